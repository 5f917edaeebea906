#!/usr/bin/env bash
# Stand-in service and the app's dev server on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
STANDIN_PORT="${STANDIN_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
node --import tsx standin/main.ts --port "$STANDIN_PORT" &
standin=$!
trap 'kill $standin 2>/dev/null || true' EXIT INT TERM
echo
echo "Open http://127.0.0.1:$APP_PORT in a phone-sized window (390×844 in the browser's device mode)."
echo
ZEBLO_STANDIN_URL="http://127.0.0.1:$STANDIN_PORT" npx vite --port "$APP_PORT" --strictPort
