-- What members do with recurring expenses: set one up, edit it from its next occurrence on, pause,
-- resume and stop it. Every procedure is safe to repeat; the occurrences already recorded stay.

-- Refuses a rule that breaks one of the table's checks or the household's, with a message for the form.
create function private.check_recurring_rule(rule public.recurring_expenses, first_day date, today date)
returns void
language plpgsql stable security definer set search_path = ''
as $$
declare
  outsider boolean;
begin
  if rule.name is null or rule.name !~ '[^[:space:]]' then
    raise exception 'Please enter a description.' using errcode = '22023';
  end if;
  if char_length(rule.name) > 200 then
    raise exception 'The description can be at most 200 characters.' using errcode = '22023';
  end if;
  if char_length(rule.notes) > 2000 then
    raise exception 'The notes can be at most 2,000 characters.' using errcode = '22023';
  end if;
  if rule.amount is null or rule.amount = 'NaN'::numeric or rule.amount <= 0 then
    raise exception 'The amount must be above 0.' using errcode = '22023';
  end if;
  if rule.amount > 1000000000 then
    raise exception 'The amount can be at most 1,000,000,000.' using errcode = '22023';
  end if;
  if rule.frequency is null or rule.frequency not in ('weekly', 'monthly', 'yearly') then
    raise exception 'Choose how often it repeats.' using errcode = '22023';
  end if;
  if rule.interval_weeks is null or rule.interval_weeks not between 1 and 52 then
    raise exception 'Repeat every 1 to 52 weeks.' using errcode = '22023';
  end if;
  if rule.frequency = 'monthly' and (rule.day_of_month is null or rule.day_of_month not between 1 and 31) then
    raise exception 'Choose a day of the month from 1 to 31.' using errcode = '22023';
  end if;
  if first_day is null then
    raise exception 'Choose the first date.' using errcode = '22023';
  end if;
  if first_day < today then
    raise exception 'The first date cannot be in the past.' using errcode = '22023';
  end if;
  if first_day > (today + interval '1 year')::date then
    raise exception 'The first date can be at most a year ahead.' using errcode = '22023';
  end if;
  if rule.ends_on is not null and rule.ends_on < first_day then
    raise exception 'The end date cannot be before the start.' using errcode = '22023';
  end if;
  if rule.paid_by is null or not private.is_household_member(rule.paid_by, rule.household_id) then
    raise exception 'Choose a member of the household as the payer.' using errcode = '22023';
  end if;
  if rule.split_method is null and rule.split_parts is not null then
    raise exception 'Choose how to split the expense.' using errcode = '22023';
  end if;
  if rule.split_method is not null then
    select bool_or(not private.is_household_member(d.member_id, rule.household_id)) into outsider
      from private.divide_expense(rule.amount, private.household_minor_digits(rule.household_id),
        rule.split_method, rule.split_parts) d;
    if outsider then
      raise exception 'Only members of the household can share an expense.' using errcode = '22023';
    end if;
  end if;
end
$$;
revoke all on function private.check_recurring_rule(public.recurring_expenses, date, date) from public, anon, authenticated, service_role;

-- The split as a rule keeps it: the member and the value entered, in the order chosen.
create function private.split_as_entered(parts jsonb) returns jsonb
language sql immutable set search_path = ''
as $$
  select case when parts is null or jsonb_typeof(parts) <> 'array' then parts else (
    select coalesce(jsonb_agg(
      jsonb_strip_nulls(jsonb_build_object('member_id', p -> 'member_id', 'value', p -> 'value')) order by o), '[]'::jsonb)
    from jsonb_array_elements(parts) with ordinality as t (p, o)
  ) end
$$;
revoke all on function private.split_as_entered(jsonb) from public, anon, authenticated, service_role;

-- A rule of the caller's household, locked for the change.
create function private.lock_recurring_rule(target_rule_id uuid) returns public.recurring_expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  rule public.recurring_expenses;
begin
  if auth.uid() is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  select r.* into rule from public.recurring_expenses r
    where r.id = target_rule_id and r.household_id = private.current_household_id()
    for update;
  if rule.id is null then
    raise exception 'Recurring expense not found.' using errcode = 'P0002';
  end if;
  return rule;
end
$$;
revoke all on function private.lock_recurring_rule(uuid) from public, anon, authenticated, service_role;

-- Sets up a recurring expense from `first_on`, today or later. An occurrence due today is recorded
-- at once. The id comes from the client: a repeated call answers the rule as first stored.
create function public.create_recurring_expense(
  new_rule_id uuid,
  target_household_id uuid,
  rule_name text,
  rule_amount numeric,
  rule_frequency text,
  first_on date,
  rule_category text default 'Other',
  rule_notes text default null,
  rule_interval_weeks integer default 1,
  rule_day_of_month integer default null,
  last_on date default null,
  paid_by_id uuid default null,
  split_method text default null,
  split_among jsonb default null
) returns public.recurring_expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  rule public.recurring_expenses;
  today date;
begin
  perform private.require_household_member(target_household_id);
  if new_rule_id is null then
    raise exception 'The recurring expense needs an id.' using errcode = '22023';
  end if;
  select r.* into rule from public.recurring_expenses r where r.id = new_rule_id;
  if rule.id is not null then
    if rule.household_id is distinct from target_household_id then
      raise exception 'This recurring expense id is taken.' using errcode = '23505';
    end if;
    return rule;
  end if;

  today := private.household_today(target_household_id, pg_catalog.now());
  rule.id := new_rule_id;
  rule.household_id := target_household_id;
  rule.paid_by := coalesce(paid_by_id, auth.uid());
  rule.name := rule_name;
  rule.amount := rule_amount;
  rule.category := coalesce(nullif(btrim(rule_category), ''), 'Other');
  rule.notes := nullif(rule_notes, '');
  rule.frequency := rule_frequency;
  rule.interval_weeks := case when rule_frequency = 'weekly' then rule_interval_weeks else 1 end;
  rule.day_of_month := case when rule_frequency = 'monthly' then rule_day_of_month end;
  rule.starts_on := first_on;
  rule.ends_on := last_on;
  rule.split_method := split_method;
  rule.split_parts := private.split_as_entered(split_among);
  perform private.check_recurring_rule(rule, first_on, today);
  rule.next_due_on := private.recurring_next(rule, first_on);

  insert into public.recurring_expenses as r (
    id, household_id, paid_by, name, amount, category, notes, frequency, interval_weeks,
    day_of_month, starts_on, ends_on, split_method, split_parts, next_due_on
  ) values (
    rule.id, rule.household_id, rule.paid_by, rule.name, rule.amount, rule.category, rule.notes,
    rule.frequency, rule.interval_weeks, rule.day_of_month, rule.starts_on, rule.ends_on,
    rule.split_method, rule.split_parts, rule.next_due_on
  )
  on conflict (id) do nothing
  returning r.* into rule;
  if not found then
    select r.* into rule from public.recurring_expenses r where r.id = new_rule_id;
    return rule;
  end if;
  if rule.next_due_on <= today then
    perform private.record_recurring_occurrences(rule, today);
    select r.* into rule from public.recurring_expenses r where r.id = new_rule_id;
  end if;
  return rule;
end
$$;

-- Changes a rule from its next occurrence on: `next_on` (today or later) is the day the changed
-- schedule starts from. The occurrences already recorded are left as they are.
create function public.update_recurring_expense(
  target_rule_id uuid,
  rule_name text,
  rule_amount numeric,
  rule_frequency text,
  next_on date,
  rule_category text default 'Other',
  rule_notes text default null,
  rule_interval_weeks integer default 1,
  rule_day_of_month integer default null,
  last_on date default null,
  paid_by_id uuid default null,
  split_method text default null,
  split_among jsonb default null
) returns public.recurring_expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  rule public.recurring_expenses := private.lock_recurring_rule(target_rule_id);
  today date := private.household_today(rule.household_id, pg_catalog.now());
begin
  if rule.stopped_at is not null then
    raise exception 'This recurring expense was stopped.' using errcode = '22023';
  end if;
  rule.name := rule_name;
  rule.amount := rule_amount;
  rule.category := coalesce(nullif(btrim(rule_category), ''), 'Other');
  rule.notes := nullif(rule_notes, '');
  rule.frequency := rule_frequency;
  rule.interval_weeks := case when rule_frequency = 'weekly' then rule_interval_weeks else 1 end;
  rule.day_of_month := case when rule_frequency = 'monthly' then rule_day_of_month end;
  rule.starts_on := next_on;
  rule.ends_on := last_on;
  rule.paid_by := coalesce(paid_by_id, rule.paid_by);
  rule.split_method := split_method;
  rule.split_parts := private.split_as_entered(split_among);
  perform private.check_recurring_rule(rule, next_on, today);
  rule.next_due_on := private.recurring_next(rule, greatest(next_on, rule.last_recorded_on + 1));

  update public.recurring_expenses r set
    name = rule.name, amount = rule.amount, category = rule.category, notes = rule.notes,
    frequency = rule.frequency, interval_weeks = rule.interval_weeks, day_of_month = rule.day_of_month,
    starts_on = rule.starts_on, ends_on = rule.ends_on, paid_by = rule.paid_by,
    split_method = rule.split_method, split_parts = rule.split_parts,
    next_due_on = rule.next_due_on, problem = null, updated_at = pg_catalog.now()
  where r.id = rule.id
  returning r.* into rule;
  if rule.paused_at is null and rule.next_due_on <= today then
    perform private.record_recurring_occurrences(rule, today);
    select r.* into rule from public.recurring_expenses r where r.id = target_rule_id;
  end if;
  return rule;
end
$$;

-- Pauses a rule (no occurrence is recorded while it is paused) or resumes it from today on: the
-- days it skipped while paused stay skipped. Asking for the state it is in changes nothing.
create function public.set_recurring_expense_paused(target_rule_id uuid, paused boolean)
returns public.recurring_expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  rule public.recurring_expenses := private.lock_recurring_rule(target_rule_id);
  today date := private.household_today(rule.household_id, pg_catalog.now());
begin
  if paused is null then
    raise exception 'Say whether to pause or to resume.' using errcode = '22023';
  end if;
  if rule.stopped_at is not null then
    raise exception 'This recurring expense was stopped.' using errcode = '22023';
  end if;
  if paused and rule.paused_at is null then
    update public.recurring_expenses r set paused_at = pg_catalog.now(), updated_at = pg_catalog.now()
      where r.id = rule.id returning r.* into rule;
  elsif not paused and rule.paused_at is not null then
    if rule.paid_by is null or not private.is_household_member(rule.paid_by, rule.household_id) then
      raise exception 'Choose a member of the household as the payer first.' using errcode = '22023';
    end if;
    update public.recurring_expenses r set paused_at = null, problem = null,
        next_due_on = private.recurring_next(rule, greatest(today, rule.last_recorded_on + 1)),
        updated_at = pg_catalog.now()
      where r.id = rule.id returning r.* into rule;
    if rule.next_due_on <= today then
      perform private.record_recurring_occurrences(rule, today);
      select r.* into rule from public.recurring_expenses r where r.id = target_rule_id;
    end if;
  end if;
  return rule;
end
$$;

-- Stops a rule for good; it stays, with the expenses it recorded, for the history and exports.
create function public.stop_recurring_expense(target_rule_id uuid)
returns public.recurring_expenses
language plpgsql volatile security definer set search_path = ''
as $$
declare
  rule public.recurring_expenses := private.lock_recurring_rule(target_rule_id);
begin
  if rule.stopped_at is null then
    update public.recurring_expenses r
      set stopped_at = pg_catalog.now(), next_due_on = null, updated_at = pg_catalog.now()
      where r.id = rule.id returning r.* into rule;
  end if;
  return rule;
end
$$;

revoke all on function public.create_recurring_expense(uuid, uuid, text, numeric, text, date, text, text, integer, integer, date, uuid, text, jsonb) from public, anon, service_role;
revoke all on function public.update_recurring_expense(uuid, text, numeric, text, date, text, text, integer, integer, date, uuid, text, jsonb) from public, anon, service_role;
revoke all on function public.set_recurring_expense_paused(uuid, boolean) from public, anon, service_role;
revoke all on function public.stop_recurring_expense(uuid) from public, anon, service_role;
grant execute on function public.create_recurring_expense(uuid, uuid, text, numeric, text, date, text, text, integer, integer, date, uuid, text, jsonb) to authenticated;
grant execute on function public.update_recurring_expense(uuid, text, numeric, text, date, text, text, integer, integer, date, uuid, text, jsonb) to authenticated;
grant execute on function public.set_recurring_expense_paused(uuid, boolean) to authenticated;
grant execute on function public.stop_recurring_expense(uuid) to authenticated;
