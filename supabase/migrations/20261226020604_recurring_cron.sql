-- On the hosted platform, pg_cron records the due recurring expenses every quarter of an hour (a
-- household's day starts on the hour or the half hour in most places). Where the extension is not
-- offered or cannot be enabled (the local service, a plain PostgreSQL), this does nothing: the local
-- service runs the same procedure on its own timer. Scheduling again under the same name replaces
-- the job, so this is safe to apply twice.

do $$
begin
  if not exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    raise notice 'pg_cron is not offered here; the service records recurring expenses itself.';
    return;
  end if;
  begin
    create extension if not exists pg_cron;
  exception when others then
    -- Offered but not loaded at server start, or not for this database.
    raise notice 'pg_cron could not be enabled (%); the service records recurring expenses itself.', sqlerrm;
    return;
  end;
  perform cron.schedule(
    'record-due-recurring-expenses',
    '*/15 * * * *',
    'select public.record_due_recurring_expenses()'
  );
end
$$;
