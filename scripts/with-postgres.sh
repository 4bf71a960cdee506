#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster, so the server's tests run on a real
# PostgreSQL as well as on SQLite and PGlite: installs Debian's postgresql when it is missing,
# starts a cluster in a temporary folder as an unprivileged user (initdb refuses root), sets
# TEST_DATABASE_URL for the command and stops the cluster and removes its folder afterwards.
#   bash scripts/with-postgres.sh npm test
# PG_TEST_PORT picks the port (5601).
set -euo pipefail

port="${PG_TEST_PORT:-5601}"
sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"

bindir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
if [ -z "$(bindir)" ]; then
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq postgresql >/dev/null
fi
bin="$(bindir)"

# As root the cluster belongs to the package's own postgres user; otherwise to whoever runs this.
as=()
if [ "$(id -u)" -eq 0 ]; then as=(runuser -u postgres --); fi

dir="$(mktemp -d /tmp/zorvix-pg.XXXXXX)"
[ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
stop() {
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT INT TERM

"${as[@]}" "$bin/initdb" -D "$dir/data" -U zorvix --auth=trust --encoding=UTF8 --no-locale >/dev/null
# Listens on the loopback only, with its socket in the cluster's own folder.
"${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
"${as[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U zorvix zorvix_test

export TEST_DATABASE_URL="postgres://zorvix@127.0.0.1:$port/zorvix_test"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') for the tests at $TEST_DATABASE_URL"
"$@"
