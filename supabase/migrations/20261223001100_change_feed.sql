-- Tables whose changes the change feed carries; expenses and debts send whole old rows.

alter publication supabase_realtime add table public.expenses, public.credits, public.notifications;
alter table public.expenses replica identity full;
alter table public.credits replica identity full;
