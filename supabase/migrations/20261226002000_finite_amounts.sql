-- Every amount of money is a finite number: numeric accepts NaN and ±Infinity, which no screen can
-- show or sum.
--
-- The checks are added without reading the stored rows first, then validated table by table; a
-- table whose older rows break a check keeps that check for every new and changed row, and the
-- rows stay as they were (nothing is changed or removed behind the household's back).

alter table public.expenses
  add constraint expenses_amount_finite
    check (amount > '-Infinity'::numeric and amount < 'Infinity'::numeric) not valid;

alter table public.credits
  add constraint credits_amount_finite
    check (amount > '-Infinity'::numeric and amount < 'Infinity'::numeric) not valid;

alter table public.shopping_items
  add constraint shopping_items_price_finite
    check (price > '-Infinity'::numeric and price < 'Infinity'::numeric) not valid;

alter table public.wishlist_items
  add constraint wishlist_items_target_amount_finite
    check (target_amount > '-Infinity'::numeric and target_amount < 'Infinity'::numeric) not valid,
  add constraint wishlist_items_saved_amount_finite
    check (saved_amount > '-Infinity'::numeric and saved_amount < 'Infinity'::numeric) not valid;

alter table public.wishlist_deposits
  add constraint wishlist_deposits_amount_finite
    check (amount > '-Infinity'::numeric and amount < 'Infinity'::numeric) not valid;

do $$
declare
  bound record;
begin
  for bound in
    select c.conrelid::regclass::text as table_name, c.conname
    from pg_catalog.pg_constraint c
    where c.contype = 'c' and not c.convalidated
      and c.conname in (
        'expenses_amount_finite', 'credits_amount_finite', 'shopping_items_price_finite',
        'wishlist_items_target_amount_finite', 'wishlist_items_saved_amount_finite',
        'wishlist_deposits_amount_finite'
      )
  loop
    begin
      execute format('alter table %s validate constraint %I', bound.table_name, bound.conname);
    exception when check_violation then
      raise notice 'Older rows of % break %; it holds for new and changed rows.', bound.table_name, bound.conname;
    end;
  end loop;
end
$$;
