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
echo "== e2e" && npx playwright test
