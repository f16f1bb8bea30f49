-- The deleted-item check is for the API's member roles only; other roles (the service role, the
-- owner's procedures) never reach the lookup, which only members may run.
create or replace function private.refuse_deleted_shopping_item() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') then
    if private.shopping_item_was_deleted(new.id) then
      raise exception 'This item was deleted meanwhile.' using errcode = 'P0002';
    end if;
  end if;
  return new;
end
$$;
