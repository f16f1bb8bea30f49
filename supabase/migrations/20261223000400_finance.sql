-- Household expenses and the debts between people.

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  household_id uuid not null references public.households (id) on delete cascade,
  name text not null,
  amount numeric not null,
  category text not null default 'Other',
  notes text,
  expense_date timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index expenses_household_id_idx on public.expenses (household_id, expense_date desc);
create index expenses_user_id_idx on public.expenses (user_id);
comment on table public.expenses is 'An amount a member spent for the household.';

create table public.credits (
  id uuid primary key default gen_random_uuid(),
  household_id uuid not null references public.households (id) on delete cascade,
  amount numeric not null,
  notes text,
  lender_user_id uuid references auth.users (id) on delete set null,
  lender_name text not null,
  borrower_user_id uuid references auth.users (id) on delete set null,
  borrower_name text not null,
  is_settled boolean not null default false,
  created_at timestamptz not null default now()
);
create index credits_household_id_idx on public.credits (household_id, is_settled, created_at);
create index credits_lender_user_id_idx on public.credits (lender_user_id);
create index credits_borrower_user_id_idx on public.credits (borrower_user_id);
comment on table public.credits is 'A debt between two people of a household (an IOU); a party outside it has no user id.';

alter table public.expenses enable row level security;
alter table public.credits enable row level security;

create trigger expenses_keep_author before update on public.expenses
  for each row execute function private.keep_author();

-- A debt names only members of its household; a changed party must be one too.
create function private.guard_credit_parties() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    return new;
  end if;
  if (new.lender_user_id is distinct from old.lender_user_id and new.lender_user_id is not null
      and not private.is_household_member(new.lender_user_id, new.household_id))
    or (new.borrower_user_id is distinct from old.borrower_user_id and new.borrower_user_id is not null
      and not private.is_household_member(new.borrower_user_id, new.household_id)) then
    raise exception 'A debt can only name members of the household.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.guard_credit_parties() from public, anon, authenticated, service_role;

create trigger credits_guard_parties before update on public.credits
  for each row execute function private.guard_credit_parties();

-- Expenses.
revoke all on public.expenses from anon;

create policy "Members read the household's expenses" on public.expenses
  for select to authenticated
  using (household_id = (select private.current_household_id()));

create policy "Members log expenses as themselves" on public.expenses
  for insert to authenticated
  with check (household_id = (select private.current_household_id()) and user_id = (select auth.uid()));

create policy "Members update the household's expenses" on public.expenses
  for update to authenticated
  using (household_id = (select private.current_household_id()))
  with check (household_id = (select private.current_household_id()));

create policy "Members delete the household's expenses" on public.expenses
  for delete to authenticated
  using (household_id = (select private.current_household_id()));

-- Debts.
revoke all on public.credits from anon;

create policy "Members read the household's debts" on public.credits
  for select to authenticated
  using (household_id = (select private.current_household_id()));

create policy "Members record debts they are a party to" on public.credits
  for insert to authenticated
  with check (
    household_id = (select private.current_household_id())
    and (lender_user_id = (select auth.uid()) or borrower_user_id = (select auth.uid()))
    and (lender_user_id is null or private.is_household_member(lender_user_id, household_id))
    and (borrower_user_id is null or private.is_household_member(borrower_user_id, household_id))
  );

create policy "Members update the household's debts" on public.credits
  for update to authenticated
  using (household_id = (select private.current_household_id()))
  with check (household_id = (select private.current_household_id()));

create policy "Members delete the household's debts" on public.credits
  for delete to authenticated
  using (household_id = (select private.current_household_id()));
