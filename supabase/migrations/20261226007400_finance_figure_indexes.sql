-- Indexes the finance figures and the paged histories read by: the sums come from the index alone.

create index expenses_household_date_amount_i23_idx
  on public.expenses (household_id, expense_date desc, id desc) include (amount, category);
create index expenses_household_user_date_i23_idx
  on public.expenses (household_id, user_id, expense_date desc);
create index credits_household_unsettled_i23_idx
  on public.credits (household_id) include (amount, lender_user_id, borrower_user_id)
  where not is_settled;
create index credits_household_created_i23_idx
  on public.credits (household_id, created_at desc, id desc);
