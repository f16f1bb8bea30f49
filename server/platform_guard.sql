-- What the platform refuses the role that applies migrations, for a plain Postgres: changing the
-- structure of the auth and storage objects, which belong to the services' admin roles. As there,
-- policies and triggers on those tables may still be made, changed and dropped, and rows written
-- where grants allow. An object counts as the platform's when it, or its schema, belongs to one of
-- those roles. Needs a superuser (event triggers); safe to apply again, and may be put into
-- template1 so that every new database of a server has it.

create schema if not exists varnibo_platform;
-- The event triggers run as whoever issues the command.
grant usage on schema varnibo_platform to public;

create or replace function varnibo_platform.owns_schema(schema_name text) returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1 from pg_catalog.pg_namespace n
    where n.nspname = schema_name
      and pg_catalog.pg_get_userbyid(n.nspowner) in ('supabase_auth_admin', 'supabase_storage_admin')
  )
$$;

create or replace function varnibo_platform.refuse_platform_ddl() returns event_trigger
language plpgsql set search_path = ''
as $$
declare
  command record;
  owner_name text;
begin
  if current_user in ('supabase_auth_admin', 'supabase_storage_admin', 'supabase_admin') then
    return;
  end if;
  for command in select * from pg_catalog.pg_event_trigger_ddl_commands() loop
    if command.command_tag in ('CREATE POLICY', 'ALTER POLICY', 'CREATE TRIGGER', 'GRANT', 'REVOKE') then
      continue;
    end if;
    owner_name := case command.classid
      when 'pg_catalog.pg_class'::regclass then
        (select r.rolname from pg_catalog.pg_class c join pg_catalog.pg_roles r on r.oid = c.relowner
         where c.oid = command.objid)
      when 'pg_catalog.pg_proc'::regclass then
        (select r.rolname from pg_catalog.pg_proc p join pg_catalog.pg_roles r on r.oid = p.proowner
         where p.oid = command.objid)
      when 'pg_catalog.pg_namespace'::regclass then
        (select r.rolname from pg_catalog.pg_namespace n join pg_catalog.pg_roles r on r.oid = n.nspowner
         where n.oid = command.objid)
      when 'pg_catalog.pg_type'::regclass then
        (select r.rolname from pg_catalog.pg_type t join pg_catalog.pg_roles r on r.oid = t.typowner
         where t.oid = command.objid)
    end;
    if owner_name in ('supabase_auth_admin', 'supabase_storage_admin')
      or varnibo_platform.owns_schema(command.schema_name) then
      raise exception 'must be owner of % %', lower(command.object_type), command.object_identity
        using errcode = '42501',
          hint = format('%s belongs to the platform''s services; %s is refused there.',
            command.object_identity, command.command_tag);
    end if;
  end loop;
end
$$;

create or replace function varnibo_platform.refuse_platform_drop() returns event_trigger
language plpgsql set search_path = ''
as $$
declare
  dropped record;
begin
  if current_user in ('supabase_auth_admin', 'supabase_storage_admin', 'supabase_admin') then
    return;
  end if;
  for dropped in select * from pg_catalog.pg_event_trigger_dropped_objects() loop
    if dropped.object_type not in ('policy', 'trigger')
      and (varnibo_platform.owns_schema(dropped.schema_name)
        or (dropped.object_type = 'schema' and dropped.object_identity in ('auth', 'storage'))) then
      raise exception 'must be owner of % %', dropped.object_type, dropped.object_identity
        using errcode = '42501';
    end if;
  end loop;
end
$$;

do $$
begin
  if not exists (select 1 from pg_catalog.pg_event_trigger where evtname = 'varnibo_platform_ddl') then
    create event trigger varnibo_platform_ddl on ddl_command_end
      execute function varnibo_platform.refuse_platform_ddl();
  end if;
  if not exists (select 1 from pg_catalog.pg_event_trigger where evtname = 'varnibo_platform_drop') then
    create event trigger varnibo_platform_drop on sql_drop
      execute function varnibo_platform.refuse_platform_drop();
  end if;
end
$$;
