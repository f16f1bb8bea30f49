-- The bills still to come this month (the household's month): every occurrence of the running
-- recurring expenses from the next due one to the month's last day, with their total.
-- Amounts are decimal text: exact. With the household's day and time zone, which the forms' dates
-- go by. `as_of` stands in for the clock in tests.

create function public.get_upcoming_bills(target_household_id uuid, as_of timestamptz default null)
returns json
language plpgsql stable security definer set search_path = ''
as $$
declare
  moment timestamptz := coalesce(as_of, pg_catalog.now());
  zone text;
  month_text text;
  last_day date;
  bills json;
  total numeric;
begin
  perform private.require_household_member(target_household_id);
  select m.time_zone, pg_catalog.to_char(m.month_start, 'YYYY-MM'), (m.month_start + interval '1 month')::date - 1
    into zone, month_text, last_day
    from private.household_month(target_household_id, moment) m;

  with recursive due (rule_id, day, n) as (
    select r.id, r.next_due_on, 1
    from public.recurring_expenses r
    where r.household_id = target_household_id
      and r.paused_at is null and r.stopped_at is null and r.next_due_on <= last_day
    union all
    select d.rule_id, private.recurring_next(r, d.day + 1), d.n + 1
    from due d
    join public.recurring_expenses r on r.id = d.rule_id
    where d.n < 40 and private.recurring_next(r, d.day + 1) <= last_day
  )
  select
    coalesce(json_agg(json_build_object(
      'rule_id', r.id, 'name', r.name, 'amount', r.amount::text, 'category', r.category,
      'due_on', d.day, 'paid_by', r.paid_by,
      'paid_by_name', case when r.paid_by is null then null else private.display_name(r.paid_by) end
    ) order by d.day, r.name, r.id), '[]'::json),
    coalesce(sum(r.amount), 0)
  into bills, total
  from due d
  join public.recurring_expenses r on r.id = d.rule_id;

  return json_build_object(
    'time_zone', zone, 'today', (moment at time zone zone)::date, 'month', month_text,
    'bills', bills, 'total', total::text
  );
end
$$;
revoke all on function public.get_upcoming_bills(uuid, timestamptz) from public, anon, service_role;
grant execute on function public.get_upcoming_bills(uuid, timestamptz) to authenticated;
