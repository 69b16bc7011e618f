#!/usr/bin/env bash
# The console in a browser against the development server, from a fresh clone:
#   npm run demo                       http on 127.0.0.1:8787
#   npm run demo -- --https --port 0   any server flag passes through
set -euo pipefail
cd "$(dirname "$0")/.."

# The same locked install as the test script, which then finds its stamp and installs nothing again.
bash scripts/ensure-deps.sh

# The web export is rebuilt when it is missing or older than any of the app's sources.
export_stale() {
  local stamp=dist/web/index.html
  [ -f "$stamp" ] || return 0
  local sources=(src index.ts app.config.ts package.json)
  [ -n "$(find "${sources[@]}" -newer "$stamp" -print -quit 2>/dev/null)" ]
}

if export_stale; then
  echo "==> building the web export (dist/web)"
  # Expo's CLI announces a router root because src/app exists; the app has no file router, so the
  # line would only mislead.
  # grep finds nothing to pass on when the export prints only that line (or nothing): not a failure.
  EXPO_OFFLINE=1 npx expo export --platform web --clear --output-dir dist/web 2>&1 |
    { grep -v --line-buffered 'as the root directory for Expo Router' || true; }
fi

exec npx tsx devserver/main.ts --seed demo --serve dist/web "$@"
