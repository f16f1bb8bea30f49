-- Suggestions read the caller's visible lists once, not list by list for every item.
create or replace function public.get_item_suggestions(target_household_id uuid, max_count integer default 100)
returns table (
  name text,
  category text,
  unit text,
  price numeric,
  times integer,
  last_used timestamptz
)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_household_member(target_household_id);
  return query
    with visible as (
      select l.id from public.lists l
      where l.household_id = target_household_id and l.id in (select private.visible_list_ids())
    ),
    seen as (
      select i.name, i.category, i.unit, i.price, i.created_at as used_at
      from public.shopping_items i
      where i.list_id in (select v.id from visible v)
      union all
      select ti.name, ti.category, ti.unit, ti.price, t.finished_at
      from public.shopping_trip_items ti
      join public.shopping_trips t on t.id = ti.trip_id
      where t.list_id in (select v.id from visible v)
    ),
    keyed as (
      select lower(btrim(s.name)) as key, s.* from seen s where btrim(s.name) <> ''
    ),
    latest as (
      select distinct on (k.key) k.key, btrim(k.name) as name, k.category, k.unit, k.price, k.used_at
      from keyed k
      order by k.key, k.used_at desc
    ),
    ranked as (
      select k.key, count(*)::integer as times, max(k.used_at) as last_used,
        sum(power(0.5::float8, greatest(extract(epoch from now() - k.used_at), 0) / (28 * 86400))) as score
      from keyed k
      group by k.key
    )
    select la.name, la.category, la.unit, la.price, r.times, r.last_used
    from ranked r join latest la on la.key = r.key
    order by r.score desc, r.last_used desc, la.name
    limit least(greatest(coalesce(max_count, 100), 1), 500);
end
$$;
