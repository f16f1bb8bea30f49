// GET and PUT /user (the signed-in user), POST /logout.
import type { Context } from 'hono';
import { AuthError, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { currentUser } from './current_user.ts';
import { checkEmail } from './email_address.ts';
import { prepareLoginMail, sendLoginMail, takeMailSlot } from './login_mail.ts';
import { takeOrRefuse } from './over_limit.ts';
import { checkNewPassword, hashPassword, passwordMatches } from './passwords.ts';
import { consumeNonce } from './reauthenticate_route.ts';
import { chooseRedirect } from './redirects.ts';
import { metadataOf, optionalString, readBody } from './request.ts';
import { endSessions, type SignOutScope } from './sessions.ts';
import { findUserByEmail, findUserById, updateUser, userJson, type UserRow } from './users.ts';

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

/** How the session was started: a reset link lets its user choose a password without the old one. */
async function sessionMethod(deps: AuthDeps, sessionId: string): Promise<string | undefined> {
  const { rows } = await deps.ctx.db.query<{ amr_method: string }>(
    'select amr_method from auth.sessions where id = $1',
    [sessionId],
  );
  return rows[0]?.amr_method;
}

/**
 * A new password needs the current one or a mailed code, unless the user has none or came by a
 * reset link.
 */
async function checkCurrentPassword(
  deps: AuthDeps,
  user: UserRow,
  sessionId: string,
  current: unknown,
  nonce: unknown,
): Promise<void> {
  if (!user.encrypted_password) return;
  if (typeof nonce === 'string' && nonce.trim() !== '') {
    await consumeNonce(deps, deps.ctx.db, user, nonce);
    return;
  }
  if (current === undefined || current === null || current === '') {
    if ((await sessionMethod(deps, sessionId)) === 'recovery') return;
    throw new AuthError(
      400,
      'reauthentication_needed',
      'Current password required when setting new password.',
    );
  }
  await takeOrRefuse(
    deps.limits.sign_in_failures_per_address,
    user.email,
    (wait) => `Too many wrong passwords. Please try again in ${wait} seconds.`,
  );
  if (typeof current !== 'string' || !(await passwordMatches(user.encrypted_password, current))) {
    throw new AuthError(400, 'invalid_credentials', 'Current password is incorrect.');
  }
  deps.limits.sign_in_failures_per_address.forget(user.email);
}

/** Asks the new address to confirm a change of e-mail; the address changes when its link is followed. */
async function requestEmailChange(
  deps: AuthDeps,
  c: Context,
  user: UserRow,
  email: string,
): Promise<UserRow> {
  const { ctx, clock } = deps;
  // The link only moves the login to the new address and starts no session (the asking device
  // stays signed in), so it needs no code exchange, even where the client sent a challenge.
  const redirectTo = chooseRedirect(ctx.config, c.req.query('redirect_to'));
  const taken = await findUserByEmail(ctx.db, email);
  if (taken && taken.id !== user.id) {
    throw new AuthError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  await takeMailSlot(deps, email);
  const { row, mail } = await ctx.db.transaction(async (tx) => {
    const now = new Date(clock.now());
    const changed = await updateUser(tx, user.id, { email_change: email }, now);
    const prepared = await prepareLoginMail(deps, tx, {
      userId: user.id,
      email,
      type: 'email_change',
      redirectTo,
      flowStateId: null,
    });
    return { row: changed, mail: prepared };
  });
  await sendLoginMail(deps, mail);
  return (await findUserById(ctx.db, user.id)) ?? row;
}

export async function putUser(deps: AuthDeps, c: Context): Promise<Response> {
  const { user, sessionId } = await currentUser(deps, c);
  const body = await readBody(c);
  if (body.app_metadata !== undefined && body.app_metadata !== null) {
    throw new AuthError(403, 'not_admin', 'Updating app_metadata requires admin privileges');
  }
  if (typeof body.phone === 'string' && body.phone.trim() !== '') {
    throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  }
  const rawEmail = optionalString(body, 'email');
  const email = rawEmail === undefined || rawEmail.trim() === '' ? undefined : checkEmail(rawEmail);
  const changesEmail = email !== undefined && email !== user.email.toLowerCase();
  const password =
    body.password === undefined || body.password === null
      ? undefined
      : checkNewPassword(body.password);
  if (password !== undefined)
    await checkCurrentPassword(deps, user, sessionId, body.current_password, body.nonce);
  if (password !== undefined && (await passwordMatches(user.encrypted_password, password))) {
    throw new AuthError(
      422,
      'same_password',
      'New password should be different from the old password.',
    );
  }
  if (changesEmail && (password !== undefined || body.data !== undefined)) {
    throw validationFailed('Change the email address on its own, without other changes');
  }
  if (changesEmail) return c.json(userJson(await requestEmailChange(deps, c, user, email)));
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  const changes = body.data === undefined ? undefined : metadataOf(body);

  const updated = await deps.ctx.db.transaction(async (tx) => {
    const now = new Date(deps.clock.now());
    // Read again under a lock, so that two updates at once both count.
    const { rows } = await tx.query<{ raw_user_meta_data: Record<string, unknown> | null }>(
      'select raw_user_meta_data from auth.users where id = $1 for update',
      [user.id],
    );
    const current = rows[0]?.raw_user_meta_data ?? {};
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
