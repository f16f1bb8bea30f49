// The stand-in for the hosted platform refuses what the platform refuses the migrations' role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import { messageOf, probe, scalar } from './database_actors.ts';

/**
 * Tries statements with the rights of the migrations' role and checks which are refused and with
 * what message. `guarded` is worked out once, before the tests, and those that depend on the
 * ownership guard skip themselves when it is false. Trial statements go through `asMigrations`,
 * which undoes them, so the shared database stays the same from test to test.
 */
let db: Database;
let guarded: boolean;

beforeAll(async () => {
  db = await freshDatabase();
  // A server prepared by scripts/ci_postgres.sh, and the embedded database, have the guard; a
  // server given without it runs the rest only.
  guarded = await scalar<boolean>(
    db,
    "select exists (select 1 from pg_event_trigger where evtname = 'varnibo_platform_ddl')",
  );
  // The embedded database must have the guard, so its absence is an error here. Treated like a
  // bare server, it would skip the guarded tests and the run would still pass.
  if (!guarded && db.kind === 'pglite') throw new Error('the embedded database has no guard');
});

afterAll(async () => {
  await db?.close();
});

/** Runs `sql` as the migrations' role and rolls it back; the error message, or null. */
async function asMigrations(sql: string): Promise<string | null> {
  let failure: string | null = null;
  await db
    .transaction(async (tx) => {
      // The error is caught inside the transaction so that its message can be kept apart from the
      // 'rollback' error thrown afterwards.
      try {
        await tx.exec(sql);
      } catch (error) {
        failure = messageOf(error);
      }
      // Thrown on success as well as on failure: leaving the callback with an error is what undoes
      // the statements. The `catch` below then swallows it, and the caller gets only `failure`.
      throw new Error('rollback');
    })
    .catch(() => undefined);
  return failure;
}

describe('the platform stand-in', () => {
  it('gives the auth and storage objects to their admin roles', async ({ skip }) => {
    if (!guarded) skip();
    // The `regclass` casts raise an error if one of the tables does not exist, so a missing table
    // cannot pass as a shorter result.
    const { rows } = await db.query(
      `select c.relname, pg_get_userbyid(c.relowner) as owner from pg_class c
       where c.oid in ('auth.users'::regclass, 'storage.objects'::regclass, 'storage.buckets'::regclass)
       order by 1`,
    );
    expect(rows).toEqual([
      { relname: 'buckets', owner: 'supabase_storage_admin' },
      { relname: 'objects', owner: 'supabase_storage_admin' },
      { relname: 'users', owner: 'supabase_auth_admin' },
    ]);
  });

  // Each statement is a test of its own, because the first error aborts a Postgres transaction and
  // would hide the outcome of later ones. `it.for` is used because it passes the test context as a
  // second argument, which is where `skip` comes from.
  it.for([
    'alter table storage.objects enable row level security',
    'alter table storage.objects add column note text',
    'comment on table auth.users is $$mine$$',
    'create index users_email_lower on auth.users (lower(email))',
    'drop table storage.buckets cascade',
    'create table auth.extra (id int)',
    'alter function auth.uid() set search_path = $$$$',
  ])('refuses the migrations: %s', async (statement, { skip }) => {
    if (!guarded) skip();
    // A statement that succeeds gives null, which does not match the pattern, so an unexpected
    // permission fails the test.
    expect(await asMigrations(statement)).toMatch(/must be owner/);
  });

  it('lets the migrations make, change and drop policies and triggers on platform tables', async ({
    skip,
  }) => {
    if (!guarded) skip();
    // The six statements run in one transaction and depend on their order: the policy exists
    // before it is altered, the function before its trigger. Null means that all of them went
    // through.
    expect(
      await asMigrations(`
        create policy "p" on storage.objects for select to authenticated using (false);
        alter policy "p" on storage.objects using (true);
        drop policy "p" on storage.objects;
        create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
        create trigger touch before update on auth.users for each row execute function public.touch();
        drop trigger touch on auth.users;
      `),
    ).toBeNull();
  });

  it('keeps no defaults the platform lacks: the auth service names each user', async () => {
    // The insert leaves out `id`. If the column had a default, the row would be accepted and this
    // test would fail.
    expect(
      await asMigrations("insert into auth.users (email) values ('nameless@example.test')"),
    ).toMatch(/null value in column "id"/);
  });

  it('removes stored objects only through the storage API', async () => {
    const deleteAll = 'delete from storage.objects returning name';
    // The plain delete is tried both through `probe` with no user and as the migrations' role. The
    // last attempt turns on the setting that permits it; the third argument of `set_config` limits
    // that to the transaction, so the permission ends with the rollback.
    expect((await probe(db, null, deleteAll)).error).toMatch(/Use the Storage API/);
    expect(await asMigrations('delete from storage.objects')).toMatch(/Use the Storage API/);
    expect(
      await asMigrations(
        "select set_config('storage.allow_delete_query', 'true', true); delete from storage.objects",
      ),
    ).toBeNull();
  });

  it("gives the API roles the platform's statement timeouts", async ({ skip }) => {
    const settings = await db.query<{ role: string; config: string[] }>(
      `select r.rolname as role, s.setconfig as config from pg_db_role_setting s
       join pg_roles r on r.oid = s.setrole where r.rolname in ('anon', 'authenticated') order by 1`,
    );
    // A server may come without these role settings, but for the embedded database an empty result
    // goes on to the comparison and fails. If only one role has settings, the test fails on
    // either.
    if (settings.rows.length === 0 && db.kind === 'postgres') skip();
    // `arrayContaining` lets a role carry further settings beside its timeout.
    expect(settings.rows).toEqual([
      { role: 'anon', config: expect.arrayContaining(['statement_timeout=3s']) as string[] },
      {
        role: 'authenticated',
        config: expect.arrayContaining(['statement_timeout=8s']) as string[],
      },
    ]);
  });
});
