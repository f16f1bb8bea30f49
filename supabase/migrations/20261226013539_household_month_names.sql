-- Plain names for the household time zone check, the month helper and the finance figure indexes.

alter table public.households rename constraint households_time_zone_length_i23 to households_time_zone_length;
alter function private.check_household_time_zone_i23() rename to check_household_time_zone;
alter trigger households_check_time_zone_i23 on public.households rename to households_check_time_zone;
alter function private.household_month_i23(uuid, timestamptz) rename to household_month;

alter index public.expenses_household_date_amount_i23_idx rename to expenses_household_date_amount_idx;
alter index public.expenses_household_user_date_i23_idx rename to expenses_household_user_date_idx;
alter index public.credits_household_unsettled_i23_idx rename to credits_household_unsettled_idx;
alter index public.credits_household_created_i23_idx rename to credits_household_created_idx;

-- The two callers name the month helper in their bodies: they are redefined with its new name.

create or replace function public.get_global_dashboard_data(target_household_id uuid, current_user_id uuid)
returns json
language plpgsql stable security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  -- Calendar months in the household's time zone.
  zone text;
  month_start timestamp;
  this_month timestamptz;
  next_month timestamptz;
  trend_start timestamptz;
  net_balance numeric;
  unsettled_count integer;
  monthly_spend numeric;
  prior_monthly_spend numeric;
  shopping_count integer;
  shopping_cost numeric;
  wishlist_saved numeric;
  wishlist_total numeric;
  category_breakdown json;
  monthly_trend_data json;
  month_totals numeric[];
begin
  if caller is null or current_user_id is distinct from caller then
    raise exception 'You can only load your own dashboard.' using errcode = '42501';
  end if;
  perform private.require_household_member(target_household_id);
  select m.time_zone, m.month_start, m.this_month, m.next_month
  into zone, month_start, this_month, next_month
  from private.household_month(target_household_id, now()) m;
  trend_start := (month_start - interval '5 months') at time zone zone;

  select
    coalesce(sum(c.amount) filter (where c.lender_user_id = caller), 0)
      - coalesce(sum(c.amount) filter (where c.borrower_user_id = caller), 0),
    count(*)
  into net_balance, unsettled_count
  from public.credits c
  where c.household_id = target_household_id and not c.is_settled;

  -- One pass over the last six months gives the trend and the spend of this and the prior month.
  select array_agg(coalesce(t.total, 0) order by m.month)
  into month_totals
  from generate_series(month_start - interval '5 months', month_start, interval '1 month') as m(month)
  left join (
    select date_trunc('month', e.expense_date at time zone zone) as month, sum(e.amount) as total
    from public.expenses e
    where e.household_id = target_household_id
      and e.expense_date >= trend_start and e.expense_date < next_month
    group by 1
  ) t on t.month = m.month;
  monthly_spend := month_totals[6];
  prior_monthly_spend := month_totals[5];
  select json_agg(
    json_build_object('month', to_char(month_start + (i - 6) * interval '1 month', 'YYYY-MM'), 'total', month_totals[i])
    order by i
  )
  into monthly_trend_data
  from generate_series(1, 6) as i;

  select coalesce(json_object_agg(t.category, t.total order by t.total desc, t.category), '{}'::json)
  into category_breakdown
  from (
    select e.category, sum(e.amount) as total
    from public.expenses e
    where e.household_id = target_household_id
      and e.expense_date >= this_month and e.expense_date < next_month
    group by e.category
  ) t;

  select count(i.id), coalesce(sum(coalesce(i.price, 0) * private.quantity_count(i.quantity)), 0)
  into shopping_count, shopping_cost
  from public.lists l
  join public.shopping_items i on i.list_id = l.id
  where l.household_id = target_household_id and l.list_type = 'shopping'
    and (not l.is_private or l.owner_id = caller)
    and not i.is_complete;

  select coalesce(sum(w.saved_amount), 0), coalesce(sum(w.target_amount), 0)
  into wishlist_saved, wishlist_total
  from public.lists l
  join public.wishlist_items w on w.list_id = l.id
  where l.household_id = target_household_id and l.list_type = 'wishlist'
    and (not l.is_private or l.owner_id = caller);

  return json_build_object(
    'net_balance', net_balance,
    'monthly_spend', monthly_spend,
    'prior_monthly_spend', prior_monthly_spend,
    'unsettled_count', unsettled_count,
    'shopping_count', shopping_count,
    'shopping_cost', shopping_cost,
    'wishlist_saved', wishlist_saved,
    'wishlist_total', wishlist_total,
    'monthly_trend_data', monthly_trend_data,
    'category_breakdown', category_breakdown
  );
end
$$;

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
  prior_month timestamptz;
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
  prior_month := (month_start - interval '1 month') at time zone zone;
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
