#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests: a temporary folder, a free
# loopback port, a random password, run by an ordinary user.
#   source .ci/postgres-cluster.sh; start_test_postgres; …; stop_test_postgres
# start_test_postgres exports LUMADESK_TEST_POSTGRES with the cluster's address;
# pause_test_postgres and resume_test_postgres stop the server and start it
# again on the same data and port, as a database restart does.
# Tests need no durability and run with fsync off; the benchmark sets
# LUMADESK_TEST_POSTGRES_FSYNC=on to measure what a deployment would do.

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)

# PostgreSQL refuses to run as root; root hands the cluster to nobody.
as_cluster_user() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

start_test_postgres() {
  if [ -z "$pg_bin" ]; then
    echo "PostgreSQL is not installed (Debian package postgresql)" >&2
    return 1
  fi
  pg_dir=$(mktemp -d -t lumadesk-pg.XXXXXX)
  chmod 755 "$pg_dir"
  local password port
  password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
  # The kernel picks a port nobody holds; other developers' clusters keep theirs.
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  printf '%s\n' "$password" >"$pg_dir/pwfile"
  mkdir "$pg_dir/data" "$pg_dir/run"
  if [ "$(id -u)" -eq 0 ]; then chown -R nobody "$pg_dir"; fi
  as_cluster_user "$pg_bin/initdb" -D "$pg_dir/data" -U lumadesk --pwfile="$pg_dir/pwfile" \
    --auth=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 >"$pg_dir/initdb.log" 2>&1 ||
    { cat "$pg_dir/initdb.log" >&2; return 1; }
  rm "$pg_dir/pwfile"
  printf '%s\n' "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$pg_dir/run -c fsync=${LUMADESK_TEST_POSTGRES_FSYNC:-off} -c max_connections=300" \
    >"$pg_dir/options"
  resume_test_postgres || return 1
  export LUMADESK_TEST_POSTGRES="postgres://lumadesk:$password@127.0.0.1:$port/postgres"
}

resume_test_postgres() {
  as_cluster_user "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w start \
    -o "$(cat "$pg_dir/options")" >/dev/null || { cat "$pg_dir/server.log" >&2; return 1; }
}

pause_test_postgres() {
  as_cluster_user "$pg_bin/pg_ctl" -D "$pg_dir/data" -m fast -w stop >/dev/null
}

stop_test_postgres() {
  [ -n "${pg_dir:-}" ] || return 0
  as_cluster_user "$pg_bin/pg_ctl" -D "$pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$pg_dir"
  pg_dir=
}
