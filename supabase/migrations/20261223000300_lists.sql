-- Shopping lists and wishlists with their items, goals and the deposits made towards goals.

create table public.lists (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  household_id uuid not null references public.households (id) on delete cascade,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  is_private boolean not null default false,
  list_type text not null check (list_type in ('shopping', 'wishlist')),
  created_at timestamptz not null default now()
);
create index lists_household_id_idx on public.lists (household_id, list_type, created_at);
create index lists_owner_id_idx on public.lists (owner_id);
comment on table public.lists is 'A shopping list or wishlist of a household; a private one is its owner''s alone.';

create table public.shopping_items (
  id uuid primary key default gen_random_uuid(),
  list_id uuid not null references public.lists (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  quantity text default '1',
  price numeric default 0,
  notes text,
  priority text default 'Medium' check (priority in ('Low', 'Medium', 'High')),
  is_complete boolean not null default false,
  created_at timestamptz not null default now()
);
create index shopping_items_list_id_idx on public.shopping_items (list_id);
create index shopping_items_user_id_idx on public.shopping_items (user_id);
comment on table public.shopping_items is 'An item to buy on a shopping list, with its quantity and unit price.';

create table public.wishlist_items (
  id uuid primary key default gen_random_uuid(),
  list_id uuid not null references public.lists (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  description text,
  category text not null default 'Item' check (category in ('Item', 'Project', 'Vacation', 'Other')),
  target_amount numeric,
  saved_amount numeric not null default 0,
  quantity integer,
  link text,
  priority text default 'Medium' check (priority in ('Low', 'Medium', 'High')),
  is_complete boolean not null default false,
  created_at timestamptz not null default now()
);
create index wishlist_items_list_id_idx on public.wishlist_items (list_id, created_at);
create index wishlist_items_user_id_idx on public.wishlist_items (user_id);
comment on table public.wishlist_items is 'A savings goal on a wishlist: its target and the amount saved so far.';

create table public.wishlist_deposits (
  id uuid primary key default gen_random_uuid(),
  item_id uuid not null references public.wishlist_items (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  amount numeric not null,
  note text,
  created_at timestamptz not null default now()
);
create index wishlist_deposits_item_id_idx on public.wishlist_deposits (item_id, created_at);
create index wishlist_deposits_user_id_idx on public.wishlist_deposits (user_id);
comment on table public.wishlist_deposits is 'An amount a member added to a goal, with an optional note.';

alter table public.lists enable row level security;
alter table public.shopping_items enable row level security;
alter table public.wishlist_items enable row level security;
alter table public.wishlist_deposits enable row level security;

-- The lists the caller may see: the household's shared ones and the caller's private ones.
create function private.visible_list_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select l.id
  from public.lists l
  where l.household_id = private.current_household_id()
    and (not l.is_private or l.owner_id = auth.uid())
$$;

create function private.can_see_list(target_list_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.lists l
    where l.id = target_list_id
      and l.household_id = private.current_household_id()
      and (not l.is_private or l.owner_id = auth.uid())
  )
$$;

revoke all on function private.visible_list_ids() from public, anon, service_role;
revoke all on function private.can_see_list(uuid) from public, anon, service_role;
grant execute on function private.visible_list_ids() to authenticated;

-- The author of a row (who added an item, created a goal, logged an expense) stays who it was.
create function private.keep_author() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is not null and new.user_id is distinct from old.user_id then
    raise exception 'The author of this entry cannot be changed.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.keep_author() from public, anon, authenticated, service_role;

-- Anyone who sees a goal may add funds and tick it; everything else is its creator's.
create function private.guard_goal_update() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  unchanged public.wishlist_items := new;
begin
  if auth.uid() is null or old.user_id = auth.uid() then
    return new;
  end if;
  unchanged.saved_amount := old.saved_amount;
  unchanged.is_complete := old.is_complete;
  if unchanged is distinct from old then
    raise exception 'Only the goal''s creator can change its details.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.guard_goal_update() from public, anon, authenticated, service_role;

create trigger shopping_items_keep_author before update on public.shopping_items
  for each row execute function private.keep_author();
create trigger wishlist_items_keep_author before update on public.wishlist_items
  for each row execute function private.keep_author();
create trigger wishlist_items_guard_update before update on public.wishlist_items
  for each row execute function private.guard_goal_update();

-- Lists.
revoke all on public.lists from anon;

create policy "Members read shared lists and their own private ones" on public.lists
  for select to authenticated
  using (
    household_id = (select private.current_household_id())
    and (not is_private or owner_id = (select auth.uid()))
  );

create policy "Members create their own lists in their household" on public.lists
  for insert to authenticated
  with check (
    household_id = (select private.current_household_id())
    and owner_id = (select auth.uid())
  );

create policy "The owner updates a list" on public.lists
  for update to authenticated
  using (household_id = (select private.current_household_id()) and owner_id = (select auth.uid()))
  with check (household_id = (select private.current_household_id()) and owner_id = (select auth.uid()));

create policy "The owner deletes a list" on public.lists
  for delete to authenticated
  using (household_id = (select private.current_household_id()) and owner_id = (select auth.uid()));

-- Shopping items: whoever sees the list.
revoke all on public.shopping_items from anon;

create policy "Readers of a list read its items" on public.shopping_items
  for select to authenticated
  using (list_id in (select private.visible_list_ids()));

create policy "Readers of a list add items as themselves" on public.shopping_items
  for insert to authenticated
  with check (list_id in (select private.visible_list_ids()) and user_id = (select auth.uid()));

create policy "Readers of a list update its items" on public.shopping_items
  for update to authenticated
  using (list_id in (select private.visible_list_ids()))
  with check (list_id in (select private.visible_list_ids()));

create policy "Readers of a list delete its items" on public.shopping_items
  for delete to authenticated
  using (list_id in (select private.visible_list_ids()));

-- Goals: whoever sees the list; deleting and editing details is the creator's.
revoke all on public.wishlist_items from anon;

create policy "Readers of a list read its goals" on public.wishlist_items
  for select to authenticated
  using (list_id in (select private.visible_list_ids()));

create policy "Readers of a list add goals as themselves" on public.wishlist_items
  for insert to authenticated
  with check (list_id in (select private.visible_list_ids()) and user_id = (select auth.uid()));

create policy "Readers of a list update its goals" on public.wishlist_items
  for update to authenticated
  using (list_id in (select private.visible_list_ids()))
  with check (list_id in (select private.visible_list_ids()));

create policy "The creator deletes a goal" on public.wishlist_items
  for delete to authenticated
  using (list_id in (select private.visible_list_ids()) and user_id = (select auth.uid()));

-- Deposits: read by whoever sees the goal; written only by add_wishlist_funds.
revoke all on public.wishlist_deposits from anon;
revoke insert, update, delete on public.wishlist_deposits from authenticated;

create policy "Readers of a goal read its deposits" on public.wishlist_deposits
  for select to authenticated
  using (
    item_id in (
      select w.id from public.wishlist_items w
      where w.list_id in (select private.visible_list_ids())
    )
  );
