-- A write's own check of how many rows it touched, so that a refused write rolls back within its
-- one round trip: `Accept` asking for one object, or `Prefer: max-affected`.
-- Applied at every start, so every statement is idempotent.
create schema if not exists varnibo_rest;
revoke all on schema varnibo_rest from public;

create or replace function varnibo_rest.checked_count(returned int, exactly_one boolean, at_most int)
returns int
language plpgsql
set search_path = ''
as $$
begin
  if exactly_one and returned <> 1 then
    raise exception using errcode = 'VR116', message = returned::text;
  end if;
  if at_most is not null and returned > at_most then
    raise exception using errcode = 'VR124', message = returned::text;
  end if;
  return returned;
end
$$;
revoke all on function varnibo_rest.checked_count(int, boolean, int) from public;

do $$
begin
  if exists (select 1 from pg_roles where rolname = 'anon') then
    grant usage on schema varnibo_rest to anon, authenticated, service_role;
    grant execute on function varnibo_rest.checked_count(int, boolean, int)
      to anon, authenticated, service_role;
  end if;
end
$$;
