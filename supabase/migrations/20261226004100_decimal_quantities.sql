-- Quantities above 0, decimals counted as written: 1.5 kg at a unit price costs 1.5 times it.

-- Units of a shopping item: the number its quantity text starts with, decimals included; a
-- missing, empty or non-numeric quantity counts as 1.
create or replace function private.quantity_count(quantity text) returns numeric
language sql immutable
as $$
  select coalesce((substring(quantity from '^\s*([+-]?[0-9]+(?:\.[0-9]+)?)'))::numeric, 1)
$$;

-- A shopping quantity is empty (one unit) or a number above 0 and at most 1,000,000,000.
alter table public.shopping_items
  add constraint shopping_items_quantity_positive check (
    quantity is null
    or quantity ~ '^\s*$'
    or case
      when quantity ~ '^\s*[0-9]{1,10}(\.[0-9]{1,6})?\s*$'
        then quantity::numeric > 0 and quantity::numeric <= 1000000000
      else false
    end
  ) not valid;

-- A goal's quantity may be fractional too.
alter table public.wishlist_items alter column quantity type numeric;
alter table public.wishlist_items
  add constraint wishlist_items_quantity_positive check (quantity > 0 and quantity <= 1000000000) not valid;

do $$
declare
  bound record;
begin
  for bound in
    select c.conrelid::regclass::text as table_name, c.conname
    from pg_catalog.pg_constraint c
    where c.contype = 'c' and not c.convalidated
      and c.conname in ('shopping_items_quantity_positive', 'wishlist_items_quantity_positive')
  loop
    begin
      execute format('alter table %s validate constraint %I', bound.table_name, bound.conname);
    exception when check_violation then
      raise notice 'Older rows of % break %; it holds for new and changed rows.', bound.table_name, bound.conname;
    end;
  end loop;
end
$$;
