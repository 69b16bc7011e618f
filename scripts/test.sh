#!/usr/bin/env bash
# Every check of the project, in order, stopping at the first failure. The last line is the totals
# line "N passed, N failed[, N skipped]" over every test that ran.
set -uo pipefail
cd "$(dirname "$0")/.."

results="$(mktemp -d)"
android_export="$(mktemp -d)"
web_export="$(mktemp -d)"
trap 'rm -rf "$results" "$android_export" "$web_export"' EXIT

totals() {
  node scripts/totals.mjs "$results"
}
fail() {
  echo "FAILED: $1" >&2
  totals
  exit 1
}
step() {
  echo
  echo "==> $1"
}

step "dependencies"
bash scripts/ensure-deps.sh || fail "dependency install"

step "terminal page (from the installed xterm packages)"
node scripts/generate-terminal-page.mjs || fail "terminal page"

step "type check (Android and web resolution)"
npm run --silent typecheck || fail "type check"

step "lint"
npx eslint . || fail "lint"

step "format"
npx prettier --check --log-level warn . || fail "format (run npm run format)"

step "unit, client and development server tests"
npx jest --selectProjects app devserver --json --outputFile="$results/jest.json" || fail "jest"

# Each export starts from a clear bundler cache: the embedded app config (and its build-time
# settings) must come from this checkout, not from an earlier build on the same machine.
step "Android bundle (Hermes)"
EXPO_OFFLINE=1 npx expo export --platform android --clear --output-dir "$android_export" >"$results/export-android.log" 2>&1 \
  || { cat "$results/export-android.log"; fail "expo export android"; }
ls "$android_export"/_expo/static/js/android/*.hbc >/dev/null || fail "no Hermes bundle in the Android export"

step "web bundle"
EXPO_OFFLINE=1 npx expo export --platform web --clear --output-dir "$web_export" >"$results/export-web.log" 2>&1 \
  || { cat "$results/export-web.log"; fail "expo export web"; }
# The baseline: the blank SDK template built from the same installed packages, kept between runs
# on one machine while package-lock.json and the script stay the same (a fresh clone makes it, ~10 s).
blank_export="node_modules/.cache/vivori/blank-template-web"
node scripts/export-blank-template.mjs "$blank_export" --reuse >"$results/export-blank.log" 2>&1 \
  || { cat "$results/export-blank.log"; fail "expo export of the blank template"; }
node scripts/check-web-bundle.mjs "$web_export" --baseline "$blank_export" \
  || fail "the web page's first scripts (the terminal emulator deferred, at most twice the blank template's)"

step "Android manifest"
node scripts/check-android-manifest.mjs || fail "Android manifest"

step "browser tests"
bash scripts/ensure-chromium.sh || fail "Chromium"
E2E_WEB_DIR="$web_export" npx jest --selectProjects e2e --passWithNoTests --json --outputFile="$results/e2e.json" \
  || fail "browser tests"

echo
totals
