-- The people a household's records name include whoever paid for a shopping trip: a payer who
-- left stays named in the lists' trip histories, also once the trip's expense was deleted.
create or replace function public.get_household_people(target_household_id uuid)
returns table (user_id uuid, display_name text, is_member boolean)
language plpgsql stable security definer set search_path = ''
as $$
#variable_conflict use_column
begin
  perform private.require_household_member(target_household_id);
  return query
    with named (person_id) as (
      select m.user_id from public.household_members m where m.household_id = target_household_id
      union
      select e.user_id from public.expenses e where e.household_id = target_household_id
      union
      select c.lender_user_id from public.credits c where c.household_id = target_household_id
      union
      select c.borrower_user_id from public.credits c where c.household_id = target_household_id
      union
      select l.owner_id from public.lists l where l.household_id = target_household_id
      union
      select t.paid_by from public.shopping_trips t join public.lists l on l.id = t.list_id
      where l.household_id = target_household_id
    )
    select
      n.person_id,
      private.display_name(n.person_id),
      private.is_household_member(n.person_id, target_household_id)
    from named n
    where n.person_id is not null
    order by 3 desc, 2, 1;
end
$$;
