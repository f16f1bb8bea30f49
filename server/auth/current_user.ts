// The signed-in caller of /user and /logout, from the access token in the Authorization header.
import type { Context } from 'hono';
import { readAccessToken } from './access_token.ts';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { bearerToken } from './request.ts';
import { sessionExists } from './sessions.ts';
import { findUserById, type UserRow } from './users.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface Caller {
  user: UserRow;
  sessionId: string;
}

export async function currentUser(deps: AuthDeps, c: Context): Promise<Caller> {
  // A missing token gives 401; a token that is present but unusable gives 403 with a code naming
  // the reason.
  const token = bearerToken(c);
  if (!token)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const reading = await readAccessToken(deps.ctx, deps.clock, token);
  if ('problem' in reading) {
    const why =
      reading.problem === 'expired'
        ? 'token has invalid claims: token is expired'
        : 'token is malformed or its signature is invalid';
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
  }
  const { sub, session_id: sessionId } = reading.claims;
  // `sub` and `session_id` come from the token as untyped claims, so their shape is checked before
  // either is used in a query.
  if (typeof sub !== 'string' || !UUID.test(sub))
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // A valid signature is not enough: the session must still exist and belong to this user. A token
  // therefore stops working once its session row is gone, even if it has not expired. The order of
  // the tests keeps malformed ids away from the database.
  if (
    typeof sessionId !== 'string' ||
    !UUID.test(sessionId) ||
    !(await sessionExists(deps.ctx.db, sessionId, sub))
  ) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = await findUserById(deps.ctx.db, sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId };
}
