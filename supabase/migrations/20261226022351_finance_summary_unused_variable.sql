-- The finance figures without a variable they never read (the database lint fails on it).

create or replace function public.get_finance_summary(target_household_id uuid, as_of timestamptz default null)
returns json
language plpgsql stable set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  zone text;
  month_start timestamp;
  this_month timestamptz;
  next_month timestamptz;
  trend_start timestamptz;
  lifetime_spend numeric;
  expense_count bigint;
  month_totals numeric[];
  month_trend json;
  categories json;
  owed_to_me numeric;
  i_owe numeric;
  unsettled_total numeric;
  unsettled_count bigint;
begin
  if caller is null or target_household_id is null
    or not private.is_household_member(caller, target_household_id) then
    raise exception 'You are not a member of this household.' using errcode = '42501';
  end if;
  select m.time_zone, m.month_start, m.this_month, m.next_month
  into zone, month_start, this_month, next_month
  from private.household_month(target_household_id, coalesce(as_of, now())) m;
  trend_start := (month_start - interval '5 months') at time zone zone;

  select coalesce(sum(e.amount), 0), count(*)
  into lifetime_spend, expense_count
  from public.expenses e
  where e.household_id = target_household_id;

  select array_agg(coalesce(t.total, 0) order by m.month)
  into month_totals
  from generate_series(month_start - interval '5 months', month_start, interval '1 month') as m(month)
  left join (
    select pg_catalog.date_trunc('month', e.expense_date at time zone zone) as month, sum(e.amount) as total
    from public.expenses e
    where e.household_id = target_household_id
      and e.expense_date >= trend_start and e.expense_date < next_month
    group by 1
  ) t on t.month = m.month;

  select json_agg(
    json_build_object(
      'month', pg_catalog.to_char(month_start + (i - 6) * interval '1 month', 'YYYY-MM'),
      'total', month_totals[i]::text)
    order by i)
  into month_trend
  from generate_series(1, 6) as i;

  select coalesce(json_agg(json_build_object('category', t.category, 'total', t.total::text)
    order by t.total desc, t.category), '[]'::json)
  into categories
  from (
    select e.category, sum(e.amount) as total
    from public.expenses e
    where e.household_id = target_household_id
      and e.expense_date >= this_month and e.expense_date < next_month
    group by e.category
  ) t;

  select
    coalesce(sum(c.amount) filter (where c.lender_user_id = caller), 0),
    coalesce(sum(c.amount) filter (where c.borrower_user_id = caller), 0),
    coalesce(sum(c.amount), 0),
    count(*)
  into owed_to_me, i_owe, unsettled_total, unsettled_count
  from public.credits c
  where c.household_id = target_household_id and not c.is_settled;

  return json_build_object(
    'time_zone', zone,
    'month', pg_catalog.to_char(month_start, 'YYYY-MM'),
    'month_start', this_month,
    'next_month_start', next_month,
    'lifetime_spend', lifetime_spend::text,
    'expense_count', expense_count,
    'month_spend', month_totals[6]::text,
    'prior_month_spend', month_totals[5]::text,
    'monthly_trend', month_trend,
    'category_breakdown', categories,
    'unsettled_count', unsettled_count,
    'unsettled_total', unsettled_total::text,
    'owed_to_me', owed_to_me::text,
    'i_owe', i_owe::text,
    'net_position', (owed_to_me - i_owe)::text
  );
end
$$;
