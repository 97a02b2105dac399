#!/usr/bin/env bash
# Every test the project has: lint, format, type-check, unit tests, then the built app end to end in
# Chromium against the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
echo "== lint" && npx eslint . --max-warnings 0
echo "== format" && npx prettier --check . >/dev/null
echo "== type-check" && npx tsc -b --noEmit
echo "== unit" && npx vitest run
echo "== build" && npx vite build --logLevel warn
echo "== native projects" && node scripts/native-sync.mjs --no-build --check
echo "== e2e"
if ! npx playwright test; then
  # The page as each failed test left it: the reason is often there, and the run's log is all a
  # clean machine keeps.
  find test-results -name error-context.md -print0 2>/dev/null | while IFS= read -r -d '' f; do
    echo "== $f"
    head -c 6000 "$f"
    echo
  done
  exit 1
fi
