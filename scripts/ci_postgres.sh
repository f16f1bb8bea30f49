#!/usr/bin/env bash
# Makes a local PostgreSQL server ready for the backend suites and prints its address.
# Installs Debian's postgresql when missing, starts a cluster, and makes a login role that may
# create databases, with a generated password kept beside the cluster. Prints only the address
# (postgres://…@127.0.0.1:5432/postgres) on stdout; everything else goes to stderr. Safe to run again.
set -euo pipefail

ROLE=varnibo_ci
PORT=5432
log() { echo "ci_postgres: $*" >&2; }

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  log "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y postgresql >&2
fi

VERSION=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if ! pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main"' | grep -q .; then
  log "creating cluster $VERSION/main"
  pg_createcluster "$VERSION" main --port "$PORT" >&2
fi
if ! pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" && $4 == "online"' | grep -q .; then
  log "starting cluster $VERSION/main"
  pg_ctlcluster "$VERSION" main start >&2
fi
# A cluster made earlier (by the package, say) may listen on another port.
PORT=$(pg_lsclusters -h | awk -v v="$VERSION" '$1 == v && $2 == "main" { print $3 }')
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$PORT" && break
  sleep 1
done
pg_isready -q -h 127.0.0.1 -p "$PORT" || { log "the server does not answer on 127.0.0.1:$PORT"; exit 1; }

# The password is made once and kept readable only by the server's own user and root.
PASSWORD_FILE="/var/lib/postgresql/$VERSION/main/../${ROLE}.password"
PASSWORD_FILE=$(realpath -m "$PASSWORD_FILE")
if [ ! -s "$PASSWORD_FILE" ]; then
  (umask 077 && head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$PASSWORD_FILE")
  chown postgres:postgres "$PASSWORD_FILE"
fi
PASSWORD=$(cat "$PASSWORD_FILE")

psql_admin() { runuser -u postgres -- psql -X -q -v ON_ERROR_STOP=1 -p "$PORT" "$@" >&2; }

# The login role, and the platform's API and admin roles granted to it (a plain login role may not
# make a role that bypasses row-level security, so they are made here as the superuser), with the
# settings the platform gives the API roles.
psql_admin -v role="$ROLE" -v password="$PASSWORD" <<'SQL'
select format('create role %I login createdb', :'role')
where not exists (select 1 from pg_roles where rolname = :'role') \gexec
alter role :"role" with login createdb password :'password';
select 'create role anon nologin noinherit'
where not exists (select 1 from pg_roles where rolname = 'anon') \gexec
select 'create role authenticated nologin noinherit'
where not exists (select 1 from pg_roles where rolname = 'authenticated') \gexec
select 'create role service_role nologin noinherit bypassrls'
where not exists (select 1 from pg_roles where rolname = 'service_role') \gexec
grant anon, authenticated, service_role to :"role";
select format('create role %I nologin noinherit', admin)
from unnest(array['supabase_auth_admin', 'supabase_storage_admin']) admin
where not exists (select 1 from pg_roles where rolname = admin) \gexec
grant supabase_auth_admin, supabase_storage_admin to :"role";
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
SQL

# The guard that refuses the migrations' role what the hosted platform refuses it, in template1 so
# that every test database has it (making event triggers needs the superuser).
runuser -u postgres -- psql -X -q -v ON_ERROR_STOP=1 -p "$PORT" -d template1 \
  -f - <"$(dirname "$0")/../server/platform_guard.sql" >&2

echo "postgres://${ROLE}:${PASSWORD}@127.0.0.1:${PORT}/postgres"
