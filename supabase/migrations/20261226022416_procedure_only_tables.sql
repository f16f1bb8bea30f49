-- Tables only the database's own procedures read: a policy that admits no one states it, so the row
-- rules of a direct request are never an accident of having no policy.
create policy "procedures only" on private.country_time_zones
  as restrictive for all to public using (false) with check (false);

create policy "procedures only" on public.deleted_account_names
  as restrictive for all to public using (false) with check (false);
