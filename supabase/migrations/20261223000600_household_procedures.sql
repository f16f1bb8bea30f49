-- Making, inviting to, joining and listing a household.

create function public.create_new_household(household_name text) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  created_id uuid;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if household_name is null or btrim(household_name) = '' then
    raise exception 'Please enter a household name.';
  end if;
  if exists (select 1 from public.household_members m where m.user_id = caller) then
    raise exception 'You already belong to a household.';
  end if;
  begin
    insert into public.households (name, owner_id) values (household_name, caller)
      returning id into created_id;
    insert into public.household_members (user_id, household_id) values (caller, created_id);
  exception when unique_violation then
    -- A second call of the same user that raced this one.
    raise exception 'You already belong to a household.';
  end;
end
$$;

-- A fresh code of 6 letters and digits without look-alikes (no 0/O, 1/I/L), valid for 7 days.
create function public.create_invite_code(target_household_id uuid) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  alphabet constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  code text;
  random_bytes bytea;
  random_byte integer;
begin
  perform private.require_household_member(target_household_id);
  loop
    code := '';
    while length(code) < 6 loop
      -- A version 4 uuid comes from the server's strong random source; bytes 6 and 8 carry its
      -- version and variant bits, the others are random.
      random_bytes := uuid_send(gen_random_uuid());
      for byte_index in 0..15 loop
        continue when byte_index in (6, 8);
        random_byte := get_byte(random_bytes, byte_index);
        -- 248 = 8 * 31: bytes above it are dropped so that every letter is equally likely.
        continue when random_byte >= 248;
        code := code || substr(alphabet, random_byte % 31 + 1, 1);
        exit when length(code) = 6;
      end loop;
    end loop;
    begin
      update public.households
        set invite_code = code, invite_code_expires_at = now() + interval '7 days'
        where id = target_household_id;
      return code;
    exception when unique_violation then
      -- Another household holds this code: draw again.
    end;
  end loop;
end
$$;

create function public.get_household_name_by_invite_code(invite_code_to_check text) returns text
language sql stable security definer set search_path = ''
as $$
  select h.name
  from public.households h
  where auth.uid() is not null
    and h.invite_code = upper(btrim(invite_code_to_check))
    and h.invite_code_expires_at > now()
$$;

create function public.join_household_with_code(invite_code_to_join text) returns void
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
    update public.lists l set household_id = target_id
      where l.owner_id = caller and l.household_id = previous_id;
    delete from public.household_members m where m.user_id = caller;
    if not exists (select 1 from public.household_members m where m.household_id = previous_id) then
      delete from public.households h where h.id = previous_id;
    elsif previous_owner = caller then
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

  insert into public.household_members (user_id, household_id) values (caller, target_id);
end
$$;

create function public.get_household_members_safe(target_household_id uuid)
returns table (user_id uuid, is_owner boolean, email text, full_name text)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_household_member(target_household_id);
  return query
    select
      m.user_id,
      coalesce(h.owner_id = m.user_id, false),
      u.email::text,
      (u.raw_user_meta_data ->> 'full_name')::text
    from public.household_members m
    join public.households h on h.id = m.household_id
    join auth.users u on u.id = m.user_id
    where m.household_id = target_household_id
    order by m.created_at, m.id;
end
$$;

revoke all on function public.create_new_household(text) from public, anon, service_role;
revoke all on function public.create_invite_code(uuid) from public, anon, service_role;
revoke all on function public.get_household_name_by_invite_code(text) from public, anon, service_role;
revoke all on function public.join_household_with_code(text) from public, anon, service_role;
revoke all on function public.get_household_members_safe(uuid) from public, anon, service_role;
grant execute on function public.create_new_household(text) to authenticated;
grant execute on function public.create_invite_code(uuid) to authenticated;
grant execute on function public.get_household_name_by_invite_code(text) to authenticated;
grant execute on function public.join_household_with_code(text) to authenticated;
grant execute on function public.get_household_members_safe(uuid) to authenticated;
