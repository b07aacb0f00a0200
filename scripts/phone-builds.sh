#!/usr/bin/env bash
# The phone shells as the README makes them: a fresh `cap add` of both platforms on the production web build,
# then `cap sync`, then checks that our permissions, usage texts, icons and splash screens are in them.
# No platform SDK is needed for these steps.
set -euo pipefail
cd "$(dirname "$0")/../app"
if [ ! -f dist/app/browser/index.html ]; then
  npm run build -- --configuration production >/dev/null
fi
rm -rf android ios
npx cap add android >/dev/null
npx cap add ios >/dev/null
npx cap sync >/dev/null
node ../scripts/check-native.mjs
