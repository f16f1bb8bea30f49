-- Invite codes of 10 letters and digits without look-alikes (no 0/O, 1/I/L): 31^10 codes, so that
-- guessing one is hopeless. Codes handed out before stay valid until they expire.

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

revoke all on function public.create_invite_code(uuid) from public, anon, service_role;
grant execute on function public.create_invite_code(uuid) to authenticated;
