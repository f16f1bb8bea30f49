-- A household holds up to 12 members. Any member may invite while there is room; the code can be
-- revoked and renewed (renewing draws a new code for another 7 days).

create function private.household_has_room(target_household_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select (select count(*) from public.household_members m where m.household_id = target_household_id) < 12
$$;
revoke all on function private.household_has_room(uuid) from public, anon, authenticated, service_role;

-- Joins go one at a time per household, so that two at once cannot pass the limit together.
create function private.guard_household_room() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform 1 from public.households h where h.id = new.household_id for update;
  if not private.household_has_room(new.household_id) then
    raise exception 'This household is full: it has 12 members.' using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function private.guard_household_room() from public, anon, authenticated, service_role;

create trigger household_members_guard_room before insert or update of household_id on public.household_members
  for each row execute function private.guard_household_room();

create or replace function public.create_invite_code(target_household_id uuid) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  alphabet constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  code_length constant integer := 10;
  code text;
  random_bytes bytea;
  random_byte integer;
begin
  perform private.require_household_member(target_household_id);
  if not private.household_has_room(target_household_id) then
    raise exception 'This household is full: it has 12 members.' using errcode = '23514';
  end if;
  loop
    code := '';
    while length(code) < code_length loop
      -- A version 4 uuid comes from the server's strong random source; bytes 6 and 8 carry its
      -- version and variant bits, the others are random.
      random_bytes := uuid_send(gen_random_uuid());
      for byte_index in 0..15 loop
        continue when byte_index in (6, 8);
        random_byte := get_byte(random_bytes, byte_index);
        -- 248 = 8 * 31: bytes above it are dropped so that every letter is equally likely.
        continue when random_byte >= 248;
        code := code || substr(alphabet, random_byte % 31 + 1, 1);
        exit when length(code) = code_length;
      end loop;
    end loop;
    begin
      update public.households
        set invite_code = code, invite_code_expires_at = now() + interval '7 days'
        where id = target_household_id;
      exit;
    exception when unique_violation then
      -- Another household holds this code: draw again.
    end;
  end loop;
  return code;
end
$$;

-- Ends the household's invite code: nobody can join with it any more.
create function public.revoke_invite_code(target_household_id uuid) returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform private.require_household_member(target_household_id);
  update public.households
    set invite_code = null, invite_code_expires_at = null
    where id = target_household_id;
end
$$;

revoke all on function public.create_invite_code(uuid) from public, anon, service_role;
revoke all on function public.revoke_invite_code(uuid) from public, anon, service_role;
grant execute on function public.create_invite_code(uuid) to authenticated;
grant execute on function public.revoke_invite_code(uuid) to authenticated;
