-- Finishing a shopping trip: what was paid becomes one household expense (split by the same
-- rules as any other), and the ticked items leave the list for a trip record kept in the list's
-- history. The one who finished a trip can take it back while none of its debts is settled.

create table public.shopping_trips (
  id uuid primary key,
  list_id uuid not null references public.lists (id) on delete cascade,
  expense_id uuid references public.expenses (id) on delete set null,
  amount numeric not null check (amount > 0 and amount <= 1000000000),
  paid_by uuid not null,
  item_count integer not null check (item_count > 0),
  finished_by uuid not null default auth.uid(),
  finished_at timestamptz not null default now()
);
create index shopping_trips_list_id_idx on public.shopping_trips (list_id, finished_at);
create index shopping_trips_expense_id_idx on public.shopping_trips (expense_id);
comment on table public.shopping_trips is 'One finished shopping trip of a list: when, what was paid, by whom, and its expense.';

create table public.shopping_trip_items (
  id uuid primary key default gen_random_uuid(),
  trip_id uuid not null references public.shopping_trips (id) on delete cascade,
  item_id uuid not null,
  position integer not null,
  name text not null,
  quantity text,
  unit text,
  price numeric,
  category text,
  notes text,
  priority text,
  added_by uuid,
  added_at timestamptz not null
);
create index shopping_trip_items_trip_id_idx on public.shopping_trip_items (trip_id, position);
comment on table public.shopping_trip_items is 'An item bought on a shopping trip, as it stood on the list.';

alter table public.shopping_trips enable row level security;
alter table public.shopping_trip_items enable row level security;
-- Written only by finish_shopping and undo_shopping_trip.
revoke all on public.shopping_trips from anon;
revoke all on public.shopping_trip_items from anon;
revoke insert, update, delete on public.shopping_trips from authenticated;
revoke insert, update, delete on public.shopping_trip_items from authenticated;

create policy "Readers of a list read its trips" on public.shopping_trips
  for select to authenticated
  using (list_id in (select private.visible_list_ids()));

create policy "Readers of a list read what its trips bought" on public.shopping_trip_items
  for select to authenticated
  using (
    trip_id in (
      select t.id from public.shopping_trips t where t.list_id in (select private.visible_list_ids())
    )
  );

alter publication supabase_realtime add table public.shopping_trips;
alter table public.shopping_trips replica identity full;

-- Records the trip: the expense through log_split_expense, the items copied into the trip and
-- taken off the list. The trip's id comes from the client, so a repeated call records once and
-- answers the trip as first recorded. Every listed item must still be on the list and ticked.
create function public.finish_shopping(
  new_trip_id uuid,
  target_list_id uuid,
  item_ids uuid[],
  paid_amount numeric,
  paid_by_id uuid default null,
  split_method text default null,
  split_among jsonb default null,
  finished_at timestamptz default null
) returns public.shopping_trips
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  shop public.lists;
  trip public.shopping_trips;
  spent public.expenses;
  wanted integer;
  found integer;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if new_trip_id is null then
    raise exception 'The trip needs an id.' using errcode = '22023';
  end if;
  select t.* into trip from public.shopping_trips t where t.id = new_trip_id;
  if trip.id is not null then
    if trip.finished_by is distinct from caller or trip.list_id is distinct from target_list_id then
      raise exception 'This trip id is taken.' using errcode = '23505';
    end if;
    return trip;
  end if;

  select l.* into shop from public.lists l
    where l.id = target_list_id and l.list_type = 'shopping' and private.can_see_list(l.id)
    for update;
  if shop.id is null then
    raise exception 'Shopping list not found.' using errcode = 'P0002';
  end if;
  wanted := coalesce(cardinality(item_ids), 0);
  if wanted = 0 then
    raise exception 'Tick the items you bought first.' using errcode = '22023';
  end if;
  if wanted > 1000 then
    raise exception 'Finish at most 1000 items at once.' using errcode = '22023';
  end if;
  select count(*) into found from (
    select i.id from public.shopping_items i
    where i.id = any (item_ids) and i.list_id = shop.id and i.is_complete
    for update
  ) locked;
  if found <> (select count(distinct x) from unnest(item_ids) as x) then
    raise exception 'The ticked items changed meanwhile: look at the list again.' using errcode = '22023';
  end if;

  spent := public.log_split_expense(
    new_expense_id => gen_random_uuid(),
    target_household_id => shop.household_id,
    expense_name => 'Shopping trip',
    expense_amount => paid_amount,
    expense_category => 'Groceries',
    expense_notes => shop.name,
    spent_at => finished_at,
    paid_by_id => paid_by_id,
    split_method => split_method,
    split_among => split_among
  );

  insert into public.shopping_trips (id, list_id, expense_id, amount, paid_by, item_count, finished_by, finished_at)
    values (new_trip_id, shop.id, spent.id, spent.amount, spent.user_id, found, caller, spent.expense_date)
    returning * into trip;

  insert into public.shopping_trip_items (
    trip_id, item_id, position, name, quantity, unit, price, category, notes, priority, added_by, added_at
  )
  select trip.id, i.id, row_number() over (order by i.created_at, i.id), i.name, i.quantity, i.unit,
    i.price, i.category, i.notes, i.priority, i.user_id, i.created_at
  from public.shopping_items i
  where i.id = any (item_ids) and i.list_id = shop.id;

  delete from public.shopping_items i where i.id = any (item_ids) and i.list_id = shop.id;
  return trip;
end
$$;

-- Takes a trip back: its items return to the list, ticked, and its expense goes with the debts
-- the split recorded. Only the one who finished it, within a day, and while none of its debts is
-- settled. Taking back a trip that is gone already changes nothing and answers 0.
create function public.undo_shopping_trip(target_trip_id uuid) returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  trip public.shopping_trips;
  restored integer;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  select t.* into trip from public.shopping_trips t
    where t.id = target_trip_id and private.can_see_list(t.list_id)
    for update;
  if trip.id is null then
    return 0;
  end if;
  if trip.finished_by is distinct from caller then
    raise exception 'Only the one who finished this trip can take it back.' using errcode = '42501';
  end if;
  if trip.finished_at < now() - interval '1 day' then
    raise exception 'This trip is too old to take back.' using errcode = '22023';
  end if;
  if exists (select 1 from public.credits c where c.expense_id = trip.expense_id and c.is_settled) then
    raise exception 'Part of this trip''s expense is settled already.' using errcode = '22023';
  end if;

  insert into public.shopping_items (
    id, list_id, user_id, name, quantity, unit, price, category, notes, priority, is_complete, created_at
  )
  select ti.item_id, trip.list_id, ti.added_by, ti.name, ti.quantity, ti.unit, ti.price, ti.category,
    ti.notes, ti.priority, true, ti.added_at
  from public.shopping_trip_items ti
  where ti.trip_id = trip.id
  on conflict (id) do nothing;
  get diagnostics restored = row_count;

  delete from public.credits c where c.expense_id = trip.expense_id;
  delete from public.expenses e where e.id = trip.expense_id;
  delete from public.shopping_trips t where t.id = trip.id;
  return restored;
end
$$;

revoke all on function public.finish_shopping(uuid, uuid, uuid[], numeric, uuid, text, jsonb, timestamptz) from public, anon, service_role;
revoke all on function public.undo_shopping_trip(uuid) from public, anon, service_role;
grant execute on function public.finish_shopping(uuid, uuid, uuid[], numeric, uuid, text, jsonb, timestamptz) to authenticated;
grant execute on function public.undo_shopping_trip(uuid) to authenticated;
