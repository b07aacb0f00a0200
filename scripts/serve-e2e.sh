#!/usr/bin/env bash
# Builds the app once and starts the ordering service serving it, for the browser tests. The service runs
# from its build (server/dist, rebuilt every time: about a second), as it runs in production.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f app/dist/app/browser/index.html ] || [ -n "${E2E_REBUILD:-}" ]; then
  npm run build -w app -- --configuration production >/dev/null
fi
npm run build -w server >/dev/null
npm run build -w consola >/dev/null
export APP_DIR="$PWD/app/dist/app/browser"
exec node server/dist/server.js
