// GET and PUT /user (the signed-in user), POST /logout.
import type { Context } from 'hono';
import { AuthError, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { currentUser } from './current_user.ts';
import { checkNewPassword, hashPassword, passwordMatches } from './passwords.ts';
import { metadataOf, optionalString, readBody } from './request.ts';
import { endSessions, type SignOutScope } from './sessions.ts';
import { updateUser, userJson } from './users.ts';

export async function getUser(deps: AuthDeps, c: Context): Promise<Response> {
  const { user } = await currentUser(deps, c);
  return c.json(userJson(user));
}

/** Shallow merge: a key given as null is removed. */
function mergeMetadata(
  current: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // {a: 1, b: 2} changed by {b: null, c: 3} gives {a: 1, c: 3}. Nested objects are replaced whole,
  // and a null already stored under another key is dropped as well.
  return Object.fromEntries(
    Object.entries({ ...current, ...changes }).filter(([, value]) => value !== null),
  );
}

export async function putUser(deps: AuthDeps, c: Context): Promise<Response> {
  const { user, sessionId } = await currentUser(deps, c);
  const body = await readBody(c);
  const email = optionalString(body, 'email')?.trim().toLowerCase();
  // An empty address or the user's present one is accepted and changes nothing, so a client may
  // send the whole form back.
  if (email !== undefined && email !== '' && email !== user.email) {
    throw validationFailed('Changing the email address is not supported by this service');
  }
  // Missing and null both mean that the password stays; an empty string is still handed to the
  // check.
  const password =
    body.password === undefined || body.password === null
      ? undefined
      : checkNewPassword(body.password);
  // Only a hash is stored, so the old and new passwords cannot be compared directly; the new one
  // is tested against the old hash.
  if (password !== undefined && (await passwordMatches(user.encrypted_password, password))) {
    throw new AuthError(
      422,
      'same_password',
      'New password should be different from the old password.',
    );
  }
  // Hashed before the transaction, so the row lock taken below is not held during this slow step.
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  // `data` given as null becomes an empty set of changes.
  const changes = body.data === undefined ? undefined : metadataOf(body);

  const updated = await deps.ctx.db.transaction(async (tx) => {
    const now = new Date(deps.clock.now());
    // Read again under a lock, so that two updates at once both count.
    const { rows } = await tx.query<{ raw_user_meta_data: Record<string, unknown> | null }>(
      'select raw_user_meta_data from auth.users where id = $1 for update',
      [user.id],
    );
    const current = rows[0]?.raw_user_meta_data ?? {};
    // Columns that are not named keep their values. A request with neither a password nor `data`
    // still moves `updated_at`.
    const row = await updateUser(
      tx,
      user.id,
      {
        ...(changes ? { raw_user_meta_data: mergeMetadata(current, changes) } : {}),
        ...(passwordHash ? { encrypted_password: passwordHash } : {}),
      },
      now,
    );
    // A new password signs out every other device.
    if (passwordHash) await endSessions(tx, user.id, sessionId, 'others');
    return row;
  });
  return c.json(userJson(updated));
}

const SCOPES: readonly SignOutScope[] = ['global', 'local', 'others'];

export async function logout(deps: AuthDeps, c: Context): Promise<Response> {
  // The cast checks nothing at run time; the test on the next line does. A request without a scope
  // signs out everywhere.
  const scope = (c.req.query('scope') ?? 'global') as SignOutScope;
  if (!SCOPES.includes(scope)) throw validationFailed('Unsupported logout scope');
  // Comes after the scope check, so an unsupported scope is refused before the user is looked up.
  const { user, sessionId } = await currentUser(deps, c);
  await endSessions(deps.ctx.db, user.id, sessionId, scope);
  // A 204 response may not carry a body, hence null.
  return c.body(null, 204);
}
