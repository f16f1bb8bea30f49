-- The part of the hosted platform that our migrations build on, for a plain Postgres:
-- the API roles, the auth and storage schemas with what the migrations use, and the change-feed
-- publication. Written to apply on the embedded database and on PostgreSQL 15 alike, in one
-- transaction.
--
-- As on the platform, the auth and storage objects belong to their services' admin roles, not to
-- the role that applies the migrations; where the connecting role may not make those roles (a
-- plain login role on a server prepared without them), the objects stay its own. The guard in
-- platform_guard.sql, installed where a superuser is at hand, refuses what the platform refuses.

-- Roles. They are shared by every database of a server, so each is made only when missing, and
-- granted to the connecting user (who runs each request under one of them with SET LOCAL ROLE).
do $$
begin
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  if not pg_catalog.pg_has_role(current_user, 'anon', 'member') then
    execute format('grant anon to %I', current_user);
  end if;
  if not pg_catalog.pg_has_role(current_user, 'authenticated', 'member') then
    execute format('grant authenticated to %I', current_user);
  end if;
  if not pg_catalog.pg_has_role(current_user, 'service_role', 'member') then
    execute format('grant service_role to %I', current_user);
  end if;
end
$$;

-- The services' admin roles, which own the auth and storage objects. The connecting role is made a
-- member so that it can create them as those roles below (and act as the services do).
do $$
declare
  admin text;
begin
  foreach admin in array array['supabase_auth_admin', 'supabase_storage_admin'] loop
    if not exists (select 1 from pg_catalog.pg_roles where rolname = admin) then
      begin
        execute format('create role %I nologin noinherit', admin);
      exception when insufficient_privilege then
        raise notice 'platform: role % is missing and cannot be made here; its objects stay with %', admin, current_user;
        continue;
      end;
    end if;
    if not pg_catalog.pg_has_role(current_user, admin, 'member') then
      begin
        execute format('grant %I to %I', admin, current_user);
      exception when insufficient_privilege then
        raise notice 'platform: % is not a member of %; its objects stay with %', current_user, admin, current_user;
        continue;
      end;
    end if;
    begin
      execute format('grant create on database %I to %I', current_database(), admin);
    exception when insufficient_privilege then
      raise notice 'platform: % may not let % create schemas here; its objects stay with %', current_user, admin, current_user;
    end;
  end loop;
end
$$;

-- The settings the platform gives the API roles; requests under them are cut off after these.
do $$
begin
  alter role anon set statement_timeout = '3s';
  alter role authenticated set statement_timeout = '8s';
exception when insufficient_privilege then
  raise notice 'platform: the API roles'' settings need a role that may alter them';
end
$$;

-- Runs what follows as `admin` until the next call, when the connecting role may.
create or replace function pg_temp.platform_act_as(admin text) returns void
language plpgsql
as $$
begin
  if admin is null then
    perform pg_catalog.set_config('role', 'none', true);
  elsif exists (select 1 from pg_catalog.pg_roles where rolname = admin)
    and pg_catalog.pg_has_role(session_user, admin, 'member')
    and pg_catalog.has_database_privilege(admin, current_database(), 'create') then
    perform pg_catalog.set_config('role', admin, true);
  end if;
end
$$;

-- Schema public, with the privileges the platform gives its API roles. Row-level security on
-- each table decides what these roles may actually see and change.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

-- Auth, made by its admin role.
select pg_temp.platform_act_as('supabase_auth_admin');
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  instance_id uuid,
  -- The auth service chooses the id and the times; the platform's table has no defaults for them.
  id uuid primary key,
  aud varchar(255),
  role varchar(255),
  email varchar(255),
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token varchar(255),
  confirmation_sent_at timestamptz,
  recovery_token varchar(255),
  recovery_sent_at timestamptz,
  email_change_token_new varchar(255),
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  created_at timestamptz,
  updated_at timestamptz,
  phone text unique default null,
  phone_confirmed_at timestamptz,
  phone_change text default '',
  phone_change_token varchar(255) default '',
  phone_change_sent_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  email_change_token_current varchar(255) default '',
  email_change_confirm_status smallint default 0
    check (email_change_confirm_status >= 0 and email_change_confirm_status <= 2),
  banned_until timestamptz,
  reauthentication_token varchar(255) default '',
  reauthentication_sent_at timestamptz,
  is_sso_user boolean not null default false,
  deleted_at timestamptz,
  is_anonymous boolean not null default false
);
create unique index if not exists users_email_partial_key on auth.users (email) where (is_sso_user = false);
comment on table auth.users is 'A login user.';

-- The caller's claims, as the API puts them into each request's transaction.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email')
  )::text
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email()
  to anon, authenticated, service_role;

select pg_temp.platform_act_as(null);

-- Storage, made by its admin role.
select pg_temp.platform_act_as('supabase_storage_admin');
create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null,
  owner uuid,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  public boolean default false,
  avif_autodetection boolean default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  owner_id text
);
create unique index if not exists bname on storage.buckets (name);
comment on table storage.buckets is 'A bucket of the file store.';

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_accessed_at timestamptz default now(),
  metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  version text,
  owner_id text,
  user_metadata jsonb
);
create unique index if not exists bucketid_objname on storage.objects (bucket_id, name);
create index if not exists name_prefix_search on storage.objects (name text_pattern_ops);
comment on table storage.objects is 'A stored file: its bucket, path and metadata.';

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- The folders of an object's path, the file name and its extension.
create or replace function storage.foldername(name text) returns text[]
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[1:array_length(_parts, 1) - 1];
end
$$;

create or replace function storage.filename(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[array_length(_parts, 1)];
end
$$;

create or replace function storage.extension(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
  _filename text;
begin
  select string_to_array(name, '/') into _parts;
  select _parts[array_length(_parts, 1)] into _filename;
  return reverse(split_part(reverse(_filename), '.', 1));
end
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;

-- Stored objects are removed through the storage API, which removes the file too and says so
-- with this setting; a plain DELETE would leave the file behind.
create or replace function storage.protect_delete() returns trigger
language plpgsql
as $$
begin
  if coalesce(current_setting('storage.allow_delete_query', true), '') <> 'true' then
    raise exception 'Direct deletion from storage tables is not allowed. Use the Storage API instead.'
      using errcode = '42501',
        hint = 'Delete objects through the storage API.';
  end if;
  return null;
end
$$;

drop trigger if exists protect_objects_delete on storage.objects;
create trigger protect_objects_delete
  before delete on storage.objects
  for each statement execute function storage.protect_delete();
drop trigger if exists protect_buckets_delete on storage.buckets;
create trigger protect_buckets_delete
  before delete on storage.buckets
  for each statement execute function storage.protect_delete();

select pg_temp.platform_act_as(null);

-- The change feed's publication; our migrations add their tables to it.
do $$
begin
  if not exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;
