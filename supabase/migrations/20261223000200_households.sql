-- Households and their memberships, with the membership helpers every other rule builds on.

create table public.households (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  country text,
  currency text,
  avatar_url text,
  invite_code text unique,
  invite_code_expires_at timestamptz,
  owner_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index households_owner_id_idx on public.households (owner_id);
comment on table public.households is 'A household: the shared space of its members, with its owner and current invite code.';

create table public.household_members (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  household_id uuid not null references public.households (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index household_members_household_id_idx on public.household_members (household_id, created_at);
comment on table public.household_members is 'A membership: one user in one household (a user has at most one).';

alter table public.households enable row level security;
alter table public.household_members enable row level security;

-- Helpers for the row rules. They read memberships as their owner, so rules that call them
-- neither recurse into the membership rules nor depend on what the caller may read.
create schema if not exists private;
grant usage on schema private to authenticated;
alter default privileges in schema private revoke execute on functions from public;

create function private.current_household_id() returns uuid
language sql stable security definer set search_path = ''
as $$
  select m.household_id from public.household_members m where m.user_id = auth.uid()
$$;

create function private.owns_current_household() returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.household_members m
    join public.households h on h.id = m.household_id
    where m.user_id = auth.uid() and h.owner_id = auth.uid()
  )
$$;

create function private.is_household_member(member_id uuid, target_household_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.household_members m
    where m.user_id = member_id and m.household_id = target_household_id
  )
$$;

-- Raises unless the caller belongs to the household.
create function private.require_household_member(target_household_id uuid) returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if target_household_id is null
    or not private.is_household_member(auth.uid(), target_household_id) then
    raise exception 'You are not a member of this household.' using errcode = '42501';
  end if;
end
$$;

revoke all on function private.current_household_id() from public, anon, service_role;
revoke all on function private.owns_current_household() from public, anon, service_role;
revoke all on function private.is_household_member(uuid, uuid) from public, anon, service_role;
revoke all on function private.require_household_member(uuid) from public, anon, service_role;
grant execute on function private.current_household_id() to authenticated;
grant execute on function private.owns_current_household() to authenticated;
grant execute on function private.is_household_member(uuid, uuid) to authenticated;

-- Households: made and joined only through the procedures; the owner edits the details.
revoke all on public.households from anon;
revoke insert, update on public.households from authenticated;
grant update (name, country, currency, avatar_url) on public.households to authenticated;

create policy "Members read their household" on public.households
  for select to authenticated
  using (id = (select private.current_household_id()));

create policy "The owner updates the household" on public.households
  for update to authenticated
  using (id = (select private.current_household_id()) and owner_id = (select auth.uid()))
  with check (id = (select private.current_household_id()) and owner_id = (select auth.uid()));

create policy "The owner deletes the household" on public.households
  for delete to authenticated
  using (id = (select private.current_household_id()) and owner_id = (select auth.uid()));

-- Memberships: written by the procedures; a member leaves, the owner removes others.
revoke all on public.household_members from anon;
revoke insert, update on public.household_members from authenticated;

create policy "Members read the memberships of their household" on public.household_members
  for select to authenticated
  using (household_id = (select private.current_household_id()));

create policy "Members leave and the owner removes others" on public.household_members
  for delete to authenticated
  using (
    household_id = (select private.current_household_id())
    and (
      (user_id = (select auth.uid()) and not (select private.owns_current_household()))
      or (user_id <> (select auth.uid()) and (select private.owns_current_household()))
    )
  );
