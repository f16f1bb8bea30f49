-- The calendar month an instant falls in, counted in the household's time zone.

create function private.household_month_i23(target_household_id uuid, at_time timestamptz)
returns table (time_zone text, month_start timestamp, this_month timestamptz, next_month timestamptz)
language sql stable security definer set search_path = ''
as $$
  select z.tz, m.local_start,
    m.local_start at time zone z.tz,
    (m.local_start + interval '1 month') at time zone z.tz
  from (select private.household_time_zone(target_household_id) as tz) z
  cross join lateral (select pg_catalog.date_trunc('month', at_time at time zone z.tz) as local_start) m
$$;
revoke all on function private.household_month_i23(uuid, timestamptz) from public, anon, service_role;
grant execute on function private.household_month_i23(uuid, timestamptz) to authenticated;
