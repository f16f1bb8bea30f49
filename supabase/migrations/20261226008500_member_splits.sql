-- Expenses paid by any member and split among chosen members: equally, by exact amounts, by
-- percentages or by shares. Every member who owes gets one debt to whoever paid; the parts add up
-- exactly to the amount in the currency's minor units.

alter table public.expenses
  add column split_method text,
  add column split_parts jsonb,
  add constraint expenses_split_method_known
    check (split_method is null or split_method in ('equal', 'exact', 'percent', 'shares')),
  add constraint expenses_split_parts_list
    check (split_parts is null or (jsonb_typeof(split_parts) = 'array' and jsonb_array_length(split_parts) <= 100));
comment on column public.expenses.split_method is 'How the expense was split among members, when it was.';
comment on column public.expenses.split_parts is 'The split as entered: [{member_id, value, share}] in the order chosen.';

-- A number for messages, in the currency's minor digits.
create function private.money_text(amount numeric, digits integer) returns text
language sql immutable set search_path = ''
as $$
  select round(amount, digits)::text
$$;
revoke all on function private.money_text(numeric, integer) from public, anon, authenticated, service_role;

-- Divides an amount among the members listed in `parts` ([{member_id, value}]). Equal, percent
-- and share splits go by largest remainder in minor units, ties to the earlier member, so that
-- 100.00 in three is 33.34, 33.33, 33.33. Refuses a bad split with the difference in the message.
create function private.divide_expense(
  expense_amount numeric, digits integer, method text, parts jsonb
) returns table (member_id uuid, ordinal integer, entered numeric, share numeric)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
declare
  unit numeric := power(10::numeric, -digits);
  units numeric;
  total numeric;
  twice uuid;
  missing boolean;
  bad_value boolean;
  too_fine boolean;
begin
  if method is null or method not in ('equal', 'exact', 'percent', 'shares') then
    raise exception 'Choose how to split the expense.' using errcode = '22023';
  end if;
  if parts is null or jsonb_typeof(parts) <> 'array' or jsonb_array_length(parts) = 0 then
    raise exception 'Choose at least one member to split among.' using errcode = '22023';
  end if;
  if jsonb_array_length(parts) > 100 then
    raise exception 'Choose at most 100 members to split among.' using errcode = '22023';
  end if;
  if expense_amount % unit <> 0 then
    raise exception 'The amount can have at most % decimals.', digits using errcode = '22023';
  end if;
  units := expense_amount / unit;

  select bool_or(p.part ->> 'member_id' is null) into missing from jsonb_array_elements(parts) as p (part);
  if missing then
    raise exception 'Choose a member for every part of the split.' using errcode = '22023';
  end if;
  select (p.part ->> 'member_id')::uuid into twice
    from jsonb_array_elements(parts) with ordinality as p (part, ordinal)
    group by 1 having count(*) > 1 order by min(p.ordinal) limit 1;
  if twice is not null then
    raise exception '% is chosen twice.', private.display_name(twice) using errcode = '22023';
  end if;

  if method <> 'equal' then
    select bool_or(v.value is null or v.value = 'NaN'::numeric or v.value <= 0 or v.value > 1000000000),
        bool_or(v.value % unit <> 0), sum(v.value)
      into bad_value, too_fine, total
      from (select (p.part ->> 'value')::numeric as value from jsonb_array_elements(parts) as p (part)) v;
    if bad_value then
      raise exception 'Every part must be above 0.' using errcode = '22023';
    end if;
    if method = 'exact' and too_fine then
      raise exception 'A part can have at most % decimals.', digits using errcode = '22023';
    end if;
    if method = 'exact' and total <> expense_amount then
      raise exception 'The parts add up to %: % % than the amount.',
        private.money_text(total, digits), private.money_text(abs(total - expense_amount), digits),
        case when total < expense_amount then 'less' else 'more' end
        using errcode = '22023';
    end if;
    if method = 'percent' and total <> 100 then
      raise exception using errcode = '22023', message = format(
        'The percentages add up to %s%%: %s%% %s than 100%%.',
        trim_scale(total), trim_scale(abs(total - 100)), case when total < 100 then 'less' else 'more' end
      );
    end if;
  end if;

  return query
    with entered as (
      select (p.part ->> 'member_id')::uuid as member_id, p.ordinal::integer as ordinal,
        case when method = 'equal' then null else (p.part ->> 'value')::numeric end as value
      from jsonb_array_elements(parts) with ordinality as p (part, ordinal)
    ),
    exact_units as (
      select e.*, units * coalesce(e.value, 1) / sum(coalesce(e.value, 1)) over () as raw
      from entered e
    ),
    ranked as (
      select x.*, floor(x.raw) as base,
        row_number() over (order by x.raw - floor(x.raw) desc, x.ordinal) as place,
        units - sum(floor(x.raw)) over () as leftover
      from exact_units x
    )
    select r.member_id, r.ordinal, r.value,
      round(case when method = 'exact' then r.value
        else (r.base + case when r.place <= r.leftover then 1 else 0 end) * unit end, digits)
    from ranked r
    order by r.ordinal;
end
$$;
revoke all on function private.divide_expense(numeric, integer, text, jsonb) from public, anon, authenticated, service_role;

-- plpgsql, so that it may be created before the currency helper it calls.
create function private.household_minor_digits(target_household_id uuid) returns integer
language plpgsql stable security definer set search_path = ''
as $$
begin
  return coalesce(
    (select private.currency_minor_digits(h.currency) from public.households h where h.id = target_household_id),
    2
  );
end
$$;
revoke all on function private.household_minor_digits(uuid) from public, anon, authenticated, service_role;

-- Records the split of an expense: checks every member, stores the split as entered and the debt
-- each member other than the payer owes, less what they already settled for this expense.
create function private.apply_split(spent public.expenses, method text, parts jsonb) returns public.expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  digits integer := private.household_minor_digits(spent.household_id);
  outsider boolean;
  stored jsonb;
  part record;
  settled numeric;
begin
  select bool_or(not private.is_household_member(d.member_id, spent.household_id)),
      jsonb_agg(jsonb_build_object('member_id', d.member_id, 'value', d.entered, 'share', d.share) order by d.ordinal)
    into outsider, stored
    from private.divide_expense(spent.amount, digits, method, parts) d;
  if outsider then
    raise exception 'Only members of the household can share an expense.' using errcode = '22023';
  end if;
  update public.expenses e set split_method = method, split_parts = stored
    where e.id = spent.id
    returning e.* into spent;

  delete from public.credits c where c.expense_id = spent.id and not c.is_settled;
  for part in
    select (p.item ->> 'member_id')::uuid as member_id, (p.item ->> 'share')::numeric as share
    from jsonb_array_elements(stored) with ordinality as p (item, ordinal)
    where (p.item ->> 'member_id')::uuid <> spent.user_id
    order by p.ordinal
  loop
    select coalesce(sum(c.amount), 0) into settled from public.credits c
      where c.expense_id = spent.id and c.is_settled
        and c.borrower_user_id = part.member_id and c.lender_user_id = spent.user_id;
    if part.share - settled > 0 then
      perform private.record_split(spent, part.share - settled, part.member_id);
    end if;
  end loop;
  return spent;
end
$$;
revoke all on function private.apply_split(public.expenses, text, jsonb) from public, anon, authenticated, service_role;

-- The payer of an expense changes only through update_split_expense, which marks the row it may
-- change for the rest of its transaction.
create function private.keep_expense_payer() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is not null and new.user_id is distinct from old.user_id
    and current_setting('varnibo.expense_payer_change', true) is distinct from new.id::text then
    raise exception 'The author of this entry cannot be changed.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.keep_expense_payer() from public, anon, authenticated, service_role;

drop trigger expenses_keep_author on public.expenses;
create trigger expenses_keep_payer before update on public.expenses
  for each row execute function private.keep_expense_payer();

-- Logs an expense paid by any member (the caller by default), split when a method is given. The id
-- comes from the client, so a repeated call records once and answers the expense as first recorded.
create function public.log_split_expense(
  new_expense_id uuid,
  target_household_id uuid,
  expense_name text,
  expense_amount numeric,
  expense_category text default 'Other',
  expense_notes text default null,
  spent_at timestamptz default null,
  paid_by_id uuid default null,
  split_method text default null,
  split_among jsonb default null
) returns public.expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  payer uuid := coalesce(paid_by_id, auth.uid());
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
  if not private.is_household_member(payer, target_household_id) then
    raise exception 'Choose a member of the household as the payer.' using errcode = '22023';
  end if;
  if split_method is null and split_among is not null then
    raise exception 'Choose how to split the expense.' using errcode = '22023';
  end if;

  insert into public.expenses (id, user_id, household_id, name, amount, category, notes, expense_date)
    values (
      new_expense_id, payer, target_household_id, expense_name, expense_amount,
      coalesce(expense_category, 'Other'), expense_notes, coalesce(spent_at, now())
    )
    on conflict (id) do nothing
    returning * into spent;
  if spent.id is null then
    select e.* into spent from public.expenses e where e.id = new_expense_id;
    if spent.user_id is distinct from payer or spent.household_id is distinct from target_household_id then
      raise exception 'This expense id is taken.' using errcode = '23505';
    end if;
    return spent;
  end if;

  if split_method is not null then
    spent := private.apply_split(spent, split_method, split_among);
  end if;
  return spent;
end
$$;

-- Changes an expense of the household, its payer and its split. Without a method, a split expense
-- is split again the way it was, over the new amount. Open debts of the expense are replaced by the
-- new split; what a member already settled for it counts against their new part.
create function public.update_split_expense(
  target_expense_id uuid,
  expense_name text,
  expense_amount numeric,
  expense_category text,
  expense_notes text,
  paid_by_id uuid default null,
  split_method text default null,
  split_among jsonb default null
) returns public.expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  spent public.expenses;
  payer uuid;
  method text := split_method;
  parts jsonb := split_among;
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
  payer := coalesce(paid_by_id, spent.user_id);
  if payer is distinct from spent.user_id and not private.is_household_member(payer, spent.household_id) then
    raise exception 'Choose a member of the household as the payer.' using errcode = '22023';
  end if;
  if method is null and parts is not null then
    raise exception 'Choose how to split the expense.' using errcode = '22023';
  end if;
  if method is null and spent.split_method is not null then
    method := spent.split_method;
    select jsonb_agg(jsonb_build_object('member_id', p ->> 'member_id', 'value', p -> 'value') order by o)
      into parts from jsonb_array_elements(spent.split_parts) with ordinality as t (p, o);
  end if;
  if method is not null and payer is distinct from spent.user_id
    and exists (select 1 from public.credits c where c.expense_id = spent.id and c.is_settled) then
    raise exception 'Part of this expense is settled already; its payer stays.' using errcode = '22023';
  end if;

  if method is null and payer is distinct from spent.user_id
    and exists (select 1 from public.credits c where c.expense_id = spent.id) then
    raise exception 'Split the expense again to change who paid it.' using errcode = '22023';
  end if;

  perform set_config('varnibo.expense_payer_change', spent.id::text, true);
  update public.expenses e
    set name = expense_name, amount = expense_amount, user_id = payer,
        category = coalesce(expense_category, e.category), notes = expense_notes
    where e.id = target_expense_id
    returning e.* into spent;
  perform set_config('varnibo.expense_payer_change', '', true);

  if method is not null then
    spent := private.apply_split(spent, method, parts);
  end if;
  return spent;
end
$$;

revoke all on function public.log_split_expense(uuid, uuid, text, numeric, text, text, timestamptz, uuid, text, jsonb) from public, anon, service_role;
revoke all on function public.update_split_expense(uuid, text, numeric, text, text, uuid, text, jsonb) from public, anon, service_role;
grant execute on function public.log_split_expense(uuid, uuid, text, numeric, text, text, timestamptz, uuid, text, jsonb) to authenticated;
grant execute on function public.update_split_expense(uuid, text, numeric, text, text, uuid, text, jsonb) to authenticated;
