#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL 15 cluster: initdb in a temporary
# directory, the server on a loopback port, ORBILO_TEST_POSTGRES pointing at it (each
# test server makes a database of its own there), and everything removed afterwards.
#   scripts/with-postgres.sh npx jest --selectProjects server
# Installs Debian's postgresql when it is missing and we are root. PostgreSQL refuses to
# run as root, so as root the cluster runs as the postgres system user.
set -euo pipefail

PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"
PORT="${ORBILO_PG_PORT:-41543}"

if [ ! -x "$PGBIN/initdb" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL 15 is not installed ($PGBIN/initdb); install Debian's postgresql" >&2
    exit 1
  fi
  echo "installing Debian's postgresql" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq postgresql >/dev/null
fi

# The next free port from there, so that two runs side by side do not meet.
while (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; do PORT=$((PORT + 1)); done

dir="$(mktemp -d "${TMPDIR:-/tmp}/orbilo-pg.XXXXXX")"
as_owner() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$dir"
  as_owner() { runuser -u postgres -- "$@"; }
fi

stop() {
  as_owner "$PGBIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "$PGBIN/initdb" -D "$dir/data" -U postgres --auth=trust --locale=C -E UTF8 >"$dir/initdb.log" \
  || { cat "$dir/initdb.log" >&2; exit 1; }
# Durability is of no use to a cluster thrown away after the run.
as_owner "$PGBIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }

export ORBILO_TEST_POSTGRES="postgres://postgres@127.0.0.1:$PORT/postgres"
status=0
"$@" || status=$?
exit $status
