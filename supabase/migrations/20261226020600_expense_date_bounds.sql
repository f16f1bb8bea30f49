-- An expense happened on a day of its own: any past day, or up to a year ahead, counted in the
-- household's days. Rows already stored keep their date; the rule holds when a date is written.

create function private.check_expense_date() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  zone text;
begin
  zone := private.household_time_zone(new.household_id);
  if (new.expense_date at time zone zone)::date
      > ((pg_catalog.now() at time zone zone)::date + interval '1 year')::date then
    raise exception 'The date can be at most a year ahead.' using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function private.check_expense_date() from public, anon, authenticated, service_role;

-- Only a date within a few days of the bound needs the household's zone to be judged.
create trigger expenses_check_date before insert on public.expenses
  for each row when (new.expense_date > pg_catalog.now() + interval '362 days')
  execute function private.check_expense_date();
create trigger expenses_check_changed_date before update of expense_date on public.expenses
  for each row when (new.expense_date is distinct from old.expense_date
    and new.expense_date > pg_catalog.now() + interval '362 days')
  execute function private.check_expense_date();
