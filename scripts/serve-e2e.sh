#!/usr/bin/env bash
# Builds the app once and starts the ordering service serving it, for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f app/dist/app/browser/index.html ] || [ -n "${E2E_REBUILD:-}" ]; then
  npm run build -w app -- --configuration production >/dev/null
fi
export APP_DIR="$PWD/app/dist/app/browser"
exec npx tsx server/src/server.ts
