#!/usr/bin/env bash
# Every check of the project, in the order CI runs them. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s ==\033[0m\n' "$*"; }

if [ ! -d node_modules ]; then
  step "npm ci"
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
fi

step "format"
npx prettier --check . --log-level warn
step "typecheck"
npm run typecheck --workspaces --if-present
step "lint"
npm run lint --workspaces --if-present
step "server tests (SQLite and PostgreSQL)"
bash scripts/ensure-postgresql.sh
npm test -w server
step "model tests"
npm test -w @fornalia/modelo
step "console tests"
npm test -w consola
step "app tests"
npm test -w app
step "browser tests"
bash scripts/ensure-chromium.sh
E2E_REBUILD=1 npm test -w e2e
step "phone shells"
bash scripts/phone-builds.sh
