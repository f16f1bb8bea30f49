-- A last member who joins elsewhere and brings the records along brings the household's
-- recurring expenses too: they would otherwise go with the household without a word.
create or replace function public.join_household_with_code(invite_code_to_join text, bring_records boolean default true)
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
        update public.recurring_expenses r set household_id = target_id, updated_at = now()
          where r.household_id = previous_id;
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
