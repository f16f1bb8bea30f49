-- What the auth service keeps beside auth.users: sessions, refresh tokens, PKCE flow states and
-- the single-use tokens of mailed links. Applied at every start, so every statement is idempotent.
-- Tokens and codes are kept only as SHA-256 digests.

-- Made as the auth service's admin role where that role owns the auth schema (for the rest of
-- this file's transaction); a database set up before it did keeps its tables with their owner.
do $$
begin
  if exists (
      select 1 from pg_catalog.pg_namespace
      where nspname = 'auth' and pg_catalog.pg_get_userbyid(nspowner) = 'supabase_auth_admin'
    )
    and pg_catalog.pg_has_role(session_user, 'supabase_auth_admin', 'member') then
    perform pg_catalog.set_config('role', 'supabase_auth_admin', true);
  end if;
end
$$;

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null,
  refreshed_at timestamptz,
  amr_method text not null default 'password'
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);
comment on table auth.sessions is 'One signed-in device of a user; access tokens name it in session_id.';

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
comment on table auth.refresh_tokens is 'A refresh token; rotated on use, the used one kept as revoked.';

create table if not exists auth.flow_states (
  id uuid primary key,
  user_id uuid references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null
);
comment on table auth.flow_states is 'A PKCE login under way: the challenge, and once the login is done its code.';

create table if not exists auth.one_time_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  flow_state_id uuid references auth.flow_states (id) on delete cascade,
  created_at timestamptz not null
);
create index if not exists one_time_tokens_user_id_idx on auth.one_time_tokens (user_id);
comment on table auth.one_time_tokens is 'The token of a mailed link (signup, magiclink, recovery); used once.';

create table if not exists auth.oauth_states (
  id uuid primary key,
  provider text not null,
  redirect_to text not null,
  flow_state_id uuid references auth.flow_states (id) on delete cascade,
  created_at timestamptz not null
);
comment on table auth.oauth_states is 'A provider login under way, between authorize and the provider callback.';

alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.flow_states enable row level security;
alter table auth.one_time_tokens enable row level security;
alter table auth.oauth_states enable row level security;

revoke all on table auth.sessions, auth.refresh_tokens, auth.flow_states, auth.one_time_tokens,
  auth.oauth_states from public;
revoke all on sequence auth.refresh_tokens_id_seq, auth.one_time_tokens_id_seq from public;
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'anon') then
    revoke all on table auth.sessions, auth.refresh_tokens, auth.flow_states, auth.one_time_tokens,
      auth.oauth_states from anon, authenticated, service_role;
    revoke all on sequence auth.refresh_tokens_id_seq, auth.one_time_tokens_id_seq
      from anon, authenticated, service_role;
  end if;
end
$$;
