-- Adding money to a goal under an id the client made: a repeated call (a retry after a lost
-- answer) adds the money once and answers the goal as it stands.

create function public.add_wishlist_deposit(
  new_deposit_id uuid, target_item_id uuid, amount numeric, note text default null
)
returns public.wishlist_items
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  goal public.wishlist_items;
  recorded uuid;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if new_deposit_id is null then
    raise exception 'The deposit needs an id.' using errcode = '22023';
  end if;
  if add_wishlist_deposit.amount is null
    or add_wishlist_deposit.amount in ('NaN'::numeric, 'Infinity'::numeric, '-Infinity'::numeric) then
    raise exception 'Please enter an amount.';
  end if;
  if add_wishlist_deposit.amount <= 0 then
    raise exception 'Please enter an amount above 0.' using errcode = '23514';
  end if;
  -- The row lock makes deposits made at the same moment add up one after the other.
  select w.* into goal from public.wishlist_items w
    where w.id = target_item_id and private.can_see_list(w.list_id)
    for update;
  if goal.id is null then
    raise exception 'Goal not found.';
  end if;
  insert into public.wishlist_deposits (id, item_id, user_id, amount, note)
    values (new_deposit_id, target_item_id, caller, add_wishlist_deposit.amount, add_wishlist_deposit.note)
    on conflict (id) do nothing
    returning id into recorded;
  if recorded is null then
    if not exists (
      select 1 from public.wishlist_deposits d
      where d.id = new_deposit_id and d.item_id = target_item_id and d.user_id = caller
    ) then
      raise exception 'This deposit id is taken.' using errcode = '23505';
    end if;
    return goal;
  end if;
  update public.wishlist_items w
    set saved_amount = w.saved_amount + add_wishlist_deposit.amount
    where w.id = target_item_id
    returning w.* into goal;
  return goal;
end
$$;

revoke all on function public.add_wishlist_deposit(uuid, uuid, numeric, text) from public, anon, service_role;
grant execute on function public.add_wishlist_deposit(uuid, uuid, numeric, text) to authenticated;
