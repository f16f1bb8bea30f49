-- Bounds on amounts, prices, targets and texts, so that no write can store a figure or a name the
-- screens cannot show. Amounts of money stay within 1,000,000,000; names are not blank and at most
-- 200 characters; notes at most 2,000.
--
-- The checks are added without reading the stored rows first, then validated table by table; a
-- table whose older rows break a check keeps that check for every new and changed row, and the
-- rows stay as they were (nothing is changed or removed behind the household's back).

alter table public.expenses
  add constraint expenses_amount_within_bounds check (amount > 0 and amount <= 1000000000) not valid,
  add constraint expenses_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200) not valid,
  add constraint expenses_category_length check (char_length(category) <= 100) not valid,
  add constraint expenses_notes_length check (char_length(notes) <= 2000) not valid;

alter table public.credits
  add constraint credits_amount_within_bounds check (amount > 0 and amount <= 1000000000) not valid,
  add constraint credits_party_names_present check (
    lender_name ~ '[^[:space:]]' and char_length(lender_name) <= 200
    and borrower_name ~ '[^[:space:]]' and char_length(borrower_name) <= 200
  ) not valid,
  add constraint credits_notes_length check (char_length(notes) <= 2000) not valid;

alter table public.lists
  add constraint lists_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200) not valid;

alter table public.households
  add constraint households_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200) not valid;

alter table public.shopping_items
  add constraint shopping_items_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200) not valid,
  add constraint shopping_items_price_within_bounds check (price >= 0 and price <= 1000000000) not valid,
  add constraint shopping_items_notes_length check (char_length(notes) <= 2000) not valid;

alter table public.wishlist_items
  add constraint wishlist_items_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200) not valid,
  add constraint wishlist_items_target_within_bounds check (target_amount >= 0 and target_amount <= 1000000000) not valid,
  add constraint wishlist_items_saved_within_bounds check (saved_amount >= 0 and saved_amount <= 1000000000) not valid,
  add constraint wishlist_items_description_length check (char_length(description) <= 2000) not valid,
  add constraint wishlist_items_link_length check (char_length(link) <= 2000) not valid;

alter table public.wishlist_deposits
  add constraint wishlist_deposits_amount_at_most_bound check (amount <= 1000000000) not valid,
  add constraint wishlist_deposits_note_length check (char_length(note) <= 2000) not valid;

do $$
declare
  bound record;
begin
  for bound in
    select c.conrelid::regclass::text as table_name, c.conname
    from pg_catalog.pg_constraint c
    where c.contype = 'c' and not c.convalidated
      and c.conname in (
        'expenses_amount_within_bounds', 'expenses_name_present', 'expenses_category_length',
        'expenses_notes_length', 'credits_amount_within_bounds', 'credits_party_names_present',
        'credits_notes_length', 'lists_name_present', 'households_name_present',
        'shopping_items_name_present', 'shopping_items_price_within_bounds',
        'shopping_items_notes_length', 'wishlist_items_name_present',
        'wishlist_items_target_within_bounds', 'wishlist_items_saved_within_bounds',
        'wishlist_items_description_length', 'wishlist_items_link_length',
        'wishlist_deposits_amount_at_most_bound', 'wishlist_deposits_note_length'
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
