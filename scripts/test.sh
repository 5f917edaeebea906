#!/usr/bin/env bash
# Everything CI checks, in order: types, lint, unit tests, size budget, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser

echo "== type-check"; npx tsc -p .
echo "== lint"; npx biome check .
echo "== unit tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== size"; node scripts/size.mjs dist
# The built app, and (e2e/dev) one road on a development server of its own, as `npm start` runs it.
echo "== browser tests"
npx vite build --mode test --outDir dist-test --logLevel warn
npx playwright test
