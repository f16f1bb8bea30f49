// Running statements as a signed-in user (or anonymously), the way the API runs a request:
// in one transaction, under the role of the caller, with the caller's claims.
import type { Database, Queryable } from '../../server/db.ts';

export type Row = Record<string, unknown>;

/** A signed-in user's id, or null for an anonymous caller. */
export type Caller = string | null;

export interface Outcome {
  rows: Row[];
  error: string | null;
}

class Rollback extends Error {}

async function enterRole(tx: Queryable, caller: Caller): Promise<void> {
  const role = caller ? 'authenticated' : 'anon';
  await tx.exec(`set local role ${role}`);
  const claims = caller ? { sub: caller, role, aud: 'authenticated' } : { role };
  await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
}

/** Runs `sql` as `caller` and commits; failures are thrown. */
export async function asUser(
  db: Database,
  caller: Caller,
  sql: string,
  params: unknown[] = [],
): Promise<Row[]> {
  return db.transaction(async (tx) => {
    await enterRole(tx, caller);
    return (await tx.query<Row>(sql, params)).rows;
  });
}

/** Runs `sql` as `caller` and rolls back whatever it did; reports the rows or the error. */
export async function probe(
  db: Database,
  caller: Caller,
  sql: string,
  params: unknown[] = [],
  /** Statements run first in the same transaction, as a service would (settings, say). */
  before?: string,
): Promise<Outcome> {
  let outcome: Outcome = { rows: [], error: null };
  try {
    await db.transaction(async (tx) => {
      await enterRole(tx, caller);
      if (before) await tx.exec(before);
      try {
        outcome = { rows: (await tx.query<Row>(sql, params)).rows, error: null };
      } catch (failure) {
        outcome = { rows: [], error: messageOf(failure) };
      }
      throw new Rollback();
    });
  } catch (failure) {
    if (!(failure instanceof Rollback)) throw failure;
  }
  return outcome;
}

/** The error message `sql` fails with as `caller`, or null when it succeeds (committed then). */
export async function failureOf(
  db: Database,
  caller: Caller,
  sql: string,
  params: unknown[] = [],
): Promise<string | null> {
  try {
    await asUser(db, caller, sql, params);
    return null;
  } catch (failure) {
    return messageOf(failure);
  }
}

export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A login user, written straight into auth.users; resolves to its id. */
export async function createUser(db: Database, email: string, fullName?: string): Promise<string> {
  const metadata = fullName === undefined ? {} : { full_name: fullName };
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (id, email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, created_at, updated_at)
     values (gen_random_uuid(), $1, $2, '{"provider":"email"}', now(), now(), now()) returning id`,
    [email, JSON.stringify(metadata)],
  );
  const id = rows[0]?.id;
  if (!id) throw new Error('user not created');
  return id;
}

/** Makes a household owned by `owner` and returns its id. */
export async function createHousehold(db: Database, owner: string, name: string): Promise<string> {
  await asUser(db, owner, 'select public.create_new_household($1)', [name]);
  const { rows } = await db.query<{ household_id: string }>(
    'select household_id from public.household_members where user_id = $1',
    [owner],
  );
  const id = rows[0]?.household_id;
  if (!id) throw new Error('household not created');
  return id;
}

/** Lets `member` join the household of `inviter` through a fresh invite code. */
export async function joinHousehold(
  db: Database,
  inviter: string,
  householdId: string,
  member: string,
): Promise<string> {
  const [row] = await asUser(db, inviter, 'select public.create_invite_code($1) as code', [
    householdId,
  ]);
  const code = String(row?.code);
  await asUser(db, member, 'select public.join_household_with_code($1)', [code]);
  return code;
}

/** The first column of the only row a superuser query returns. */
export async function scalar<T>(db: Database, sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await db.query<Row>(sql, params);
  const row = rows[0];
  if (!row) throw new Error(`no row from: ${sql}`);
  return Object.values(row)[0] as T;
}
