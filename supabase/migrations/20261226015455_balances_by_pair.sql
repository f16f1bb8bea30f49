-- Balances and settle-up transfers sum the open debts by pair of people in one pass, so that a
-- household with many debts gets its balances quickly; the answer is unchanged.

create or replace function public.get_household_balances(target_household_id uuid)
returns json
language plpgsql stable security definer set search_path = ''
as $$
declare
  balances json;
  transfers jsonb := '[]'::jsonb;
  creditor_keys text[];
  creditor_ids uuid[];
  creditor_names text[];
  creditor_left numeric[];
  debtor_keys text[];
  debtor_ids uuid[];
  debtor_names text[];
  debtor_left numeric[];
  c integer := 1;
  d integer := 1;
  paid numeric;
begin
  perform private.require_household_member(target_household_id);

  -- Summed by pair of people first: one pass over the open debts, a few rows per pair after it.
  with pairs as (
    select c.lender_user_id, case when c.lender_user_id is null then c.lender_name end as lender_outside,
      c.borrower_user_id, case when c.borrower_user_id is null then c.borrower_name end as borrower_outside,
      sum(c.amount) as amount
    from public.credits c
    where c.household_id = target_household_id and not c.is_settled
    group by 1, 2, 3, 4
  ),
  moves (user_id, party_name, amount) as (
    select p.lender_user_id, p.lender_outside, p.amount from pairs p
    union all
    select p.borrower_user_id, p.borrower_outside, -p.amount from pairs p
  ),
  per_person as (
    select coalesce(m.user_id::text, 'name:' || m.party_name) as person_key, m.user_id,
      min(m.party_name) as party_name, sum(m.amount) as balance
    from moves m
    group by 1, 2
  ),
  everyone as (
    select coalesce(p.person_key, hm.user_id::text) as person_key, coalesce(p.user_id, hm.user_id) as user_id,
      p.party_name, coalesce(p.balance, 0) as balance, hm.created_at as joined_at
    from per_person p
    full join (
      select m.user_id, m.created_at from public.household_members m where m.household_id = target_household_id
    ) hm on hm.user_id = p.user_id
  ),
  rows as (
    select e.person_key, e.user_id,
      case when e.user_id is null then e.party_name else private.display_name(e.user_id) end as display_name,
      e.user_id is not null and private.is_household_member(e.user_id, target_household_id) as is_member,
      e.balance, e.joined_at
    from everyone e
    where e.balance <> 0 or e.joined_at is not null
  )
  select
    json_agg(json_build_object(
      'user_id', b.user_id, 'name', b.display_name, 'is_member', b.is_member, 'balance', b.balance::text
    ) order by b.is_member desc, b.joined_at nulls last, b.display_name, b.person_key),
    array_agg(b.person_key order by b.balance desc, b.display_name, b.person_key) filter (where b.balance > 0),
    array_agg(b.user_id order by b.balance desc, b.display_name, b.person_key) filter (where b.balance > 0),
    array_agg(b.display_name order by b.balance desc, b.display_name, b.person_key) filter (where b.balance > 0),
    array_agg(b.balance order by b.balance desc, b.display_name, b.person_key) filter (where b.balance > 0),
    array_agg(b.person_key order by b.balance, b.display_name, b.person_key) filter (where b.balance < 0),
    array_agg(b.user_id order by b.balance, b.display_name, b.person_key) filter (where b.balance < 0),
    array_agg(b.display_name order by b.balance, b.display_name, b.person_key) filter (where b.balance < 0),
    array_agg(-b.balance order by b.balance, b.display_name, b.person_key) filter (where b.balance < 0)
  into balances, creditor_keys, creditor_ids, creditor_names, creditor_left,
    debtor_keys, debtor_ids, debtor_names, debtor_left
  from rows b;

  while c <= coalesce(array_length(creditor_keys, 1), 0) and d <= coalesce(array_length(debtor_keys, 1), 0) loop
    paid := least(creditor_left[c], debtor_left[d]);
    transfers := transfers || jsonb_build_object(
      'from_user_id', debtor_ids[d], 'from_name', debtor_names[d],
      'to_user_id', creditor_ids[c], 'to_name', creditor_names[c], 'amount', paid::text
    );
    creditor_left[c] := creditor_left[c] - paid;
    debtor_left[d] := debtor_left[d] - paid;
    if creditor_left[c] = 0 then c := c + 1; end if;
    if debtor_left[d] = 0 then d := d + 1; end if;
  end loop;

  return json_build_object('balances', coalesce(balances, '[]'::json), 'transfers', transfers);
end
$$;

