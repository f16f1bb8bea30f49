-- The development mailbox: every mail the service has sent while no SMTP server is set.
-- Applied at every start, so every statement is idempotent.
create schema if not exists varnibo_meta;

create table if not exists varnibo_meta.mailbox (
  id bigserial primary key,
  sent_at timestamptz not null,
  to_address text not null,
  subject text not null,
  text_body text not null,
  links jsonb not null default '[]'::jsonb
);
comment on table varnibo_meta.mailbox is 'One mail sent to the development mailbox.';
alter table varnibo_meta.mailbox enable row level security;

revoke all on table varnibo_meta.mailbox from public;
revoke all on sequence varnibo_meta.mailbox_id_seq from public;
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'anon') then
    revoke all on table varnibo_meta.mailbox from anon, authenticated, service_role;
    revoke all on sequence varnibo_meta.mailbox_id_seq from anon, authenticated, service_role;
  end if;
end
$$;
