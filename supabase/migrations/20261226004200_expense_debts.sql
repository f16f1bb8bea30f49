-- A split expense and its debt: recorded together, the debt following its expense.

alter table public.credits
  add column expense_id uuid references public.expenses (id) on delete set null;
create index credits_expense_id_idx on public.credits (expense_id);
comment on column public.credits.expense_id is 'The expense whose split recorded this debt, if any.';

-- A debt may only point at an expense of its own household.
create function private.guard_credit_expense() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.expense_id is not null
    and (tg_op = 'INSERT' or new.expense_id is distinct from old.expense_id or new.household_id is distinct from old.household_id)
    and not exists (
      select 1 from public.expenses e where e.id = new.expense_id and e.household_id = new.household_id
    ) then
    raise exception 'A debt can only follow an expense of its household.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.guard_credit_expense() from public, anon, authenticated, service_role;

create trigger credits_guard_expense before insert or update of expense_id, household_id on public.credits
  for each row execute function private.guard_credit_expense();

-- When an expense's amount changes, its unsettled debts keep their share of it (to the cent, and
-- never above the new amount). Settled debts are history and stay as they were.
create function private.follow_expense_amount() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.amount is distinct from old.amount and old.amount > 0 then
    update public.credits c
      set amount = least(new.amount, greatest(round(c.amount * new.amount / old.amount, 2), 0.01))
      where c.expense_id = new.id and not c.is_settled;
  end if;
  return null;
end
$$;
revoke all on function private.follow_expense_amount() from public, anon, authenticated, service_role;

create trigger expenses_follow_amount after update of amount on public.expenses
  for each row execute function private.follow_expense_amount();

-- Checks the share of a split and the member who owes it.
create function private.check_split(
  target_household_id uuid, caller uuid, expense_amount numeric, share numeric, borrower uuid
) returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  if share is null or share = 'NaN'::numeric or share <= 0 then
    raise exception 'The share must be above 0.' using errcode = '22023';
  end if;
  if share > expense_amount then
    raise exception 'The share cannot be more than the expense.' using errcode = '22023';
  end if;
  if borrower is null or borrower = caller
    or not private.is_household_member(borrower, target_household_id) then
    raise exception 'Choose another member of the household to owe the share.' using errcode = '22023';
  end if;
end
$$;
revoke all on function private.check_split(uuid, uuid, numeric, numeric, uuid) from public, anon, authenticated, service_role;

create function private.record_split(spent public.expenses, share numeric, borrower uuid) returns void
language sql volatile security definer set search_path = ''
as $$
  insert into public.credits (
    household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name, expense_id
  ) values (
    spent.household_id, share, 'Reimbursement: ' || spent.name, spent.user_id,
    private.display_name(spent.user_id), borrower, private.display_name(borrower), spent.id
  )
$$;
revoke all on function private.record_split(public.expenses, numeric, uuid) from public, anon, authenticated, service_role;

-- Logs an expense of the caller, and with a share the debt another member owes for it: both or
-- neither. The id comes from the client, so a repeated call records once and answers the
-- expense as first recorded.
create function public.log_expense(
  new_expense_id uuid,
  target_household_id uuid,
  expense_name text,
  expense_amount numeric,
  expense_category text default 'Other',
  expense_notes text default null,
  spent_at timestamptz default null,
  split_amount numeric default null,
  split_borrower_id uuid default null
) returns public.expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  spent public.expenses;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  perform private.require_household_member(target_household_id);
  if new_expense_id is null then
    raise exception 'The expense needs an id.' using errcode = '22023';
  end if;
  if expense_name is null or expense_name !~ '[^[:space:]]' then
    raise exception 'Please enter a description.' using errcode = '22023';
  end if;
  if expense_amount is null or expense_amount = 'NaN'::numeric or expense_amount <= 0 then
    raise exception 'The amount must be above 0.' using errcode = '22023';
  end if;
  if split_amount is not null then
    perform private.check_split(target_household_id, caller, expense_amount, split_amount, split_borrower_id);
  end if;

  insert into public.expenses (id, user_id, household_id, name, amount, category, notes, expense_date)
    values (
      new_expense_id, caller, target_household_id, expense_name, expense_amount,
      coalesce(expense_category, 'Other'), expense_notes, coalesce(spent_at, now())
    )
    on conflict (id) do nothing
    returning * into spent;
  if spent.id is null then
    select e.* into spent from public.expenses e where e.id = new_expense_id;
    if spent.user_id is distinct from caller or spent.household_id is distinct from target_household_id then
      raise exception 'This expense id is taken.' using errcode = '23505';
    end if;
    return spent;
  end if;

  if split_amount is not null then
    perform private.record_split(spent, split_amount, split_borrower_id);
  end if;
  return spent;
end
$$;

-- Changes an expense of the household. Without a share its unsettled split debt follows the new
-- amount; a share above 0 sets that debt (recording one if there is none), a share of 0 removes it.
create function public.update_expense(
  target_expense_id uuid,
  expense_name text,
  expense_amount numeric,
  expense_category text,
  expense_notes text,
  split_amount numeric default null,
  split_borrower_id uuid default null
) returns public.expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  spent public.expenses;
  open_debt public.credits;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  select e.* into spent from public.expenses e
    where e.id = target_expense_id and e.household_id = private.current_household_id()
    for update;
  if spent.id is null then
    raise exception 'Expense not found.' using errcode = 'P0002';
  end if;
  if expense_name is null or expense_name !~ '[^[:space:]]' then
    raise exception 'Please enter a description.' using errcode = '22023';
  end if;
  if expense_amount is null or expense_amount = 'NaN'::numeric or expense_amount <= 0 then
    raise exception 'The amount must be above 0.' using errcode = '22023';
  end if;

  update public.expenses e
    set name = expense_name, amount = expense_amount,
        category = coalesce(expense_category, e.category), notes = expense_notes
    where e.id = target_expense_id
    returning e.* into spent;

  if split_amount is null then
    return spent;
  end if;
  select c.* into open_debt from public.credits c
    where c.expense_id = target_expense_id and not c.is_settled
    order by c.created_at, c.id
    limit 1
    for update;
  if split_amount = 0 then
    delete from public.credits c where c.id = open_debt.id;
    return spent;
  end if;
  perform private.check_split(
    spent.household_id, spent.user_id, expense_amount, split_amount,
    coalesce(split_borrower_id, open_debt.borrower_user_id)
  );
  if open_debt.id is null then
    perform private.record_split(spent, split_amount, split_borrower_id);
  else
    update public.credits c
      set amount = split_amount,
          notes = 'Reimbursement: ' || spent.name,
          borrower_user_id = coalesce(split_borrower_id, c.borrower_user_id),
          borrower_name = private.display_name(coalesce(split_borrower_id, c.borrower_user_id))
      where c.id = open_debt.id;
  end if;
  return spent;
end
$$;

-- Deletes an expense of the household; its unsettled debts go too when asked, else they stay as
-- debts of their own. Settled debts always stay. Deleting an expense already gone answers 0.
create function public.delete_expense(target_expense_id uuid, remove_open_debts boolean)
returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  removed_debts integer := 0;
  removed_expenses integer;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  if remove_open_debts is null then
    raise exception 'Say whether the expense''s open debts go too.' using errcode = '22023';
  end if;
  perform 1 from public.expenses e
    where e.id = target_expense_id and e.household_id = private.current_household_id()
    for update;
  if not found then
    return json_build_object('deleted', 0, 'removed_debts', 0);
  end if;
  if remove_open_debts then
    delete from public.credits c where c.expense_id = target_expense_id and not c.is_settled;
    get diagnostics removed_debts = row_count;
  end if;
  delete from public.expenses e where e.id = target_expense_id;
  get diagnostics removed_expenses = row_count;
  return json_build_object('deleted', removed_expenses, 'removed_debts', removed_debts);
end
$$;

revoke all on function public.log_expense(uuid, uuid, text, numeric, text, text, timestamptz, numeric, uuid) from public, anon, service_role;
revoke all on function public.update_expense(uuid, text, numeric, text, text, numeric, uuid) from public, anon, service_role;
revoke all on function public.delete_expense(uuid, boolean) from public, anon, service_role;
grant execute on function public.log_expense(uuid, uuid, text, numeric, text, text, timestamptz, numeric, uuid) to authenticated;
grant execute on function public.update_expense(uuid, text, numeric, text, text, numeric, uuid) to authenticated;
grant execute on function public.delete_expense(uuid, boolean) to authenticated;
