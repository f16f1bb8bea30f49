-- The public bucket for pictures: each user writes under their own id, a household's owner under
-- household-{household id}.

insert into storage.buckets (id, name, public)
values ('images', 'images', true)
on conflict (id) do update set public = true;

create function private.may_write_image(object_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select auth.uid() is not null
    and object_name !~ '(^|/)\.\.?(/|$)'
    and (
      (storage.foldername(object_name))[1] = auth.uid()::text
      or exists (
        select 1
        from public.households h
        where h.id = private.current_household_id()
          and h.owner_id = auth.uid()
          and (storage.foldername(object_name))[1] = 'household-' || h.id::text
      )
    )
$$;
revoke all on function private.may_write_image(text) from public, anon, service_role;
grant execute on function private.may_write_image(text) to authenticated;

create policy "Signed-in users read images" on storage.objects
  for select to authenticated
  using (bucket_id = 'images');

create policy "Users add images to their folders" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'images' and private.may_write_image(name));

create policy "Users replace images in their folders" on storage.objects
  for update to authenticated
  using (bucket_id = 'images' and private.may_write_image(name))
  with check (bucket_id = 'images' and private.may_write_image(name));

create policy "Users delete images in their folders" on storage.objects
  for delete to authenticated
  using (bucket_id = 'images' and private.may_write_image(name));
