#!/bin/sh
# Runs a command beside a throwaway PostgreSQL cluster and Redis server, each in a scratch folder on a free port,
# both stopped afterwards:
#
#   sh scripts/with_services.sh <command> [args...]
#
# The command sees OVELA_TEST_DATABASE_URL (the cluster's `postgres` database, for making test databases) and
# OVELA_TEST_REDIS_URL. Without Debian's postgresql and redis-server packages it says so loudly and runs the
# command without them (its tests that need them skip); with REQUIRE_SERVICES=1 it fails instead.
set -e

PG_BIN="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)}"
REDIS_SERVER="$(command -v redis-server || true)"

if [ ! -x "$PG_BIN/initdb" ] || [ -z "$REDIS_SERVER" ]; then
  if [ "$REQUIRE_SERVICES" = "1" ]; then
    echo "FAIL: PostgreSQL or Redis is not installed (apt-get install postgresql redis-server)"
    exit 1
  fi
  echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
  echo "!! POSTGRESQL / REDIS TESTS SKIPPED: install postgresql and redis-server !!"
  echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
  exec "$@"
fi

free_port() {
  node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

SCRATCH="$(mktemp -d "${TMPDIR:-/tmp}/ovela-services-XXXXXX")"
PG_PORT="$(free_port)"
REDIS_PORT="$(free_port)"
# initdb refuses to run as root; the package's own account owns the cluster then.
AS=""
if [ "$(id -u)" = "0" ]; then
  AS="runuser -u postgres --"
  chown postgres "$SCRATCH"
fi

stop() {
  $AS "$PG_BIN/pg_ctl" -D "$SCRATCH/pg" -m immediate stop >/dev/null 2>&1 || true
  [ -f "$SCRATCH/redis.pid" ] && kill "$(cat "$SCRATCH/redis.pid")" 2>/dev/null || true
  rm -rf "$SCRATCH"
}
trap stop EXIT INT TERM

$AS "$PG_BIN/initdb" -D "$SCRATCH/pg" -U postgres --auth=trust -E UTF8 >"$SCRATCH/initdb.log" 2>&1 ||
  { cat "$SCRATCH/initdb.log"; exit 1; }
# Durability is no concern for a throwaway cluster; skipping fsync keeps the tests' many small commits fast.
$AS "$PG_BIN/pg_ctl" -D "$SCRATCH/pg" -l "$SCRATCH/pg.log" -w \
  -o "-p $PG_PORT -k $SCRATCH -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null || { cat "$SCRATCH/pg.log"; exit 1; }
"$REDIS_SERVER" --port "$REDIS_PORT" --bind 127.0.0.1 --save "" --appendonly no --dir "$SCRATCH" \
  --daemonize yes --pidfile "$SCRATCH/redis.pid" --logfile "$SCRATCH/redis.log"

export OVELA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"
export OVELA_TEST_REDIS_URL="redis://127.0.0.1:$REDIS_PORT"
# Not exec: the trap stops both services when the command ends.
"$@"
