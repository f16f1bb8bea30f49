-- Notifications written when members act: to each member concerned, never to the one who acted.

-- A member as others see them: the display name, else the e-mail's part before "@".
create function private.display_name(member_id uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (
      select coalesce(nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''), nullif(split_part(u.email, '@', 1), ''))
      from auth.users u
      where u.id = member_id
    ),
    'Someone'
  )
$$;

-- An amount with the household's currency code: "NGN 1500.5".
create function private.money_text(target_household_id uuid, amount numeric) returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce(nullif((select h.currency from public.households h where h.id = target_household_id), ''), 'NGN')
    || ' ' || coalesce(trim_scale(amount)::text, '0')
$$;

revoke all on function private.display_name(uuid) from public, anon, authenticated, service_role;
revoke all on function private.money_text(uuid, numeric) from public, anon, authenticated, service_role;

create function private.notify_member_joined() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, message, link_path)
  select m.user_id, 'New member', private.display_name(new.user_id) || ' joined your household.', 'settings'
  from public.household_members m
  where m.household_id = new.household_id
    and m.user_id <> new.user_id
    and m.user_id is distinct from auth.uid();
  return null;
end
$$;

create function private.notify_expense_logged() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  actor uuid := coalesce(auth.uid(), new.user_id);
begin
  insert into public.notifications (user_id, title, message, link_path)
  select
    m.user_id,
    'New expense',
    private.display_name(actor) || ' logged ' || new.name || ' (' || private.money_text(new.household_id, new.amount) || ').',
    'finance'
  from public.household_members m
  where m.household_id = new.household_id and m.user_id <> actor;
  return null;
end
$$;

-- A debt's parties as the recipients read them: a member's display name, else the label written.
create function private.notify_debt_parties(debt public.credits, actor uuid, title text, message_for_lender text, message_for_borrower text)
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, message, link_path)
  select party.user_id, title, party.message, 'finance'
  from (
    values (debt.lender_user_id, message_for_lender), (debt.borrower_user_id, message_for_borrower)
  ) as party (user_id, message)
  where party.user_id is not null
    and party.user_id is distinct from actor
    and private.is_household_member(party.user_id, debt.household_id)
  group by party.user_id, party.message;
end
$$;

create function private.notify_debt_recorded() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  actor uuid := auth.uid();
  lender text := case when new.lender_user_id is null then new.lender_name else private.display_name(new.lender_user_id) end;
  borrower text := case when new.borrower_user_id is null then new.borrower_name else private.display_name(new.borrower_user_id) end;
  amount text := private.money_text(new.household_id, new.amount);
  what text := coalesce(nullif(new.notes, ''), 'a debt');
begin
  perform private.notify_debt_parties(
    new, actor, 'New debt',
    borrower || ' owes you ' || amount || ' for ' || what || '.',
    'You owe ' || lender || ' ' || amount || ' for ' || what || '.'
  );
  return null;
end
$$;

create function private.notify_debt_settled() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  actor uuid := auth.uid();
  message text := coalesce(private.display_name(actor), 'Someone') || ' settled the debt of '
    || private.money_text(new.household_id, new.amount) || ' for ' || coalesce(nullif(new.notes, ''), 'a debt') || '.';
begin
  if not old.is_settled and new.is_settled then
    perform private.notify_debt_parties(new, actor, 'Debt settled', message, message);
  end if;
  return null;
end
$$;

create function private.notify_goal_reached() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  actor uuid := coalesce(auth.uid(), new.user_id);
  goal_list public.lists;
begin
  if old.is_complete or not new.is_complete then
    return null;
  end if;
  select l.* into goal_list from public.lists l where l.id = new.list_id;
  insert into public.notifications (user_id, title, message, link_path)
  select m.user_id, 'Goal reached', private.display_name(actor) || ' marked ' || new.name || ' as reached.', 'wishlist'
  from public.household_members m
  where m.household_id = goal_list.household_id
    and m.user_id <> actor
    and (not goal_list.is_private or m.user_id = goal_list.owner_id);
  return null;
end
$$;

create function private.notify_shopping_list_created() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  actor uuid := coalesce(auth.uid(), new.owner_id);
begin
  insert into public.notifications (user_id, title, message, link_path)
  select m.user_id, 'New shopping list', private.display_name(actor) || ' created the shopping list ' || new.name || '.', 'shopping'
  from public.household_members m
  where m.household_id = new.household_id and m.user_id <> actor;
  return null;
end
$$;

revoke all on function private.notify_member_joined() from public, anon, authenticated, service_role;
revoke all on function private.notify_expense_logged() from public, anon, authenticated, service_role;
revoke all on function private.notify_debt_parties(public.credits, uuid, text, text, text) from public, anon, authenticated, service_role;
revoke all on function private.notify_debt_recorded() from public, anon, authenticated, service_role;
revoke all on function private.notify_debt_settled() from public, anon, authenticated, service_role;
revoke all on function private.notify_goal_reached() from public, anon, authenticated, service_role;
revoke all on function private.notify_shopping_list_created() from public, anon, authenticated, service_role;

create trigger household_members_notify_joined after insert on public.household_members
  for each row execute function private.notify_member_joined();
create trigger expenses_notify_logged after insert on public.expenses
  for each row execute function private.notify_expense_logged();
create trigger credits_notify_recorded after insert on public.credits
  for each row execute function private.notify_debt_recorded();
create trigger credits_notify_settled after update of is_settled on public.credits
  for each row execute function private.notify_debt_settled();
create trigger wishlist_items_notify_reached after update of is_complete on public.wishlist_items
  for each row execute function private.notify_goal_reached();
create trigger lists_notify_shopping_created after insert on public.lists
  for each row when (new.list_type = 'shopping' and not new.is_private)
  execute function private.notify_shopping_list_created();
