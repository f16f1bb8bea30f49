-- Shopping items get a unit (pieces, kg, g, l, ml, pack, or none) and a shop section, and each
-- shopping list keeps the order its household walks the sections in.

alter table public.shopping_items
  add column unit text,
  add column category text,
  add constraint shopping_items_unit_known
    check (unit is null or unit in ('piece', 'kg', 'g', 'l', 'ml', 'pack')),
  add constraint shopping_items_category_known
    check (category is null or category in (
      'produce', 'bakery', 'dairy', 'meat', 'frozen', 'pantry', 'drinks', 'household', 'personal', 'other'
    ));
comment on column public.shopping_items.unit is 'What the quantity counts: piece, kg, g, l, ml or pack; none for plain units.';
comment on column public.shopping_items.category is 'The shop section the item is found in; none counts as other.';

create table public.shopping_section_orders (
  list_id uuid primary key references public.lists (id) on delete cascade,
  sections text[] not null check (
    cardinality(sections) <= 10
    and sections <@ array['produce', 'bakery', 'dairy', 'meat', 'frozen', 'pantry', 'drinks', 'household', 'personal', 'other']::text[]
  ),
  changed_by uuid default auth.uid(),
  updated_at timestamptz not null default now()
);
comment on table public.shopping_section_orders is 'The order a household walks the shop sections in, for one shopping list.';
alter table public.shopping_section_orders enable row level security;
revoke all on public.shopping_section_orders from anon;

create function private.stamp_section_order() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.changed_by := coalesce(auth.uid(), new.changed_by);
  new.updated_at := now();
  return new;
end
$$;
revoke all on function private.stamp_section_order() from public, anon, authenticated, service_role;
create trigger shopping_section_orders_stamp before insert or update on public.shopping_section_orders
  for each row execute function private.stamp_section_order();

create policy "Readers of a list read its section order" on public.shopping_section_orders
  for select to authenticated
  using (list_id in (select private.visible_list_ids()));

create policy "Readers of a list set its section order" on public.shopping_section_orders
  for insert to authenticated
  with check (list_id in (select private.visible_list_ids()));

create policy "Readers of a list change its section order" on public.shopping_section_orders
  for update to authenticated
  using (list_id in (select private.visible_list_ids()))
  with check (list_id in (select private.visible_list_ids()));

alter publication supabase_realtime add table public.shopping_section_orders;
alter table public.shopping_section_orders replica identity full;
