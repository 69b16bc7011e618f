#!/usr/bin/env bash
# The browser tests on their own: a fresh web export in a temporary folder, then the e2e project.
# `npm test` runs the same steps as part of every check.
set -euo pipefail
cd "$(dirname "$0")/.."

web_export="$(mktemp -d)"
trap 'rm -rf "$web_export"' EXIT

bash scripts/ensure-deps.sh
EXPO_OFFLINE=1 npx expo export --platform web --clear --output-dir "$web_export" >/dev/null
bash scripts/ensure-chromium.sh
E2E_WEB_DIR="$web_export" npx jest "$@" --selectProjects e2e
