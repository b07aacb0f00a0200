#!/usr/bin/env bash
# The phone shells as the README makes them: a fresh `cap add` of both platforms on the production web build,
# then `cap sync`, then checks that our permissions, usage texts, icons and splash screens are in them.
# No platform SDK is needed for these steps.
#
# It works on a copy: the app's Capacitor project (package file, settings, built web folder) goes to a temporary
# folder, with links to the installed packages and to these scripts, and the shells are made and checked there.
# A developer's own app/android and app/ios are never read, changed or removed.
#
#   bash scripts/phone-builds.sh [APP]   (APP: the app folder to copy, default this repository's app/)
set -euo pipefail
raiz="$(cd "$(dirname "$0")/.." && pwd)"
app="$(cd "${1:-$raiz/app}" && pwd)"
if [ ! -f "$app/dist/app/browser/index.html" ]; then
  (cd "$app" && npm run build -- --configuration production >/dev/null)
fi

copia="$(mktemp -d "${TMPDIR:-/tmp}/fornalia-telefonos-XXXXXX")"
trap 'rm -rf "$copia"' EXIT
mkdir -p "$copia/app/dist/app"
cp "$app/package.json" "$app/capacitor.config.ts" "$copia/app/"
cp -R "$app/dist/app/browser" "$copia/app/dist/app/browser"
# the installed packages (the repository's and the app's own) and ../scripts for the app's sync hook
ln -s "$raiz/node_modules" "$copia/node_modules"
if [ -d "$raiz/app/node_modules" ]; then ln -s "$raiz/app/node_modules" "$copia/app/node_modules"; fi
ln -s "$raiz/scripts" "$copia/scripts"

cd "$copia/app"
cap="$raiz/node_modules/.bin/cap"
"$cap" add android >/dev/null
"$cap" add ios >/dev/null
"$cap" sync >/dev/null
node "$raiz/scripts/check-native.mjs" "$copia/app"
