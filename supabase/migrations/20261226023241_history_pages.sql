-- The expense and debt histories a page at a time, newest first, searched and filtered in the
-- database. They run as the caller, so the row rules decide what is listed. A page goes on from
-- the last row of the one before (its date and id), so rows written meanwhile neither repeat nor
-- hide others.

-- The month a history is narrowed to, as instants in the household's time zone: the one a
-- `YYYY-MM` text names, else the one `months_ago` months before the current one; none for neither.
create function private.history_month(target_household_id uuid, month text, months_ago integer)
returns table (month_start timestamptz, next_month timestamptz)
language plpgsql stable security definer set search_path = ''
as $$
declare
  zone text := private.household_time_zone(target_household_id);
  local_start timestamp;
begin
  if month is not null then
    if month !~ '^[1-9]\d{3}-(0[1-9]|1[0-2])$' then
      raise exception 'A month is written as YYYY-MM.' using errcode = '22023';
    end if;
    local_start := pg_catalog.to_timestamp(month || '-01', 'YYYY-MM-DD')::timestamp;
  elsif months_ago is not null then
    if months_ago not between 0 and 1200 then
      raise exception 'A month is counted back from 0 to 1200 months.' using errcode = '22023';
    end if;
    local_start := pg_catalog.date_trunc('month', pg_catalog.now() at time zone zone)
      - pg_catalog.make_interval(months => months_ago);
  else
    return;
  end if;
  month_start := local_start at time zone zone;
  next_month := (local_start + interval '1 month') at time zone zone;
  return next;
end
$$;
revoke all on function private.history_month(uuid, text, integer) from public, anon, service_role;
grant execute on function private.history_month(uuid, text, integer) to authenticated;

create function public.get_expense_page(
  target_household_id uuid,
  page_size integer default 50,
  after_date timestamptz default null,
  after_id uuid default null,
  search text default null,
  category_filter text default null,
  member_id uuid default null,
  month text default null,
  months_ago integer default null
)
returns json
language plpgsql stable set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  size integer := least(greatest(coalesce(page_size, 50), 1), 200);
  needle text := nullif(pg_catalog.lower(pg_catalog.btrim(search)), '');
  from_time timestamptz;
  to_time timestamptz;
  found json;
  more boolean;
begin
  if caller is null or target_household_id is null
    or not private.is_household_member(caller, target_household_id) then
    raise exception 'You are not a member of this household.' using errcode = '42501';
  end if;
  if (after_date is null) <> (after_id is null) then
    raise exception 'A page goes on from both the date and the id of the last row.' using errcode = '22023';
  end if;
  select m.month_start, m.next_month into from_time, to_time
  from private.history_month(target_household_id, month, months_ago) m;

  with page as (
    select e.id, e.user_id, e.name, e.amount, e.category, e.notes, e.expense_date,
      e.split_method, e.split_parts
    from public.expenses e
    where e.household_id = target_household_id
      and (after_date is null or (e.expense_date, e.id) < (after_date, after_id))
      and (from_time is null or (e.expense_date >= from_time and e.expense_date < to_time))
      and (category_filter is null or e.category = category_filter)
      and (member_id is null or e.user_id = member_id)
      and (needle is null
        or pg_catalog.strpos(pg_catalog.lower(e.name), needle) > 0
        or pg_catalog.strpos(pg_catalog.lower(coalesce(e.notes, '')), needle) > 0)
    order by e.expense_date desc, e.id desc
    limit size + 1
  ), numbered as (
    select p.*, pg_catalog.row_number() over (order by p.expense_date desc, p.id desc) as place
    from page p
  )
  select coalesce(json_agg(pg_catalog.to_jsonb(n) - 'place' order by n.place)
      filter (where n.place <= size), '[]'::json),
    count(*) > size
  into found, more
  from numbered n;

  return json_build_object('rows', found, 'more', more);
end
$$;
revoke all on function public.get_expense_page(uuid, integer, timestamptz, uuid, text, text, uuid, text, integer)
  from public, anon, service_role;
grant execute on function public.get_expense_page(uuid, integer, timestamptz, uuid, text, text, uuid, text, integer)
  to authenticated;

create function public.get_debt_page(
  target_household_id uuid,
  settled boolean,
  page_size integer default 50,
  after_created timestamptz default null,
  after_id uuid default null,
  search text default null,
  member_id uuid default null,
  month text default null,
  months_ago integer default null
)
returns json
language plpgsql stable set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  size integer := least(greatest(coalesce(page_size, 50), 1), 200);
  needle text := nullif(pg_catalog.lower(pg_catalog.btrim(search)), '');
  from_time timestamptz;
  to_time timestamptz;
  found json;
  more boolean;
begin
  if caller is null or target_household_id is null
    or not private.is_household_member(caller, target_household_id) then
    raise exception 'You are not a member of this household.' using errcode = '42501';
  end if;
  if settled is null then
    raise exception 'Say whether the settled or the open debts are listed.' using errcode = '22023';
  end if;
  if (after_created is null) <> (after_id is null) then
    raise exception 'A page goes on from both the date and the id of the last row.' using errcode = '22023';
  end if;
  select m.month_start, m.next_month into from_time, to_time
  from private.history_month(target_household_id, month, months_ago) m;

  with page as (
    select c.id, c.amount, c.notes, c.lender_user_id, c.lender_name, c.borrower_user_id,
      c.borrower_name, c.is_settled, c.created_at, c.expense_id
    from public.credits c
    where c.household_id = target_household_id and c.is_settled = settled
      and (after_created is null or (c.created_at, c.id) < (after_created, after_id))
      and (from_time is null or (c.created_at >= from_time and c.created_at < to_time))
      and (member_id is null or c.lender_user_id = member_id or c.borrower_user_id = member_id)
      and (needle is null or pg_catalog.strpos(pg_catalog.lower(c.notes), needle) > 0)
    order by c.created_at desc, c.id desc
    limit size + 1
  ), numbered as (
    select p.*, pg_catalog.row_number() over (order by p.created_at desc, p.id desc) as place
    from page p
  )
  select coalesce(json_agg(pg_catalog.to_jsonb(n) - 'place' order by n.place)
      filter (where n.place <= size), '[]'::json),
    count(*) > size
  into found, more
  from numbered n;

  return json_build_object('rows', found, 'more', more);
end
$$;
revoke all on function public.get_debt_page(uuid, boolean, integer, timestamptz, uuid, text, uuid, text, integer)
  from public, anon, service_role;
grant execute on function public.get_debt_page(uuid, boolean, integer, timestamptz, uuid, text, uuid, text, integer)
  to authenticated;

-- The category filter and the debts of one side (open or settled) read the newest rows first.
create index expenses_household_category_date_idx
  on public.expenses (household_id, category, expense_date desc, id desc);
create index credits_household_settled_created_idx
  on public.credits (household_id, is_settled, created_at desc, id desc);
