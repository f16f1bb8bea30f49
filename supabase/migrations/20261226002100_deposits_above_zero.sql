-- A deposit adds money to a goal: its amount is above 0. Taking money back out is editing the goal's
-- saved amount, which every member sees as such.

alter table public.wishlist_deposits
  add constraint wishlist_deposits_amount_positive check (amount > 0) not valid;

do $$
begin
  alter table public.wishlist_deposits validate constraint wishlist_deposits_amount_positive;
exception when check_violation then
  raise notice 'Older deposits are not above 0; the check holds for new and changed rows.';
end
$$;

create or replace function public.add_wishlist_funds(target_item_id uuid, amount numeric, note text default null)
returns public.wishlist_items
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  goal public.wishlist_items;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if add_wishlist_funds.amount is null
    or add_wishlist_funds.amount in ('NaN'::numeric, 'Infinity'::numeric, '-Infinity'::numeric) then
    raise exception 'Please enter an amount.';
  end if;
  if add_wishlist_funds.amount <= 0 then
    raise exception 'Please enter an amount above 0.' using errcode = '23514';
  end if;
  -- The row lock makes deposits made at the same moment add up one after the other.
  update public.wishlist_items w
    set saved_amount = w.saved_amount + add_wishlist_funds.amount
    where w.id = target_item_id and private.can_see_list(w.list_id)
    returning w.* into goal;
  if not found then
    raise exception 'Goal not found.';
  end if;
  insert into public.wishlist_deposits (item_id, user_id, amount, note)
    values (target_item_id, caller, add_wishlist_funds.amount, add_wishlist_funds.note);
  return goal;
end
$$;

revoke all on function public.add_wishlist_funds(uuid, numeric, text) from public, anon, service_role;
grant execute on function public.add_wishlist_funds(uuid, numeric, text) to authenticated;
