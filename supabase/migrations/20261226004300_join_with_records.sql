-- Joining another household without losing a solo household's records, and what a household holds.

-- What a household holds, for the summaries shown before leaving, joining elsewhere or deleting it.
create function public.get_household_contents(target_household_id uuid)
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
    'goals', (
      select count(*) from public.wishlist_items w join public.lists l on l.id = w.list_id
      where l.household_id = target_household_id
    ),
    'expenses', (select count(*) from public.expenses e where e.household_id = target_household_id),
    'debts', (select count(*) from public.credits c where c.household_id = target_household_id),
    'open_debts', (select count(*) from public.credits c where c.household_id = target_household_id and not c.is_settled)
  );
end
$$;

-- Joining with an invite code. A member leaving a household others stay in takes their own lists
-- along and leaves their expenses and debts with it. The last member leaving takes everything the
-- household holds along, unless bring_records is false: then the household goes with all of it.
drop function public.join_household_with_code(text);

create function public.join_household_with_code(invite_code_to_join text, bring_records boolean default true)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  target_id uuid;
  previous_id uuid;
  previous_owner uuid;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if bring_records is null then
    raise exception 'Say whether to bring your records along.' using errcode = '22023';
  end if;
  select h.id into target_id
  from public.households h
  where h.invite_code = upper(btrim(invite_code_to_join)) and h.invite_code_expires_at > now();
  if target_id is null then
    raise exception 'Invalid or expired invite code.';
  end if;

  select m.household_id into previous_id from public.household_members m where m.user_id = caller;
  if previous_id = target_id then
    raise exception 'You already belong to this household.';
  end if;

  if previous_id is not null then
    -- Members leaving the same household one after another see each other's departure.
    select h.owner_id into previous_owner from public.households h where h.id = previous_id for update;
    delete from public.household_members m where m.user_id = caller;
    if not exists (select 1 from public.household_members m where m.household_id = previous_id) then
      if bring_records then
        update public.lists l set household_id = target_id where l.household_id = previous_id;
        update public.expenses e set household_id = target_id where e.household_id = previous_id;
        update public.credits c set household_id = target_id where c.household_id = previous_id;
      end if;
      delete from public.households h where h.id = previous_id;
    else
      update public.lists l set household_id = target_id
        where l.owner_id = caller and l.household_id = previous_id;
      if previous_owner = caller then
        update public.households h
          set owner_id = (
            select m.user_id from public.household_members m
            where m.household_id = previous_id
            order by m.created_at, m.id
            limit 1
          )
          where h.id = previous_id;
      end if;
    end if;
  end if;

  insert into public.household_members (user_id, household_id) values (caller, target_id);
end
$$;

revoke all on function public.get_household_contents(uuid) from public, anon, service_role;
revoke all on function public.join_household_with_code(text, boolean) from public, anon, service_role;
grant execute on function public.get_household_contents(uuid) to authenticated;
grant execute on function public.join_household_with_code(text, boolean) to authenticated;
