#!/usr/bin/env bash
# Makes a local PostgreSQL ready for the tests and prints its URL: installs Debian's server when missing,
# creates and starts a cluster, then the test role and database. Safe to run again. Needs root.
set -euo pipefail

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >/dev/null
fi

read -r version name port status _ < <(pg_lsclusters -h | head -n 1) || true
if [ -z "${version:-}" ]; then
  version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
  pg_createcluster "$version" main >&2
  read -r version name port status _ < <(pg_lsclusters -h | head -n 1)
fi
if [ "$status" != "online" ]; then pg_ctlcluster "$version" "$name" start >&2; fi

sql() { su postgres -c "psql -p $port -v ON_ERROR_STOP=1 -tAc \"$1\""; }
if [ -z "$(sql "SELECT 1 FROM pg_roles WHERE rolname = 'quillaro_test'")" ]; then
  sql "CREATE ROLE quillaro_test LOGIN PASSWORD 'quillaro_test'" >&2
fi
if [ -z "$(sql "SELECT 1 FROM pg_database WHERE datname = 'quillaro_test'")" ]; then
  sql "CREATE DATABASE quillaro_test OWNER quillaro_test" >&2
fi
echo "postgres://quillaro_test:quillaro_test@127.0.0.1:$port/quillaro_test"
