#!/usr/bin/env bash
# Browser tests drive Debian's Chromium; install it when it is missing and we may (root on Debian).
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
  exit 0
fi
# A CJK font, so that the screenshots people look at show the Chinese texts rather than boxes.
have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh | grep -q .
}
if command -v chromium >/dev/null 2>&1 && have_cjk_font; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Chromium and a CJK font from Debian's packages"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  exit 0
fi
if command -v chromium >/dev/null 2>&1; then
  exit 0
fi
echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2
exit 1
