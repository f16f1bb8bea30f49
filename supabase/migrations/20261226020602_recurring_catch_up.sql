-- Recording the occurrences of recurring expenses: every due day exactly once, however long since
-- the last run and however many callers at once, and the reminders a day before.

-- A message to every member of a household.
create function private.notify_household(target_household_id uuid, title text, message text) returns void
language sql volatile security definer set search_path = ''
as $$
  insert into public.notifications (user_id, title, message, link_path)
  select m.user_id, title, message, 'finance'
  from public.household_members m
  where m.household_id = target_household_id
$$;
revoke all on function private.notify_household(uuid, text, text) from public, anon, authenticated, service_role;

-- "Rent (NGN 1500)"
create function private.bill_text(rule public.recurring_expenses) returns text
language sql stable security definer set search_path = ''
as $$
  select rule.name || ' (' || private.money_text(rule.household_id, rule.amount) || ')'
$$;
revoke all on function private.bill_text(public.recurring_expenses) from public, anon, authenticated, service_role;

-- An occurrence tells every member itself (below), so the message for a member's own expense is
-- not written for it.
drop trigger expenses_notify_logged on public.expenses;
create trigger expenses_notify_logged after insert on public.expenses
  for each row when (new.recurring_expense_id is null)
  execute function private.notify_expense_logged();

-- Records the rule's occurrences from its next due day up to `today` (the household's day), each
-- as an expense of its payer dated at noon of its day, split as the rule says. The caller holds
-- the rule's row lock; the unique occurrence index makes a repeat record nothing.
create function private.record_recurring_occurrences(rule public.recurring_expenses, today date)
returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  zone text := private.household_time_zone(rule.household_id);
  day date := rule.next_due_on;
  last_day date := rule.last_recorded_on;
  spent public.expenses;
  recorded integer := 0;
  -- A run records at most this many per rule; the next run goes on from there.
  room integer := 1000;
begin
  while day is not null and day <= today and room > 0 loop
    if rule.paid_by is null or not private.is_household_member(rule.paid_by, rule.household_id) then
      raise exception 'Its payer is no longer a member of the household.' using errcode = '22023';
    end if;
    insert into public.expenses (
      user_id, household_id, name, amount, category, notes, expense_date, recurring_expense_id, occurrence_on
    ) values (
      rule.paid_by, rule.household_id, rule.name, rule.amount, rule.category, rule.notes,
      (day + time '12:00') at time zone zone, rule.id, day
    )
    on conflict (recurring_expense_id, occurrence_on) do nothing
    returning * into spent;
    if found then
      if rule.split_method is not null then
        perform private.apply_split(spent, rule.split_method, rule.split_parts);
      end if;
      perform private.notify_household(rule.household_id, 'Bill recorded',
        private.bill_text(rule) || ' was recorded for ' || pg_catalog.to_char(day, 'FMDD Mon YYYY') || '.');
      recorded := recorded + 1;
    end if;
    last_day := day;
    room := room - 1;
    day := private.recurring_next(rule, day + 1);
  end loop;
  update public.recurring_expenses r
    set next_due_on = day, last_recorded_on = last_day, updated_at = pg_catalog.now()
    where r.id = rule.id and (r.next_due_on is distinct from day or r.last_recorded_on is distinct from last_day);
  return recorded;
end
$$;
revoke all on function private.record_recurring_occurrences(public.recurring_expenses, date) from public, anon, authenticated, service_role;

-- Pauses a rule that could not be recorded, and says why to the household.
create function private.pause_failed_rule(rule public.recurring_expenses, reason text) returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  update public.recurring_expenses r
    set paused_at = pg_catalog.now(), problem = left(reason, 2000), updated_at = pg_catalog.now()
    where r.id = rule.id;
  perform private.notify_household(rule.household_id, 'Bill paused',
    private.bill_text(rule) || ' was paused, as it could not be recorded: ' || reason);
end
$$;
revoke all on function private.pause_failed_rule(public.recurring_expenses, text) from public, anon, authenticated, service_role;

-- Records every due occurrence of every household, then sends the reminders of tomorrow's bills.
-- Run on a schedule (pg_cron on the platform, a timer in the local service); safe to run again at
-- once or side by side: rows another run holds are skipped, and a day is recorded only once.
-- `as_of` stands in for the clock in tests. Answers the number of expenses recorded.
create function public.record_due_recurring_expenses(as_of timestamptz default null)
returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  moment timestamptz := coalesce(as_of, pg_catalog.now());
  -- No household's day is later than the next day in UTC.
  latest_day date := (moment at time zone 'UTC')::date + 1;
  rule public.recurring_expenses;
  today date;
  recorded integer := 0;
  reason text;
begin
  for rule in
    select r.* from public.recurring_expenses r
    where r.next_due_on <= latest_day and r.paused_at is null and r.stopped_at is null
    order by r.next_due_on, r.id
    for update skip locked
  loop
    today := private.household_today(rule.household_id, moment);
    continue when rule.next_due_on > today;
    begin
      recorded := recorded + private.record_recurring_occurrences(rule, today);
    exception when others then
      get stacked diagnostics reason = message_text;
      perform private.pause_failed_rule(rule, reason);
    end;
  end loop;

  for rule in
    select r.* from public.recurring_expenses r
    where r.next_due_on <= latest_day + 1 and r.paused_at is null and r.stopped_at is null
      and r.reminded_for is distinct from r.next_due_on
    order by r.next_due_on, r.id
    for update skip locked
  loop
    continue when rule.next_due_on <> private.household_today(rule.household_id, moment) + 1;
    perform private.notify_household(rule.household_id, 'Bill due tomorrow',
      private.bill_text(rule) || ' is due tomorrow, ' || pg_catalog.to_char(rule.next_due_on, 'FMDD Mon YYYY') || '.');
    update public.recurring_expenses r set reminded_for = rule.next_due_on where r.id = rule.id;
  end loop;
  return recorded;
end
$$;
revoke all on function public.record_due_recurring_expenses(timestamptz) from public, anon, authenticated, service_role;
