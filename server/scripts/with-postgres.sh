#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a private, throw-away PostgreSQL cluster:
# installs Debian's postgresql when absent, starts the cluster on a free loopback port,
# and stops and removes it when the command ends, however it ends.
set -euo pipefail
[ $# -gt 0 ] || { echo "usage: with-postgres.sh COMMAND [ARGS...]" >&2; exit 2; }

if ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  echo "with-postgres: installing postgresql" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q postgresql
fi
BIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)

DIR=$(mktemp -d /tmp/ardeno-pg.XXXXXX)
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$DIR"
  como_postgres() { (cd "$DIR" && runuser -u postgres -- "$@"); }
else
  como_postgres() { (cd "$DIR" && "$@"); }
fi
PORT=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

parar() {
  como_postgres "$BIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap parar EXIT

como_postgres "$BIN/initdb" -D "$DIR/data" -U app --auth=trust -E UTF8 >"$DIR/initdb.log" 2>&1 \
  || { cat "$DIR/initdb.log" >&2; exit 1; }
como_postgres "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/postgres.log" -w \
  -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1" start >/dev/null \
  || { cat "$DIR/postgres.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://app@127.0.0.1:$PORT/postgres"
echo "with-postgres: PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on port $PORT" >&2
set +e
"$@"
status=$?
set -e
exit $status
