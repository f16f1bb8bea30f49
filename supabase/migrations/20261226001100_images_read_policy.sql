-- Reading and listing pictures: a member sees their own, those of their household's members and
-- the household's own; nothing else is listed. Public links of the bucket still show any single
-- picture to whoever has its address.

create function private.may_read_image(object_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
    and (
      (storage.foldername(object_name))[1] = auth.uid()::text
      or exists (
        select 1
        from public.household_members m
        where m.household_id = private.current_household_id()
          and (
            (storage.foldername(object_name))[1] = m.user_id::text
            or (storage.foldername(object_name))[1] = 'household-' || m.household_id::text
          )
      )
    )
$$;
revoke all on function private.may_read_image(text) from public, anon, service_role;
grant execute on function private.may_read_image(text) to authenticated;

drop policy "Signed-in users read images" on storage.objects;

create policy "Members read their household's images" on storage.objects
  for select to authenticated
  using (bucket_id = 'images' and private.may_read_image(name));
