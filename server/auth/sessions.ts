// Sessions and their rotating refresh tokens, and the session bodies the client stores.
import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../db.ts';
import type { ServiceContext } from '../context.ts';
import { ACCESS_TOKEN_SECONDS, signAccessToken } from './access_token.ts';
import { AuthError } from './auth_error.ts';
import type { Clock } from './clock.ts';
import { digest, randomToken } from './secret_token.ts';
import { appMetadataOf, findUserById, updateUser, userJson, type UserRow } from './users.ts';

/** A used refresh token still works this long after its first use (two tabs refreshing at once). */
export const REFRESH_TOKEN_REUSE_SECONDS = 10;

/**
 * `expires_in` is a span in seconds, `expires_at` the moment at which the access token ends. The
 * refresh token appears here in plain form; the database holds only its digest.
 */
export interface SessionBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * The part of a session that body() needs. startSession builds it from fresh values,
 * refreshSession from the joined row.
 */
interface SessionRow {
  id: string;
  created_at: Date | string;
  amr_method: string;
}

/**
 * Only the digest is stored, so the returned token cannot be read back later and must reach the
 * client now. 24 random bytes make 32 base64url characters.
 */
async function newRefreshToken(
  db: Queryable,
  sessionId: string,
  userId: string,
  now: Date,
): Promise<string> {
  const token = randomToken(24);
  await db.query(
    `insert into auth.refresh_tokens (token_hash, session_id, user_id, created_at) values ($1, $2, $3, $4)`,
    [digest(token), sessionId, userId, now],
  );
  return token;
}

async function body(
  ctx: ServiceContext,
  clock: Clock,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
): Promise<SessionBody> {
  // `startedAt` is the start of the session, not of this token, so it stays the same over
  // refreshes. Milliseconds are cut down to whole seconds: 1700000000900 becomes 1700000000.
  const { token, expiresAt } = await signAccessToken(ctx, clock, {
    userId: user.id,
    email: user.email,
    sessionId: session.id,
    appMetadata: appMetadataOf(user),
    userMetadata: user.raw_user_meta_data ?? {},
    method: session.amr_method,
    startedAt: Math.floor(new Date(session.created_at).getTime() / 1000),
  });
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Signs the user in: a new session, its first refresh token, and `last_sign_in_at`. */
export async function startSession(
  ctx: ServiceContext,
  clock: Clock,
  db: Queryable,
  user: UserRow,
  method: string,
): Promise<SessionBody> {
  // One moment is used for the session, its first refresh token and `last_sign_in_at`, so the
  // three agree exactly.
  const now = new Date(clock.now());
  const session: SessionRow = { id: randomUUID(), created_at: now, amr_method: method };
  await db.query(
    `insert into auth.sessions (id, user_id, created_at, amr_method) values ($1, $2, $3, $4)`,
    [session.id, user.id, now, method],
  );
  const refreshToken = await newRefreshToken(db, session.id, user.id, now);
  // The body is built from the row this returns; the `user` passed in would still show the
  // previous sign-in time.
  const signedIn = await updateUser(db, user.id, { last_sign_in_at: now }, now);
  return body(ctx, clock, signedIn, session, refreshToken);
}

/**
 * An unknown token and a token whose user is gone get the same answer. It is a function so that
 * each failure has its own error object.
 */
const notFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * `id`, `revoked_at` and `created_at` belong to the token, while `amr_method` and
 * `session_created_at` come from the joined session.
 */
interface RefreshRow {
  id: number;
  session_id: string;
  user_id: string;
  revoked_at: Date | string | null;
  created_at: Date | string;
  amr_method: string;
  session_created_at: Date | string;
}

/**
 * Failures leave the transaction as values, so that it ends normally and the deletion of a session
 * is kept; an error thrown inside the callback would put that write at risk.
 */
type RefreshOutcome = { session: SessionBody } | { error: AuthError };

/**
 * Trades a refresh token for a new session body. The token is revoked and a new one issued; a
 * revoked token presented again after the reuse interval ends its whole session.
 */
export async function refreshSession(
  ctx: ServiceContext,
  clock: Clock,
  db: Database,
  refreshToken: string,
): Promise<SessionBody> {
  const outcome = await db.transaction<RefreshOutcome>(async (tx) => {
    // The row lock makes two requests with the same token run one after the other, so the second
    // sees the `revoked_at` set by the first. The inner join means that a token whose session was
    // deleted finds no row.
    const { rows } = await tx.query<RefreshRow>(
      `select t.id, t.session_id, t.user_id, t.revoked_at, t.created_at, s.amr_method,
              s.created_at as session_created_at
         from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
        where t.token_hash = $1
        for update of t`,
      [digest(refreshToken)],
    );
    const row = rows[0];
    if (!row) return { error: notFound() };
    const now = new Date(clock.now());
    if (row.revoked_at !== null) {
      // The time counts from the first use. With a limit of 10, a token first used at 12:00:00 is
      // still accepted at 12:00:10, since 10 is not greater than 10; at 12:00:11 its session is
      // deleted.
      const usedSeconds = (now.getTime() - new Date(row.revoked_at).getTime()) / 1000;
      if (usedSeconds > REFRESH_TOKEN_REUSE_SECONDS) {
        // Someone holds a token that was already traded in: end the session for everyone.
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return {
          error: new AuthError(
            400,
            'refresh_token_already_used',
            'Invalid Refresh Token: Already Used',
          ),
        };
      }
    } else {
      // Only the first use writes `revoked_at`. Later uses within the interval leave it alone, so
      // they cannot prolong it.
      await tx.query('update auth.refresh_tokens set revoked_at = $2 where id = $1', [row.id, now]);
    }
    const user = await findUserById(tx, row.user_id);
    if (!user) return { error: notFound() };
    await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [
      row.session_id,
      now,
    ]);
    // Each accepted call gets a token of its own, so two tabs refreshing at once hold two
    // different tokens of the same session.
    const next = await newRefreshToken(tx, row.session_id, row.user_id, now);
    // The original start and sign-in method are carried over, so a refreshed access token is
    // signed with the same two values as the first.
    const session: SessionRow = {
      id: row.session_id,
      created_at: row.session_created_at,
      amr_method: row.amr_method,
    };
    return { session: await body(ctx, clock, user, session, next) };
  });
  // Thrown only now, after the transaction has finished.
  if ('error' in outcome) throw outcome.error;
  return outcome.session;
}

export type SignOutScope = 'global' | 'local' | 'others';

/**
 * Deleting a session also disables its refresh tokens, because refreshSession looks them up
 * through a join with the sessions.
 */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: SignOutScope,
): Promise<void> {
  if (scope === 'local') {
    // The user id is part of the condition, so a session id belonging to another user deletes
    // nothing.
    await db.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else if (scope === 'others') {
    await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      userId,
      sessionId,
    ]);
  } else {
    // Reached for 'global': `sessionId` plays no part, and the session making the request ends
    // too.
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  }
}

/**
 * Both ids must belong to the same row. After endSessions has removed the session this gives
 * false.
 */
export async function sessionExists(
  db: Queryable,
  sessionId: string,
  userId: string,
): Promise<boolean> {
  const { rows } = await db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return rows.length > 0;
}
