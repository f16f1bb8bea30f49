-- Lists, their items, goals and deposits join the change feed. Each item and goal keeps who
-- changed it last, so the other members can be told who did it.

alter table public.shopping_items add column changed_by uuid;
alter table public.wishlist_items add column changed_by uuid;
comment on column public.shopping_items.changed_by is 'The member who added or last changed the item.';
comment on column public.wishlist_items.changed_by is 'The member who added or last changed the goal.';

create function private.stamp_live_list_changer() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.changed_by := coalesce(auth.uid(), new.changed_by, new.user_id);
  return new;
end
$$;
revoke all on function private.stamp_live_list_changer() from public, anon, authenticated, service_role;

-- Named to run after the goal's update guard, which compares the other columns with the old row.
create trigger shopping_items_stamp_changer before insert or update on public.shopping_items
  for each row execute function private.stamp_live_list_changer();
create trigger wishlist_items_stamp_changer before insert or update on public.wishlist_items
  for each row execute function private.stamp_live_list_changer();

alter publication supabase_realtime add table
  public.lists, public.shopping_items, public.wishlist_items, public.wishlist_deposits;
-- A deleted row's old values decide who may hear of it, and which filters it matched.
alter table public.lists replica identity full;
alter table public.shopping_items replica identity full;
alter table public.wishlist_items replica identity full;
alter table public.wishlist_deposits replica identity full;
