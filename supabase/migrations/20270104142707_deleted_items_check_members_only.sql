-- The check of a re-added deleted item asks only for a member's own insert: other roles (the
-- service, a procedure's owner) may not call the helper, and SQL does not stop at the first false.
create or replace function private.refuse_deleted_shopping_item() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user = 'authenticated' then
    if private.shopping_item_was_deleted(new.id) then
      raise exception 'This item was deleted meanwhile.' using errcode = 'P0002';
    end if;
  end if;
  return new;
end
$$;
revoke all on function private.refuse_deleted_shopping_item() from public, anon, authenticated, service_role;
