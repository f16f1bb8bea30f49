// Reading and writing auth.users, and the user as the platform shows it.
import { createHash, randomUUID } from 'node:crypto';
import type { Queryable } from '../db.ts';
import { AuthError } from './auth_error.ts';

/**
 * Timestamps come as a Date or a string, so code here passes them through iso instead of calling
 * Date methods on them. Both metadata columns may be null; appMetadataOf and userJson put defaults
 * in their place.
 */
export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  confirmation_sent_at: Date | string | null;
  recovery_sent_at: Date | string | null;
  /** An address the user asked to change to, until its link is followed. */
  email_change: string | null;
  email_change_sent_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Shared by the selects and the returning clauses, so that each gives a whole UserRow. The type
 * argument of query checks nothing at run time: a field added to UserRow but not here would simply
 * be undefined.
 */
const COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  email_change, email_change_sent_at, last_sign_in_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at`;

/**
 * Only the column side is lowered, so the caller has to pass the address in lower case; one with a
 * capital letter matches no row.
 */
export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>(
    `select ${COLUMNS} from auth.users where lower(email) = $1 limit 1`,
    [email],
  );
  return rows[0];
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0];
}

/**
 * A null passwordHash stores an account without a password. A null confirmedAt leaves it
 * unconfirmed, the state that replaceUnconfirmedUser and dropUnprovenPassword test for in their
 * updates.
 */
export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmedAt: Date | null;
  userMetadata: Record<string, unknown>;
  provider: string;
  now: Date;
}

/**
 * 23505 is PostgreSQL's SQLSTATE for a unique violation. The shape is tested first because a
 * rejected promise can carry a value of any type, null included.
 */
function isUniqueViolation(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { code?: unknown }).code === '23505'
  );
}

/** Stores a new user; an address taken meanwhile (two sign-ups at once) is refused as taken. */
export async function insertUser(db: Queryable, user: NewUser): Promise<UserRow> {
  // $7 is used twice, so created_at and updated_at start out equal. The metadata objects are bound
  // as JSON text and cast, which gives a provider 'email' the value
  // {"provider":"email","providers":["email"]}, the same shape appMetadataOf falls back to.
  const { rows } = await db
    .query<UserRow>(
      `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at,
       raw_user_meta_data, raw_app_meta_data, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, $3, $4, $5::jsonb, $6::jsonb, $7, $7)
     returning ${COLUMNS}`,
      [
        randomUUID(),
        user.email,
        user.passwordHash,
        user.confirmedAt,
        JSON.stringify(user.userMetadata),
        JSON.stringify({ provider: user.provider, providers: [user.provider] }),
        user.now,
      ],
    )
    .catch((failure: unknown) => {
      // When db is an open transaction, PostgreSQL has aborted it by now, so a caller that catches
      // this error cannot go on using it without a rollback.
      if (isUniqueViolation(failure))
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw failure;
    });
  const row = rows[0];
  if (!row) throw new Error('The new user was not stored.');
  return row;
}

/** Sets the given columns (names from this file only) and returns the updated row. */
export async function updateUser(
  db: Queryable,
  id: string,
  changes: Partial<
    Record<
      | 'encrypted_password'
      | 'email_confirmed_at'
      | 'confirmation_sent_at'
      | 'recovery_sent_at'
      | 'email'
      | 'email_change'
      | 'email_change_sent_at'
      | 'last_sign_in_at',
      string | Date | null
    >
  > & {
    raw_user_meta_data?: Record<string, unknown>;
    raw_app_meta_data?: Record<string, unknown>;
  },
  now: Date,
): Promise<UserRow> {
  // $1 and $2 are taken by id and now, so the changed columns count from $3. With no changes the
  // statement is still valid and only moves updated_at.
  const sets: string[] = ['updated_at = $2'];
  const params: unknown[] = [id, now];
  // A key that is present is written even when its value is null, which clears the column; to keep
  // a column as it is, leave its key out. Column names become part of the SQL text, since a
  // placeholder can stand only for a value.
  for (const [column, value] of Object.entries(changes)) {
    const isJson = column === 'raw_user_meta_data' || column === 'raw_app_meta_data';
    params.push(isJson ? JSON.stringify(value) : value);
    // The value was pushed just before, so the array's length is its placeholder number. Changing
    // email_confirmed_at and then raw_user_meta_data gives "email_confirmed_at = $3" and
    // "raw_user_meta_data = $4::jsonb".
    sets.push(`${column} = $${params.length}${isJson ? '::jsonb' : ''}`);
  }
  const { rows } = await db.query<UserRow>(
    `update auth.users set ${sets.join(', ')} where id = $1 returning ${COLUMNS}`,
    params,
  );
  const row = rows[0];
  if (!row) throw new Error('The user to update is gone.');
  return row;
}

/**
 * Null turns into undefined so that userJson can leave the field out with a plain truth test. A
 * string that is no date makes toISOString throw a RangeError.
 */
function iso(value: Date | string | null): string | undefined {
  if (value === null) return undefined;
  return new Date(value).toISOString();
}

/** A stable id for the user's identity with one provider. */
function identityId(userId: string, provider: string): string {
  // The id is computed, not stored, so the hashed text must keep its exact form: another separator
  // or order would change the id of each existing identity.
  const hex = createHash('sha256').update(`${userId}:${provider}`).digest('hex');
  // Cuts the digest into the 8-4-4-4-12 form of a UUID. Digits 12 and 16 are skipped and replaced
  // by a fixed 4 (the version) and a (the variant), so strict UUID parsers accept the result.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function appMetadataOf(row: UserRow): Record<string, unknown> {
  return row.raw_app_meta_data ?? { provider: 'email', providers: ['email'] };
}

/**
 * Metadata is free-form JSON, so its shape is checked: no array means ['email'], and entries that
 * are not strings are dropped. An empty array stays empty and leads to a user without identities.
 */
export function providersOf(row: UserRow): string[] {
  const providers = appMetadataOf(row).providers;
  return Array.isArray(providers)
    ? providers.filter((p): p is string => typeof p === 'string')
    : ['email'];
}

/** The user as `/user` and the session bodies show it; unset optional fields are left out. */
export function userJson(row: UserRow): Record<string, unknown> {
  const confirmedAt = iso(row.email_confirmed_at);
  const created = iso(row.created_at);
  const updated = iso(row.updated_at);
  const lastSignIn = iso(row.last_sign_in_at);
  const metadata = row.raw_user_meta_data ?? {};
  // Identities are derived from the provider list, not read from a table. For user u1 with
  // providers ['email', 'x'] and a provider_id of 42 in the user metadata, the ids are 'u1' and
  // '42'; without provider_id both are 'u1'.
  const identities = providersOf(row).map((provider) => ({
    identity_id: identityId(row.id, provider),
    id: provider === 'email' ? row.id : String(metadata.provider_id ?? row.id),
    user_id: row.id,
    identity_data: {
      sub: provider === 'email' ? row.id : String(metadata.provider_id ?? row.id),
      email: row.email,
      email_verified: confirmedAt !== undefined,
      phone_verified: false,
    },
    provider,
    email: row.email,
    ...(lastSignIn ? { last_sign_in_at: lastSignIn } : {}),
    created_at: created,
    updated_at: updated,
  }));
  // Fields are picked one by one, which keeps encrypted_password out of the answer; spreading the
  // row here would send the hash to the client.
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    phone: '',
    ...(confirmedAt ? { email_confirmed_at: confirmedAt, confirmed_at: confirmedAt } : {}),
    ...(row.confirmation_sent_at ? { confirmation_sent_at: iso(row.confirmation_sent_at) } : {}),
    ...(row.recovery_sent_at ? { recovery_sent_at: iso(row.recovery_sent_at) } : {}),
    ...(row.email_change ? { new_email: row.email_change } : {}),
    ...(row.email_change && row.email_change_sent_at
      ? { email_change_sent_at: iso(row.email_change_sent_at) }
      : {}),
    ...(lastSignIn ? { last_sign_in_at: lastSignIn } : {}),
    app_metadata: appMetadataOf(row),
    user_metadata: metadata,
    identities,
    created_at: created,
    updated_at: updated,
    is_anonymous: false,
  };
}

/** What signing up with a taken address answers, so that the answer does not tell it is taken. */
export function decoyUserJson(
  email: string,
  metadata: Record<string, unknown>,
  now: Date,
): Record<string, unknown> {
  // One instant fills all three times, as creation and update times also agree on a freshly
  // inserted row. Nothing is stored, so the random id belongs to no account.
  const at = now.toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}

/**
 * Gives an account that was never confirmed a new password and details, and ends whatever the
 * earlier sign-up left: its sessions, mailed links and logins under way.
 */
export async function replaceUnconfirmedUser(
  db: Queryable,
  id: string,
  passwordHash: string,
  metadata: Record<string, unknown>,
  now: Date,
): Promise<UserRow> {
  // The deletes run before it is known whether the account is still unconfirmed. The caller
  // therefore has to pass a transaction that the refusal below rolls back, or a user who has just
  // confirmed would lose these rows.
  await db.query('delete from auth.sessions where user_id = $1', [id]);
  await db.query('delete from auth.one_time_tokens where user_id = $1', [id]);
  await db.query('delete from auth.flow_states where user_id = $1', [id]);
  // Testing email_confirmed_at in the update itself makes check and write one step; a separate
  // select beforehand could let a new password land on an account confirmed in between.
  const { rows } = await db.query<UserRow>(
    `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, updated_at = $4
     where id = $1 and email_confirmed_at is null returning ${COLUMNS}`,
    [id, passwordHash, JSON.stringify(metadata), now],
  );
  const row = rows[0];
  // Confirmed meanwhile (the link followed at this moment): the address is taken.
  if (!row) throw new AuthError(422, 'user_already_exists', 'User already registered');
  return row;
}

/** Takes the password and sessions off an account that was never confirmed. */
export async function dropUnprovenPassword(db: Queryable, id: string, now: Date): Promise<UserRow> {
  await db.query('delete from auth.sessions where user_id = $1', [id]);
  const { rows } = await db.query<UserRow>(
    `update auth.users set encrypted_password = null, updated_at = $2
     where id = $1 and email_confirmed_at is null returning ${COLUMNS}`,
    [id, now],
  );
  // No updated row means either that the account is confirmed or that it is gone. The second
  // lookup tells these apart: a confirmed user is returned with the password untouched, a missing
  // one throws.
  const row = rows[0] ?? (await findUserById(db, id));
  if (!row) throw new Error('The user is gone.');
  return row;
}
