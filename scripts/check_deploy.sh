#!/usr/bin/env bash
# Rehearses a deployment to a hosted project on a throwaway PostgreSQL: loads the platform
# stand-in as the platform's superuser, pushes the migrations with the pinned Supabase CLI as the
# role a hosted project gives it (postgres: no superuser), then runs the CLI's `db lint`
# (plpgsql_check) and the platform's security and performance advisor lints. Fails on any error or
# warning. Needs Debian's postgresql and postgresql-NN-plpgsql-check (installed when missing and
# run as root). The server lives in a temporary folder and is stopped and removed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$(pwd)

log() { echo "check:deploy: $*" >&2; }
fail() { log "FAILED: $*"; exit 1; }

need_package() {
  if [ "$(id -u)" != 0 ]; then
    fail "$1 is missing; install it (apt-get install -y $1) or run this as root to have it installed"
  fi
  log "installing $1"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y "$1" >&2
}

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then need_package postgresql; fi
VERSION=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
BIN=/usr/lib/postgresql/$VERSION/bin
if [ ! -e "/usr/share/postgresql/$VERSION/extension/plpgsql_check.control" ]; then
  need_package "postgresql-$VERSION-plpgsql-check"
fi

# The server runs as an ordinary user: postgres when we are root.
WORK=$(mktemp -d "${TMPDIR:-/tmp}/varnibo-deploy-XXXXXX")
as_server() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  chown postgres:postgres "$WORK"
  as_server() { runuser -u postgres -- "$@"; }
fi
cleanup() {
  as_server "$BIN/pg_ctl" -D "$WORK/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT

PORT=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
PASSWORD=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
log "starting PostgreSQL $VERSION on 127.0.0.1:$PORT in $WORK"
as_server "$BIN/initdb" -D "$WORK/data" -U supabase_admin --auth-local=trust \
  --auth-host=scram-sha-256 --no-sync >"$WORK/initdb.log" 2>&1 || { cat "$WORK/initdb.log" >&2; fail "initdb"; }
as_server "$BIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $WORK -c fsync=off -c wal_level=logical" start >/dev/null \
  || { cat "$WORK/server.log" >&2; fail "the server did not start"; }

admin() { as_server psql -X -q -v ON_ERROR_STOP=1 -h "$WORK" -p "$PORT" -U supabase_admin -d postgres "$@"; }

# The platform: its superuser loads the stand-in, then the role a project's owner works as,
# postgres, which may make policies on the platform's tables (as the platform lets it) but, by the
# guard, not change them.
log "loading the platform stand-in (server/platform.sql, server/platform_guard.sql)"
admin -v password="$PASSWORD" <<'SQL' >&2
create role postgres login createrole createdb password :'password';
alter database postgres owner to postgres;
SQL
admin --single-transaction -f - <"$ROOT/server/platform.sql" >/dev/null
admin -f - <"$ROOT/server/platform_guard.sql" >&2
admin <<'SQL' >&2
grant anon, authenticated, service_role, supabase_auth_admin, supabase_storage_admin to postgres;
alter default privileges for role postgres in schema public
  grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  grant all on functions to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  grant all on sequences to anon, authenticated, service_role;
-- As on the platform, the project's owner owns the change feed's publication.
alter publication supabase_realtime owner to postgres;
create schema if not exists extensions;
grant usage on schema extensions to postgres, anon, authenticated, service_role;
create extension if not exists plpgsql_check schema extensions;
-- The platform's search path for its roles.
alter role postgres set search_path = "$user", public, extensions;
SQL

DB_URL="postgresql://postgres:${PASSWORD}@127.0.0.1:${PORT}/postgres?sslmode=disable"
SUPABASE="$ROOT/node_modules/.bin/supabase"
[ -x "$SUPABASE" ] || fail "the Supabase CLI is not installed (npm install)"
log "$("$SUPABASE" --version | sed 's/^/Supabase CLI /')"
export SUPABASE_TELEMETRY_DISABLED=1 DO_NOT_TRACK=1

# The CLI reads supabase/config.toml before anything else a local command does (here it then
# stops, as there is no local stack): it must read it without a complaint.
log "supabase/config.toml, as the CLI reads it"
CONFIG_CHECK=$("$SUPABASE" status 2>&1 || true)
if grep -Eiq "failed reading config|WARN: config|deprecated" <<<"$CONFIG_CHECK"; then
  echo "$CONFIG_CHECK" >&2
  fail "the CLI refuses or warns about supabase/config.toml"
fi

log "supabase db push (as postgres)"
"$SUPABASE" db push --db-url "$DB_URL" --yes --include-all || fail "supabase db push"

# The schemas the migrations made (the platform's own are not deployed from here).
SCHEMAS=$(admin -At -c "select string_agg(nspname, ',' order by nspname) from pg_namespace
  where (nspowner = 'postgres'::regrole or nspname = 'public') and nspname <> 'supabase_migrations'")
log "supabase db lint (plpgsql_check) of $SCHEMAS, failing on warnings"
"$SUPABASE" db lint --db-url "$DB_URL" --schema "$SCHEMAS" --level warning --fail-on warning \
  || fail "supabase db lint reports the functions above"

log "supabase db advisors, security and performance, every level"
"$SUPABASE" db advisors --db-url "$DB_URL" --type all --level info --fail-on none >"$WORK/advisors.json"
node --import tsx scripts/advisor_report.ts <"$WORK/advisors.json" \
  || fail "the advisors report the findings marked FAIL above"

log "passed"
