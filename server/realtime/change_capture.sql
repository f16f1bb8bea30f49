-- The change feed's side in the database: a trigger that sends each change of a published table
-- with pg_notify, and the checks of who may read a changed row. Applied at every start.

create schema if not exists varnibo_realtime;
revoke all on schema varnibo_realtime from public;

-- Changes too large for one notification wait here until the service has read them.
create table if not exists varnibo_realtime.large_changes (
  id bigserial primary key,
  payload jsonb not null,
  created_at timestamptz not null default now()
);
revoke all on varnibo_realtime.large_changes from public;

create or replace function varnibo_realtime.capture_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  change jsonb;
  body text;
  kept bigint;
begin
  change := jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'record', case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    'old_record', case when tg_op = 'INSERT' then null else to_jsonb(old) end
  );
  body := change::text;
  -- A notification holds at most 8000 bytes.
  if octet_length(body) > 7900 then
    insert into varnibo_realtime.large_changes (payload) values (change) returning id into kept;
    body := jsonb_build_object('large_change', kept)::text;
  end if;
  perform pg_notify('varnibo_realtime', body);
  return null;
end
$$;
revoke all on function varnibo_realtime.capture_change() from public;

-- Puts the trigger on every table of the publication supabase_realtime, and takes it off tables
-- that left it.
create or replace function varnibo_realtime.attach_triggers() returns void
language plpgsql
as $$
declare
  published record;
  unpublished record;
begin
  -- Several service processes may look at once: one at a time, so that none adds a trigger twice.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('varnibo_realtime.attach_triggers'));
  for unpublished in
    select t.tgrelid::regclass as target
    from pg_catalog.pg_trigger t
    join pg_catalog.pg_class c on c.oid = t.tgrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where t.tgname = 'varnibo_realtime_capture'
      and not exists (
        select 1 from pg_catalog.pg_publication_tables p
        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname)
  loop
    execute format('drop trigger varnibo_realtime_capture on %s', unpublished.target);
  end loop;
  for published in
    select schemaname, tablename from pg_catalog.pg_publication_tables
    where pubname = 'supabase_realtime'
  loop
    if not exists (
      select 1 from pg_catalog.pg_trigger
      where tgrelid = format('%I.%I', published.schemaname, published.tablename)::regclass
        and tgname = 'varnibo_realtime_capture'
    ) then
      execute format(
        'create trigger varnibo_realtime_capture after insert or update or delete on %I.%I '
        'for each row execute function varnibo_realtime.capture_change()',
        published.schemaname, published.tablename);
    end if;
  end loop;
end
$$;
revoke all on function varnibo_realtime.attach_triggers() from public;

-- Which of `identities` (an array of [role, claims]) may read a changed row of `target`.
-- A row still in the table (INSERT, UPDATE) is selected by its primary key under each identity,
-- so the table's row rules and grants decide. A deleted row is gone: its old values are checked
-- against the table's read rules instead. Answers the indexes of the identities that may read it.
create or replace function varnibo_realtime.readers(
  target regclass, deleted boolean, row_values jsonb, identities jsonb
) returns int[]
language plpgsql
as $$
declare
  allowed int[] := '{}';
  rel_name text;
  secured boolean;
  key_match text;
  lookup text;
  permissive text;
  restrictive text;
  who_role text;
  who_claims jsonb;
  visible boolean;
  lookup_role text;
  i int;
begin
  select c.relname, c.relrowsecurity into rel_name, secured
  from pg_catalog.pg_class c where c.oid = target;
  select string_agg(
           format('%I = ($1 ->> %L)::%s', a.attname, a.attname, pg_catalog.format_type(a.atttypid, a.atttypmod)),
           ' and ')
    into key_match
  from pg_catalog.pg_index x
  join pg_catalog.pg_attribute a on a.attrelid = x.indrelid and a.attnum = any (x.indkey)
  where x.indrelid = target and x.indisprimary;

  for i in 0 .. coalesce(jsonb_array_length(identities), 0) - 1 loop
    who_role := identities -> i ->> 0;
    who_claims := identities -> i -> 1;
    if who_role not in ('anon', 'authenticated', 'service_role')
      or not pg_catalog.has_any_column_privilege(who_role, target, 'select') then
      continue;
    end if;
    if not deleted and key_match is not null then
      lookup := format('select exists (select 1 from %s where %s)', target, key_match);
    elsif who_role is distinct from lookup_role then
      -- The read rules that apply to this role, on the old values (worked out once per role).
      lookup_role := who_role;
      permissive := null;
      restrictive := null;
      if secured and not (select r.rolbypassrls from pg_catalog.pg_roles r where r.rolname = who_role) then
        select string_agg('(' || pg_catalog.pg_get_expr(p.polqual, p.polrelid) || ')', ' or ')
                 filter (where p.polpermissive),
               string_agg('(' || pg_catalog.pg_get_expr(p.polqual, p.polrelid) || ')', ' and ')
                 filter (where not p.polpermissive)
          into permissive, restrictive
        from pg_catalog.pg_policy p
        where p.polrelid = target and p.polcmd in ('r', '*') and p.polqual is not null
          and (0 = any (p.polroles)
               or exists (select 1 from unnest(p.polroles) r
                          where pg_catalog.pg_has_role(who_role, r, 'member')));
      else
        permissive := 'true';
      end if;
      lookup := case when permissive is null then null else
        format('select exists (select 1 from jsonb_populate_record(null::%s, $1) as %I where (%s) and (%s))',
               target, rel_name, permissive, coalesce(restrictive, 'true')) end;
    end if;
    if lookup is null then
      continue;
    end if;
    begin
      perform pg_catalog.set_config('role', who_role, true);
      perform pg_catalog.set_config('request.jwt.claims', who_claims::text, true);
      perform pg_catalog.set_config('request.jwt.claim.sub', coalesce(who_claims ->> 'sub', ''), true);
      perform pg_catalog.set_config('request.jwt.claim.role', who_role, true);
      perform pg_catalog.set_config('request.jwt.claim.email', coalesce(who_claims ->> 'email', ''), true);
      execute lookup into visible using row_values;
      perform pg_catalog.set_config('role', 'none', true);
    exception when others then
      visible := false;
    end;
    if visible then
      allowed := allowed || i;
    end if;
  end loop;
  perform pg_catalog.set_config('request.jwt.claims', '', true);
  perform pg_catalog.set_config('request.jwt.claim.sub', '', true);
  perform pg_catalog.set_config('request.jwt.claim.role', '', true);
  perform pg_catalog.set_config('request.jwt.claim.email', '', true);
  return allowed;
end
$$;
revoke all on function varnibo_realtime.readers(regclass, boolean, jsonb, jsonb) from public;
