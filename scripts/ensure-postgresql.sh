#!/usr/bin/env bash
# The service tests also run on PostgreSQL: their global setup starts a throw-away server from Debian's
# postgresql package (initdb, pg_ctl). Install the package when we may, else say how.
set -euo pipefail
if [ -n "${PG_BINDIR:-}" ] && [ -x "$PG_BINDIR/initdb" ]; then exit 0; fi
if compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null; then exit 0; fi
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL server programs not found: installing Debian's postgresql package"
  export DEBIAN_FRONTEND=noninteractive
  (apt-get install -y --no-install-recommends postgresql >/dev/null 2>&1 ||
    (apt-get update >/dev/null && apt-get install -y --no-install-recommends postgresql >/dev/null))
  exit 0
fi
echo "PostgreSQL is missing: run 'sudo apt-get install -y postgresql' or set PG_BINDIR, then run the tests again." >&2
exit 1
