-- Messages to one user, written by the database's own triggers.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  message text not null,
  link_path text,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_user_id_idx on public.notifications (user_id, created_at desc);
comment on table public.notifications is 'A message to one user about something another member did.';

alter table public.notifications enable row level security;

revoke all on public.notifications from anon;
revoke insert, update on public.notifications from authenticated;
grant update (is_read) on public.notifications to authenticated;

create policy "Users read their own notifications" on public.notifications
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users mark their own notifications read" on public.notifications
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- "Mark all read" rewrites every row of the user; rows already read are left as they are.
create trigger notifications_skip_unchanged before update on public.notifications
  for each row execute function suppress_redundant_updates_trigger();
