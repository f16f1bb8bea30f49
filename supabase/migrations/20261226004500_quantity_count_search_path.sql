-- The quantity count names nothing outside pg_catalog; a fixed search path keeps it that way.
create or replace function private.quantity_count(quantity text) returns numeric
language sql immutable set search_path = ''
as $$
  select coalesce((substring(quantity from '^\s*([+-]?[0-9]+(?:\.[0-9]+)?)'))::numeric, 1)
$$;
