// PKCE: the challenge a login started with, and the single-use code it ends with.
import { createHash, randomUUID } from 'node:crypto';
import type { Queryable } from '../db.ts';
import { AuthError, validationFailed } from './auth_error.ts';
import type { Clock } from './clock.ts';
import { digest } from './secret_token.ts';

/**
 * Counted from the moment the code is issued, not from the start of the login.
 */
export const AUTH_CODE_SECONDS = 300;
/** A login that was started but never finished is forgotten after a day. */
const UNFINISHED_FLOW_SECONDS = 24 * 3600;

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

/**
 * Covers plain verifiers as well as hashes: an unpadded base64url SHA-256 is 43 characters long,
 * just enough to pass.
 */
const CHALLENGE_SHAPE = /^[A-Za-z0-9._~-]{43,128}$/;

/** The PKCE challenge of a request, or undefined in the implicit flow (null counts as absent). */
export function readChallenge(values: {
  code_challenge?: unknown;
  code_challenge_method?: unknown;
}): Challenge | undefined {
  const challenge = values.code_challenge ?? undefined;
  const method = values.code_challenge_method ?? undefined;
  if (challenge === undefined && method === undefined) return undefined;
  // Reached when at least one of the two was sent. One without the other is an error, and so is an
  // empty string, which does not count as absent.
  if (
    typeof challenge !== 'string' ||
    typeof method !== 'string' ||
    challenge === '' ||
    method === ''
  ) {
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  }
  // Clients may write `S256` or `s256`; the lower-case form is what gets stored.
  const normalized = method.toLowerCase();
  if (normalized !== 's256' && normalized !== 'plain') {
    throw validationFailed('code challenge method not supported');
  }
  if (!CHALLENGE_SHAPE.test(challenge))
    throw validationFailed('code challenge has an invalid format');
  return { challenge, method: normalized };
}

/** The flow of a PKCE login, when the request brought a challenge; none without one. */
export async function createFlowState(
  db: Queryable,
  clock: Clock,
  flow: {
    challenge: Challenge | null | undefined;
    userId: string | null;
    authenticationMethod: string;
  },
): Promise<string | null> {
  const { challenge } = flow;
  // Null tells the caller to go on with the implicit flow: `authorize` stores it with the state,
  // and `prepareLoginMail` then leaves out the prefix.
  if (!challenge) return null;
  const now = new Date(clock.now());
  // Old flows are cleared whenever a new PKCE login starts, so no separate job is needed for it.
  await db.query('delete from auth.flow_states where created_at < $1', [
    new Date(clock.now() - UNFINISHED_FLOW_SECONDS * 1000),
  ]);
  const id = randomUUID();
  await db.query(
    `insert into auth.flow_states (id, user_id, code_challenge, code_challenge_method, authentication_method, created_at)
     values ($1, $2, $3, $4, $5, $6)`,
    [id, flow.userId, challenge.challenge, challenge.method, flow.authenticationMethod, now],
  );
  return id;
}

/** Finishes the login of a flow: its code, valid once for five minutes. */
export async function issueAuthCode(
  db: Queryable,
  clock: Clock,
  flowStateId: string,
  userId: string,
): Promise<string> {
  const code = randomUUID();
  // Only the digest of the code is stored, so the table does not reveal a usable code. The user is
  // set here because a provider login starts its flow before anyone is known.
  const { affectedRows } = await db.query(
    `update auth.flow_states set auth_code_hash = $2, auth_code_issued_at = $3, user_id = $4 where id = $1`,
    [flowStateId, digest(code), new Date(clock.now()), userId],
  );
  // No row is updated when the flow was cleared as too old or already redeemed in the meantime.
  if (affectedRows === 0)
    throw new AuthError(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  return code;
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/**
 * With `plain` the verifier must equal the challenge itself; with any other method its base64url
 * SHA-256 must. `readChallenge` lets no methods through but these two.
 */
export function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  if (method.toLowerCase() === 'plain') return verifier === challenge;
  return base64url(createHash('sha256').update(verifier, 'ascii').digest()) === challenge;
}

interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge: string;
  code_challenge_method: string;
  authentication_method: string;
  auth_code_issued_at: Date | string | null;
}

type Exchange = { userId: string; authenticationMethod: string } | { error: AuthError };

/** Trades a code and its verifier for the user it logged in; the code is used up. */
export async function redeemAuthCode(
  db: Queryable,
  clock: Clock,
  code: string,
  verifier: string,
): Promise<Exchange> {
  // The row lock makes a second redemption of the same code wait; once the first has deleted the
  // row, it finds nothing. The lock lasts only as long as the transaction, so the caller has to
  // run this inside one.
  const { rows } = await db.query<FlowRow>(
    `select id, user_id, code_challenge, code_challenge_method, authentication_method, auth_code_issued_at
       from auth.flow_states where auth_code_hash = $1 for update`,
    [digest(code)],
  );
  const flow = rows[0];
  // A flow is ready only when `issueAuthCode` has set both its user and its time of issue.
  if (!flow || !flow.user_id || !flow.auth_code_issued_at) {
    return {
      error: new AuthError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      ),
    };
  }
  const age = (clock.now() - new Date(flow.auth_code_issued_at).getTime()) / 1000;
  // A code exactly 300 seconds old still passes. The error is returned and not thrown, so a
  // caller's transaction can still commit this delete.
  if (age > AUTH_CODE_SECONDS) {
    await db.query('delete from auth.flow_states where id = $1', [flow.id]);
    return {
      error: new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired'),
    };
  }
  // A wrong verifier leaves the row in place, so the client holding the right one can still redeem
  // the code until it expires.
  if (!verifierMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
    return {
      error: new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      ),
    };
  }
  // Deleting the row is what makes the code single-use, and it comes only after every check has
  // passed.
  await db.query('delete from auth.flow_states where id = $1', [flow.id]);
  return { userId: flow.user_id, authenticationMethod: flow.authentication_method };
}
