-- Memberships join the change feed, so the others see a member arrive or leave without a reload.
-- A deleted row's old values decide who may hear of it: the members who stay.
alter publication supabase_realtime add table public.household_members;
alter table public.household_members replica identity full;
