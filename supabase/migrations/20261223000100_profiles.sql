-- One profile per login user: the e-mail and username copied at each start, and the tutorial flag.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  username text,
  has_seen_tutorial boolean default false,
  created_at timestamptz not null default now()
);
comment on table public.profiles is 'A login user''s profile: e-mail and username copies and the tutorial flag.';

alter table public.profiles enable row level security;
revoke all on public.profiles from anon;

create policy "Users read their own profile" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

create policy "Users create their own profile" on public.profiles
  for insert to authenticated
  with check (id = (select auth.uid()));

create policy "Users update their own profile" on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));
