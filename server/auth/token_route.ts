// POST /token: sign in with a password, refresh a session, or redeem a PKCE code.
import type { Context } from 'hono';
import { AuthError, invalidCredentials, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { redeemAuthCode } from './flow_states.ts';
import { takeOrRefuse } from './over_limit.ts';
import { refuseIdToken, refusePhone, refuseWeb3 } from './not_offered.ts';
import { passwordMatches } from './passwords.ts';
import { clientAddress, optionalString, readBody, type Body } from './request.ts';
import { refreshSession, startSession, type SessionBody } from './sessions.ts';
import { findUserByEmail, findUserById } from './users.ts';

/**
 * Exchanges a password, a refresh token or a PKCE code for a session. `token` picks the grant from
 * the query and hands it the parsed body; each grant returns a session body or throws. The
 * password grant passes two limits, one by client and one by address, before it looks up the user,
 * and clears the address's count once the password proves right.
 */
async function passwordGrant(deps: AuthDeps, c: Context, body: Body): Promise<SessionBody> {
  refusePhone(body, 'logins');
  // Case and outer spaces are removed first, so differently typed forms of one address share a
  // failure counter and find the same user.
  const email = optionalString(body, 'email')?.trim().toLowerCase() ?? '';
  const password = optionalString(body, 'password') ?? '';
  if (email === '') throw validationFailed('missing email or phone');
  if (password === '') throw validationFailed('missing password');
  await takeOrRefuse(
    deps.limits.sign_in_per_client,
    clientAddress(c),
    (wait) => `Too many sign-in attempts from this device. Please try again in ${wait} seconds.`,
  );
  // Counted as failed until it succeeds, so that attempts made at the same moment count too. The
  // owner of the address can still sign in with a mail link meanwhile.
  await takeOrRefuse(
    deps.limits.sign_in_failures_per_address,
    email,
    (wait) =>
      `Too many failed sign-in attempts for this address. Please try again in ${wait} seconds, or sign in with a link sent by mail.`,
  );
  const user = await findUserByEmail(deps.ctx.db, email);
  // The comparison runs even without a user, against null, and `!user` is tested only afterwards.
  // An unknown address and a wrong password thus take the same path to the same error.
  if (!(await passwordMatches(user?.encrypted_password ?? null, password)) || !user) {
    throw invalidCredentials();
  }
  // Cleared before the confirmation check: a right password is no failed attempt, even if the
  // account cannot sign in yet.
  deps.limits.sign_in_failures_per_address.forget(email);
  // Checked after the password, so only someone who knows it learns that the account is
  // unconfirmed.
  if (!user.email_confirmed_at)
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  return deps.ctx.db.transaction((tx) => startSession(deps.ctx, deps.clock, tx, user, 'password'));
}

async function refreshGrant(deps: AuthDeps, c: Context, body: Body): Promise<SessionBody> {
  // Taken before the token is looked at, so requests with an empty or unknown token count too.
  await takeOrRefuse(
    deps.limits.refresh_per_client,
    clientAddress(c),
    (wait) => `Too many token refreshes. Please try again in ${wait} seconds.`,
  );
  const token = optionalString(body, 'refresh_token') ?? '';
  if (token === '') throw validationFailed('refresh_token is required');
  return refreshSession(deps.ctx, deps.clock, deps.ctx.db, token);
}

/**
 * Carries a refusal out of the transaction as a value. Throwing inside the callback would roll
 * back whatever redeeming the code had written; `pkceGrant` throws the error only after the
 * transaction has ended.
 */
type Redeemed = { session: SessionBody } | { error: AuthError };

async function pkceGrant(deps: AuthDeps, body: Body): Promise<SessionBody> {
  const code = optionalString(body, 'auth_code') ?? '';
  const verifier = optionalString(body, 'code_verifier') ?? '';
  if (code === '' || verifier === '') {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  const outcome = await deps.ctx.db.transaction<Redeemed>(async (tx) => {
    const redeemed = await redeemAuthCode(tx, deps.clock, code, verifier);
    if ('error' in redeemed) return redeemed;
    // The account may have gone since the code was issued, so a valid code alone is not enough.
    const user = await findUserById(tx, redeemed.userId);
    if (!user) return { error: new AuthError(404, 'user_not_found', 'User not found') };
    return {
      session: await startSession(deps.ctx, deps.clock, tx, user, redeemed.authenticationMethod),
    };
  });
  if ('error' in outcome) throw outcome.error;
  return outcome.session;
}

export async function token(deps: AuthDeps, c: Context): Promise<Response> {
  const grantType = c.req.query('grant_type');
  // Read before the grant is chosen, so a malformed body is reported as bad JSON even when the
  // grant type is unsupported.
  const body = await readBody(c);
  switch (grantType) {
    case 'password':
      return c.json(await passwordGrant(deps, c, body));
    case 'refresh_token':
      return c.json(await refreshGrant(deps, c, body));
    case 'pkce':
      return c.json(await pkceGrant(deps, body));
    case 'id_token':
      return refuseIdToken(body);
    case 'web3':
      return refuseWeb3();
    default:
      // A missing grant type is shown as "" in the message.
      throw new AuthError(
        400,
        'unsupported_grant_type',
        `Unsupported grant_type: ${JSON.stringify(grantType ?? '')}; offered are password, refresh_token and pkce`,
      );
  }
}
