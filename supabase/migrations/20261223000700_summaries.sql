-- The dashboard's figures and the per-list summaries of the lists overview.

-- Units of a shopping item as the client counts them: the whole number its quantity text starts
-- with; a missing, empty or non-numeric quantity counts as 1. (No search_path setting, so that
-- the planner can inline it: it names nothing outside pg_catalog.)
create function private.quantity_count(quantity text) returns numeric
language sql immutable
as $$
  select coalesce((substring(quantity from '^\s*([+-]?[0-9]+)'))::numeric, 1)
$$;
revoke all on function private.quantity_count(text) from public, anon, service_role;

create function public.get_global_dashboard_data(target_household_id uuid, current_user_id uuid)
returns json
language plpgsql stable security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  -- Calendar months in UTC.
  month_start timestamp := date_trunc('month', now() at time zone 'UTC');
  this_month timestamptz := month_start at time zone 'UTC';
  next_month timestamptz := (month_start + interval '1 month') at time zone 'UTC';
  trend_start timestamptz := (month_start - interval '5 months') at time zone 'UTC';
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
    select date_trunc('month', e.expense_date at time zone 'UTC') as month, sum(e.amount) as total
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

create function public.get_shopping_list_summaries(target_household_id uuid)
returns table (list_id uuid, total_pending_items integer, estimated_cost numeric)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_household_member(target_household_id);
  return query
    select
      l.id,
      count(i.id)::integer,
      coalesce(sum(coalesce(i.price, 0) * private.quantity_count(i.quantity)), 0)
    from public.lists l
    left join public.shopping_items i on i.list_id = l.id and not i.is_complete
    where l.household_id = target_household_id and l.list_type = 'shopping'
      and (not l.is_private or l.owner_id = auth.uid())
    group by l.id, l.created_at
    order by l.created_at, l.id;
end
$$;

create function public.get_wishlist_summaries(target_household_id uuid)
returns table (
  list_id uuid,
  total_active_goals integer,
  total_target_amount numeric,
  total_saved_amount numeric
)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_household_member(target_household_id);
  return query
    select
      l.id,
      (count(w.id) filter (where not w.is_complete))::integer,
      coalesce(sum(w.target_amount), 0),
      coalesce(sum(w.saved_amount), 0)
    from public.lists l
    left join public.wishlist_items w on w.list_id = l.id
    where l.household_id = target_household_id and l.list_type = 'wishlist'
      and (not l.is_private or l.owner_id = auth.uid())
    group by l.id, l.created_at
    order by l.created_at, l.id;
end
$$;

revoke all on function public.get_global_dashboard_data(uuid, uuid) from public, anon, service_role;
revoke all on function public.get_shopping_list_summaries(uuid) from public, anon, service_role;
revoke all on function public.get_wishlist_summaries(uuid) from public, anon, service_role;
grant execute on function public.get_global_dashboard_data(uuid, uuid) to authenticated;
grant execute on function public.get_shopping_list_summaries(uuid) to authenticated;
grant execute on function public.get_wishlist_summaries(uuid) to authenticated;
