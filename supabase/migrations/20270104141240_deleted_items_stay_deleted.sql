-- A shopping item deleted stays deleted: the add that made it, sent again by a device that never
-- heard the answer (a replay of changes made offline), is refused rather than bringing it back.
-- Taking a finished trip back re-creates its items through its procedure, which is not refused.

create table private.deleted_shopping_items (
  id uuid primary key,
  deleted_at timestamptz not null default now()
);
create index deleted_shopping_items_deleted_at_idx on private.deleted_shopping_items (deleted_at);
comment on table private.deleted_shopping_items is 'The ids of shopping items deleted in the last 30 days, so that a repeated add does not bring one back.';
alter table private.deleted_shopping_items enable row level security;
create policy "procedures only" on private.deleted_shopping_items
  as restrictive for all to public using (false) with check (false);

create function private.remember_deleted_shopping_items() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into private.deleted_shopping_items (id)
  select gone.id from gone_items gone
  on conflict (id) do update set deleted_at = excluded.deleted_at;
  -- Long enough for any device to come back online; a device queues no older change than this.
  delete from private.deleted_shopping_items d where d.deleted_at < now() - interval '30 days';
  return null;
end
$$;
revoke all on function private.remember_deleted_shopping_items() from public, anon, authenticated, service_role;

create trigger shopping_items_remember_deleted after delete on public.shopping_items
  referencing old table as gone_items
  for each statement execute function private.remember_deleted_shopping_items();

create function private.shopping_item_was_deleted(target_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from private.deleted_shopping_items d where d.id = target_id)
    and not exists (select 1 from public.shopping_items i where i.id = target_id)
$$;
revoke all on function private.shopping_item_was_deleted(uuid) from public, anon, service_role;
grant execute on function private.shopping_item_was_deleted(uuid) to authenticated;

-- Runs as the caller: a member's own insert is checked, a procedure's (run as its owner) is not.
create function private.refuse_deleted_shopping_item() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') and private.shopping_item_was_deleted(new.id) then
    raise exception 'This item was deleted meanwhile.' using errcode = 'P0002';
  end if;
  return new;
end
$$;
revoke all on function private.refuse_deleted_shopping_item() from public, anon, authenticated, service_role;

create trigger shopping_items_refuse_deleted before insert on public.shopping_items
  for each row execute function private.refuse_deleted_shopping_item();
