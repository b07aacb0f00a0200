#!/usr/bin/env bash
# Browser tests drive Debian's Chromium. Install it when we may, else say how.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package"
  (apt-get install -y chromium >/dev/null 2>&1 || (apt-get update >/dev/null && apt-get install -y chromium >/dev/null))
  exit 0
fi
echo "Chromium is missing: run 'sudo apt-get install -y chromium' or set CHROMIUM_PATH, then run the tests again." >&2
exit 1
