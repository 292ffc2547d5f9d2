#!/usr/bin/env bash
# Every test: type check, lint, unit tests (the app's and the Android plugin's logic), then the
# browser tests against the production build.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"; npx tsc --noEmit -p .
echo "== lint"; npx eslint .
echo "== unit tests"; npx vitest run
echo "== Android plugin logic tests"
bash scripts/ensure-java-tests.sh
npm run --silent test:android-logic
echo "== Android plugin glue, compiled against the API stubs"
npm run --silent check:android-glue
echo "== browser tests"
bash scripts/ensure-chromium.sh
npx vite build --logLevel warn
npx playwright test
