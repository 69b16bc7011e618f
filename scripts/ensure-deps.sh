#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than the lockfile.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.vivori-lock-hash
want="$(sha256sum package-lock.json | cut -d' ' -f1)"
if [ -d node_modules ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  echo "dependencies up to date"
  exit 0
fi
# The registry is the one network this needs; a dropped connection gets two more tries.
for attempt in 1 2 3; do
  if npm ci --no-audit --no-fund; then
    echo "$want" >"$stamp"
    exit 0
  fi
  echo "npm ci failed (attempt $attempt)" >&2
  sleep $((attempt * 5))
done
exit 1
