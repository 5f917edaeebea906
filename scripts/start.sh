#!/usr/bin/env bash
# Stand-in service and the app's dev server on localhost. STANDIN_PORT and APP_PORT choose
# their ports (8787 and 5173). Stops, saying why, when a port is taken or either server dies.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
STANDIN_PORT="${STANDIN_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"

fail() {
  echo "npm start: $*" >&2
  exit 1
}

for pair in "STANDIN_PORT=$STANDIN_PORT" "APP_PORT=$APP_PORT"; do
  port="${pair#*=}"
  if ! [[ "$port" =~ ^[0-9]+$ ]] || [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
    fail "${pair%%=*} must be a port number (1-65535), not '$port'."
  fi
done
[ "$STANDIN_PORT" != "$APP_PORT" ] || fail "STANDIN_PORT and APP_PORT must differ (both $APP_PORT)."

# Whether something already listens on the port, asked the way the servers will bind it.
port_taken() {
  ! node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"
}
port_taken "$STANDIN_PORT" &&
  fail "port $STANDIN_PORT (the stand-in) is taken; free it or choose another: STANDIN_PORT=8788 npm start"
port_taken "$APP_PORT" &&
  fail "port $APP_PORT (the app) is taken; free it or choose another: APP_PORT=5174 npm start"

standin=""
app=""
stop_all() {
  for pid in $app $standin; do kill "$pid" 2>/dev/null || true; done
}
trap stop_all EXIT
trap 'exit 130' INT TERM

node --import tsx standin/main.ts --port "$STANDIN_PORT" &
standin=$!
ZEBLO_STANDIN_URL="http://127.0.0.1:$STANDIN_PORT" node_modules/.bin/vite --port "$APP_PORT" --strictPort &
app=$!

# Both must answer before the address is shown; either dying first ends the start.
answers() {
  node -e '
    fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1));
  ' "$1"
}
for _ in $(seq 1 300); do
  kill -0 "$standin" 2>/dev/null || fail "the stand-in service stopped before it answered (see above)."
  kill -0 "$app" 2>/dev/null || fail "the app's dev server stopped before it answered (see above)."
  if answers "http://127.0.0.1:$STANDIN_PORT/__standin/health" &&
    answers "http://127.0.0.1:$APP_PORT/"; then
    echo
    echo "Open http://127.0.0.1:$APP_PORT in a phone-sized window (390×844 in the browser's device mode)."
    echo
    # Runs until Ctrl-C, or until one of the two stops: then the other goes too.
    while kill -0 "$standin" 2>/dev/null && kill -0 "$app" 2>/dev/null; do sleep 1; done
    kill -0 "$standin" 2>/dev/null || fail "the stand-in service stopped."
    fail "the app's dev server stopped."
  fi
  sleep 0.2
done
fail "the servers did not answer within a minute."
