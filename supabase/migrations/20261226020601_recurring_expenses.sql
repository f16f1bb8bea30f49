-- Bills that come back by themselves: one rule per bill (weekly or every few weeks, monthly on a
-- day, yearly), and the expenses it recorded, one per occurrence day. Members read the rules of
-- their household; rules change only through the procedures.

create table public.recurring_expenses (
  id uuid primary key default gen_random_uuid(),
  household_id uuid not null references public.households (id) on delete cascade,
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  -- Who pays each occurrence; a rule whose payer is gone is paused when it comes due.
  paid_by uuid references auth.users (id) on delete set null,
  name text not null,
  amount numeric not null,
  category text not null default 'Other',
  notes text,
  frequency text not null,
  interval_weeks integer not null default 1,
  day_of_month integer,
  -- The first day the schedule may fall on; after an edit, the day the edited schedule starts.
  starts_on date not null,
  ends_on date,
  split_method text,
  split_parts jsonb,
  -- The next occurrence not yet recorded; null once the rule has ended or was stopped.
  next_due_on date,
  last_recorded_on date,
  -- The occurrence whose reminder went out.
  reminded_for date,
  paused_at timestamptz,
  -- Why the database paused the rule, when it did.
  problem text,
  stopped_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint recurring_expenses_frequency_known check (frequency in ('weekly', 'monthly', 'yearly')),
  constraint recurring_expenses_interval_weeks_range check (interval_weeks between 1 and 52),
  constraint recurring_expenses_interval_weekly_only check (frequency = 'weekly' or interval_weeks = 1),
  constraint recurring_expenses_day_of_month_range check (day_of_month between 1 and 31),
  constraint recurring_expenses_day_of_month_monthly check ((frequency = 'monthly') = (day_of_month is not null)),
  constraint recurring_expenses_ends_after_start check (ends_on is null or ends_on >= starts_on),
  constraint recurring_expenses_amount_within_bounds check (amount > 0 and amount <= 1000000000),
  constraint recurring_expenses_name_present check (name ~ '[^[:space:]]' and char_length(name) <= 200),
  constraint recurring_expenses_category_length check (char_length(category) <= 100),
  constraint recurring_expenses_notes_length check (char_length(notes) <= 2000),
  constraint recurring_expenses_problem_length check (char_length(problem) <= 2000),
  constraint recurring_expenses_split_method_known
    check (split_method is null or split_method in ('equal', 'exact', 'percent', 'shares')),
  constraint recurring_expenses_split_whole check ((split_method is null) = (split_parts is null)),
  constraint recurring_expenses_split_parts_list
    check (split_parts is null or (jsonb_typeof(split_parts) = 'array' and jsonb_array_length(split_parts) between 1 and 100))
);
comment on table public.recurring_expenses is 'A bill of a household that the database records by itself on every day its schedule falls on.';
create index recurring_expenses_household_idx on public.recurring_expenses (household_id, created_at);
create index recurring_expenses_due_idx on public.recurring_expenses (next_due_on)
  where paused_at is null and stopped_at is null and next_due_on is not null;
create index recurring_expenses_created_by_idx on public.recurring_expenses (created_by);
create index recurring_expenses_paid_by_idx on public.recurring_expenses (paid_by);

alter table public.recurring_expenses enable row level security;
revoke all on public.recurring_expenses from anon;
revoke insert, update, delete, truncate on public.recurring_expenses from authenticated;

create policy "Members read the household's recurring expenses" on public.recurring_expenses
  for select to authenticated
  using (household_id = (select private.current_household_id()));

alter table public.expenses
  add column recurring_expense_id uuid references public.recurring_expenses (id) on delete set null,
  add column occurrence_on date,
  add constraint expenses_occurrence_whole check ((recurring_expense_id is null) = (occurrence_on is null));
comment on column public.expenses.recurring_expense_id is 'The recurring expense that recorded this one, if any.';
comment on column public.expenses.occurrence_on is 'The day of the recurring expense this one was recorded for.';
-- One expense per rule and day: whoever records an occurrence a second time records nothing.
create unique index expenses_recurring_occurrence_idx on public.expenses (recurring_expense_id, occurrence_on);

-- Only the database records occurrences: a member's write naming a rule could take a day's place.
-- Security invoker, so that current_user is the role that wrote (a procedure runs as its owner).
create function private.guard_expense_occurrence() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    raise exception 'Only the recurring expense itself can record its occurrences.' using errcode = '42501';
  end if;
  return new;
end
$$;
revoke all on function private.guard_expense_occurrence() from public, anon, authenticated, service_role;

create trigger expenses_guard_occurrence before insert on public.expenses
  for each row when (new.recurring_expense_id is not null or new.occurrence_on is not null)
  execute function private.guard_expense_occurrence();
create trigger expenses_guard_changed_occurrence before update of recurring_expense_id, occurrence_on
  on public.expenses
  for each row when (new.recurring_expense_id is distinct from old.recurring_expense_id
    or new.occurrence_on is distinct from old.occurrence_on)
  execute function private.guard_expense_occurrence();

-- The n-th month after the anchor's month on the given day, the last day when the month is shorter.
create function private.day_in_month(anchor date, months_after integer, wanted_day integer) returns date
language sql immutable set search_path = ''
as $$
  select (m.first_day + (least(wanted_day,
      extract(day from (m.first_day + interval '1 month' - interval '1 day'))::integer) - 1))::date
  from (select (pg_catalog.date_trunc('month', anchor::timestamp)
    + pg_catalog.make_interval(months => months_after))::date as first_day) m
$$;
revoke all on function private.day_in_month(date, integer, integer) from public, anon, authenticated, service_role;

-- The first day on or after `from_day` that the rule's schedule falls on; null past its end.
create function private.recurring_next(rule public.recurring_expenses, from_day date) returns date
language plpgsql immutable set search_path = ''
as $$
declare
  day date := greatest(from_day, rule.starts_on);
  step integer;
  months integer;
  years integer;
  found date;
begin
  if rule.frequency = 'weekly' then
    step := 7 * rule.interval_weeks;
    found := rule.starts_on + ((day - rule.starts_on + step - 1) / step) * step;
  elsif rule.frequency = 'monthly' then
    months := (extract(year from day)::integer - extract(year from rule.starts_on)::integer) * 12
      + extract(month from day)::integer - extract(month from rule.starts_on)::integer;
    found := private.day_in_month(rule.starts_on, months, rule.day_of_month);
    if found < day then
      found := private.day_in_month(rule.starts_on, months + 1, rule.day_of_month);
    end if;
  else
    -- From the first day each time, so that a 29 February comes back in leap years.
    years := extract(year from day)::integer - extract(year from rule.starts_on)::integer;
    found := (rule.starts_on + pg_catalog.make_interval(years => years))::date;
    if found < day then
      found := (rule.starts_on + pg_catalog.make_interval(years => years + 1))::date;
    end if;
  end if;
  if rule.ends_on is not null and found > rule.ends_on then
    return null;
  end if;
  return found;
end
$$;
revoke all on function private.recurring_next(public.recurring_expenses, date) from public, anon, authenticated, service_role;

-- The household's calendar day at an instant.
create function private.household_today(target_household_id uuid, at_time timestamptz) returns date
language sql stable security definer set search_path = ''
as $$
  select (at_time at time zone private.household_time_zone(target_household_id))::date
$$;
revoke all on function private.household_today(uuid, timestamptz) from public, anon, authenticated, service_role;

alter publication supabase_realtime add table public.recurring_expenses;
alter table public.recurring_expenses replica identity full;
