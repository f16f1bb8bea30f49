-- Any member may record a debt between any two members of the household (or a member and someone
-- outside it, named), not only one they are a party to. A debt has two different parties.

drop policy "Members record debts they are a party to" on public.credits;

create policy "Members record debts between people of the household" on public.credits
  for insert to authenticated
  with check (
    household_id = (select private.current_household_id())
    and (lender_user_id is not null or borrower_user_id is not null)
    and (lender_user_id is null or private.is_household_member(lender_user_id, household_id))
    and (borrower_user_id is null or private.is_household_member(borrower_user_id, household_id))
  );

alter table public.credits
  add constraint credits_two_parties
    check (lender_user_id is null or borrower_user_id is null or lender_user_id <> borrower_user_id) not valid;
