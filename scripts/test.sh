#!/usr/bin/env bash
# Every test: type check, lint, unit tests, then the browser tests against the production build.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"; npx tsc --noEmit -p .
echo "== lint"; npx eslint .
echo "== unit tests"; npx vitest run
echo "== browser tests"
bash scripts/ensure-chromium.sh
npx vite build --logLevel warn
npx playwright test
