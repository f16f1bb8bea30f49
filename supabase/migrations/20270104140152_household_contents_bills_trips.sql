-- What a household holds also counts its recurring expenses and the finished trips of its
-- shopping lists: both go when the household is deleted.
create or replace function public.get_household_contents(target_household_id uuid)
returns json
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.require_household_member(target_household_id);
  return json_build_object(
    'members', (select count(*) from public.household_members m where m.household_id = target_household_id),
    'shopping_lists', (select count(*) from public.lists l where l.household_id = target_household_id and l.list_type = 'shopping'),
    'wishlists', (select count(*) from public.lists l where l.household_id = target_household_id and l.list_type = 'wishlist'),
    'shopping_items', (
      select count(*) from public.shopping_items i join public.lists l on l.id = i.list_id
      where l.household_id = target_household_id
    ),
    'shopping_trips', (
      select count(*) from public.shopping_trips t join public.lists l on l.id = t.list_id
      where l.household_id = target_household_id
    ),
    'goals', (
      select count(*) from public.wishlist_items w join public.lists l on l.id = w.list_id
      where l.household_id = target_household_id
    ),
    'expenses', (select count(*) from public.expenses e where e.household_id = target_household_id),
    'recurring_expenses', (
      select count(*) from public.recurring_expenses r where r.household_id = target_household_id
    ),
    'debts', (select count(*) from public.credits c where c.household_id = target_household_id),
    'open_debts', (select count(*) from public.credits c where c.household_id = target_household_id and not c.is_settled)
  );
end
$$;
