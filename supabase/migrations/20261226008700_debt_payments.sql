-- Payments between people of a household: a payment settles what the payer owes the payee, oldest
-- debt first (the last one partly, leaving its rest open), and stays in the payment history.

create table public.debt_payments (
  id uuid primary key,
  household_id uuid not null references public.households (id) on delete cascade,
  payer_user_id uuid not null,
  payer_name text not null,
  payee_user_id uuid not null,
  payee_name text not null,
  amount numeric not null,
  notes text,
  recorded_by uuid not null default auth.uid(),
  created_at timestamptz not null default now(),
  constraint debt_payments_amount_within_bounds check (amount > 0 and amount <= 1000000000),
  constraint debt_payments_two_people check (payer_user_id <> payee_user_id),
  constraint debt_payments_notes_length check (char_length(notes) <= 2000)
);
create index debt_payments_household_idx on public.debt_payments (household_id, created_at desc);
comment on table public.debt_payments is 'A payment from one person of a household to another, settling their debts.';

alter table public.debt_payments enable row level security;
revoke all on public.debt_payments from anon;
revoke insert, update, delete on public.debt_payments from authenticated;

create policy "Members read the household's payments" on public.debt_payments
  for select to authenticated
  using (household_id = (select private.current_household_id()));

-- Someone a payment may name: a member, or a former member with open debts in the household.
create function private.may_settle_with(person uuid, target_household_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select person is not null and (
    private.is_household_member(person, target_household_id)
    or exists (
      select 1 from public.credits c
      where c.household_id = target_household_id and not c.is_settled
        and (c.lender_user_id = person or c.borrower_user_id = person)
    )
  )
$$;
revoke all on function private.may_settle_with(uuid, uuid) from public, anon, authenticated, service_role;

-- Records a payment the caller made or received. The id comes from the client: a repeated call
-- records once. A payment beyond what the payer owes the payee leaves the payee owing the rest
-- back, so that every balance stays true; once nobody has a balance left, all debts are settled.
create function public.record_debt_payment(
  new_payment_id uuid,
  target_household_id uuid,
  payer_id uuid,
  payee_id uuid,
  payment_amount numeric,
  payment_notes text default null
) returns public.debt_payments
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  digits integer;
  payment public.debt_payments;
  rest numeric;
  debt record;
begin
  if caller is null then
    raise exception 'You must be signed in.' using errcode = '42501';
  end if;
  perform private.require_household_member(target_household_id);
  if new_payment_id is null then
    raise exception 'The payment needs an id.' using errcode = '22023';
  end if;
  if caller is distinct from payer_id and caller is distinct from payee_id then
    raise exception 'You can only record a payment you made or received.' using errcode = '42501';
  end if;
  if payer_id = payee_id then
    raise exception 'Choose two different people.' using errcode = '22023';
  end if;
  if not private.may_settle_with(payer_id, target_household_id)
    or not private.may_settle_with(payee_id, target_household_id) then
    raise exception 'Choose people of the household.' using errcode = '22023';
  end if;
  digits := private.household_minor_digits(target_household_id);
  if payment_amount is null or payment_amount = 'NaN'::numeric or payment_amount <= 0 then
    raise exception 'The amount must be above 0.' using errcode = '22023';
  end if;
  if payment_amount % power(10::numeric, -digits) <> 0 then
    raise exception 'The amount can have at most % decimals.', digits using errcode = '22023';
  end if;

  -- One payment at a time per household, so that two never settle the same debt.
  perform 1 from public.households h where h.id = target_household_id for update;
  insert into public.debt_payments (
    id, household_id, payer_user_id, payer_name, payee_user_id, payee_name, amount, notes, recorded_by
  ) values (
    new_payment_id, target_household_id, payer_id, private.display_name(payer_id), payee_id,
    private.display_name(payee_id), payment_amount, nullif(btrim(payment_notes), ''), caller
  )
  on conflict (id) do nothing
  returning * into payment;
  if payment.id is null then
    select p.* into payment from public.debt_payments p where p.id = new_payment_id;
    if payment.household_id is distinct from target_household_id or payment.payer_user_id is distinct from payer_id
      or payment.payee_user_id is distinct from payee_id or payment.amount is distinct from payment_amount then
      raise exception 'This payment id is taken.' using errcode = '23505';
    end if;
    return payment;
  end if;

  rest := payment_amount;
  for debt in
    select c.* from public.credits c
    where c.household_id = target_household_id and not c.is_settled
      and c.borrower_user_id = payer_id and c.lender_user_id = payee_id
    order by c.created_at, c.id
    for update
  loop
    exit when rest = 0;
    if debt.amount <= rest then
      update public.credits c set is_settled = true where c.id = debt.id;
      rest := rest - debt.amount;
    else
      -- The paid part becomes a settled debt of its own; the rest stays open.
      update public.credits c set amount = c.amount - rest where c.id = debt.id;
      insert into public.credits (
        household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name,
        is_settled, created_at, expense_id
      ) values (
        debt.household_id, rest, debt.notes, debt.lender_user_id, debt.lender_name, debt.borrower_user_id,
        debt.borrower_name, true, debt.created_at, debt.expense_id
      );
      rest := 0;
    end if;
  end loop;

  if rest > 0 then
    insert into public.credits (
      household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name
    ) values (
      target_household_id, rest, 'Paid beyond what was owed', payer_id, private.display_name(payer_id),
      payee_id, private.display_name(payee_id)
    );
  end if;

  if not exists (
    select 1 from (
      select c.lender_user_id as person, c.lender_name as party, c.amount from public.credits c
        where c.household_id = target_household_id and not c.is_settled
      union all
      select c.borrower_user_id, c.borrower_name, -c.amount from public.credits c
        where c.household_id = target_household_id and not c.is_settled
    ) m
    group by coalesce(m.person::text, 'name:' || m.party)
    having sum(m.amount) <> 0
  ) then
    update public.credits c set is_settled = true
      where c.household_id = target_household_id and not c.is_settled;
  end if;
  return payment;
end
$$;

revoke all on function public.record_debt_payment(uuid, uuid, uuid, uuid, numeric, text) from public, anon, service_role;
grant execute on function public.record_debt_payment(uuid, uuid, uuid, uuid, numeric, text) to authenticated;
