-- Deleting one's own account. The household passes to its longest-standing other member, or goes
-- with its last one; what the account made for the others (shared lists and items, expenses,
-- debts, deposits) stays, named after the account and marked as a former member.

-- Records keep the id of the account that made them after the account is gone; new rows are
-- still tied to a signed-in member by the row rules and the procedures.
alter table public.lists drop constraint if exists lists_owner_id_fkey;
alter table public.shopping_items drop constraint if exists shopping_items_user_id_fkey;
alter table public.wishlist_items drop constraint if exists wishlist_items_user_id_fkey;
alter table public.wishlist_deposits drop constraint if exists wishlist_deposits_user_id_fkey;
alter table public.expenses drop constraint if exists expenses_user_id_fkey;
alter table public.credits drop constraint if exists credits_lender_user_id_fkey;
alter table public.credits drop constraint if exists credits_borrower_user_id_fkey;

create table public.deleted_account_names (
  user_id uuid primary key,
  display_name text not null check (char_length(display_name) between 1 and 200),
  deleted_at timestamptz not null default now()
);
comment on table public.deleted_account_names is 'A deleted account: the name its remaining records are shown under.';
alter table public.deleted_account_names enable row level security;
-- Read only through the naming helpers below; no policy lets a client at it.
revoke all on table public.deleted_account_names from anon, authenticated;

create or replace function private.display_name(member_id uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    (
      select coalesce(nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''), nullif(split_part(u.email, '@', 1), ''))
      from auth.users u
      where u.id = member_id
    ),
    (
      select d.display_name || ' (former member)'
      from public.deleted_account_names d
      where d.user_id = member_id
    ),
    'Someone'
  )
$$;
revoke all on function private.display_name(uuid) from public, anon, authenticated, service_role;

-- What deleting the caller's account would do, to be shown before it is asked for.
create function public.get_account_deletion_summary()
returns table (
  household_name text,
  household_goes boolean,
  new_owner_name text,
  private_lists integer
)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
declare
  me uuid := auth.uid();
  home public.households%rowtype;
  heir uuid;
begin
  if me is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  select h.* into home
  from public.household_members m join public.households h on h.id = m.household_id
  where m.user_id = me;
  if home.id is null then
    return query select null::text, false, null::text, 0;
    return;
  end if;
  select m.user_id into heir
  from public.household_members m
  where m.household_id = home.id and m.user_id <> me
  order by m.created_at, m.id
  limit 1;
  return query select
    home.name,
    heir is null,
    case when heir is not null and home.owner_id = me then private.display_name(heir) end,
    (select count(*)::integer from public.lists l
     where l.household_id = home.id and l.owner_id = me and l.is_private);
end
$$;
revoke all on function public.get_account_deletion_summary() from public, anon, service_role;
grant execute on function public.get_account_deletion_summary() to authenticated;

create function public.delete_my_account(confirmation text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  home_id uuid;
  home_owner uuid;
  heir uuid;
  name_kept text;
begin
  if me is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if confirmation is distinct from 'DELETE' then
    raise exception 'Type DELETE to confirm that the account goes.' using errcode = '22023';
  end if;
  -- One deletion at a time per household, so two last members leaving at once cannot both
  -- hand the household to each other.
  select m.household_id, h.owner_id into home_id, home_owner
  from public.household_members m join public.households h on h.id = m.household_id
  where m.user_id = me
  for update of h;

  name_kept := coalesce(
    (select coalesce(nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''), nullif(split_part(u.email, '@', 1), ''))
     from auth.users u where u.id = me),
    'Someone'
  );

  if home_id is not null then
    select m.user_id into heir
    from public.household_members m
    where m.household_id = home_id and m.user_id <> me
    order by m.created_at, m.id
    limit 1;
    if heir is null then
      -- The last member: the household and everything in it go.
      delete from public.households where id = home_id;
    else
      if home_owner = me then
        update public.households set owner_id = heir where id = home_id;
      end if;
      -- Private lists were the account's alone.
      delete from public.lists where household_id = home_id and owner_id = me and is_private;
      delete from public.household_members where user_id = me;
    end if;
  end if;

  insert into public.deleted_account_names (user_id, display_name)
  values (me, left(name_kept, 200))
  on conflict (user_id) do update set display_name = excluded.display_name;

  delete from auth.users where id = me;
end
$$;
revoke all on function public.delete_my_account(text) from public, anon, service_role;
grant execute on function public.delete_my_account(text) to authenticated;
