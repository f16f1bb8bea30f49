// GET /reauthenticate mails the signed-in user a one-time code; PUT /user takes it as `nonce` in
// place of the current password.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { Queryable } from '../db.ts';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { currentUser } from './current_user.ts';
import { takeMailSlot } from './login_mail.ts';
import { LINK_SECONDS } from './one_time_tokens.ts';
import { takeOrRefuse } from './over_limit.ts';
import { digest } from './secret_token.ts';
import type { UserRow } from './users.ts';

// Kept with the user's id, so that equal codes of two users differ.
const codeDigest = (userId: string, code: string) => digest(`${userId}:${code}`);

export async function reauthenticate(deps: AuthDeps, c: Context): Promise<Response> {
  const { user } = await currentUser(deps, c);
  if (!user.email_confirmed_at) {
    throw new AuthError(400, 'email_not_confirmed', 'Please verify your email first.');
  }
  await takeMailSlot(deps, user.email);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await deps.ctx.db.query(
    `update auth.users set reauthentication_token = $2, reauthentication_sent_at = $3
     where id = $1`,
    [user.id, codeDigest(user.id, code), new Date(deps.clock.now())],
  );
  try {
    await deps.mailer.send({
      to: user.email,
      subject: 'Confirm Reauthentication',
      text: `Enter this code to confirm the change to your Varnibo account: ${code}\n\nThe code works once, for one hour. If you did not ask for it, ignore this mail.\n`,
      links: [],
    });
  } catch (failure) {
    console.error(
      `Sending mail to ${user.email} failed:`,
      failure instanceof Error ? failure.message : failure,
    );
    throw new AuthError(500, 'unexpected_failure', 'Error sending reauthentication email');
  }
  return c.json({});
}

/** Uses up the user's mailed code; refuses a wrong, used or expired one. */
export async function consumeNonce(
  deps: AuthDeps,
  db: Queryable,
  user: UserRow,
  nonce: unknown,
): Promise<void> {
  await takeOrRefuse(
    deps.limits.sign_in_failures_per_address,
    user.email,
    (wait) => `Too many wrong codes. Please try again in ${wait} seconds.`,
  );
  const { rows } = await db.query(
    `update auth.users set reauthentication_token = '', reauthentication_sent_at = null
     where id = $1 and reauthentication_token = $2 and reauthentication_sent_at > $3
     returning id`,
    [
      user.id,
      codeDigest(user.id, typeof nonce === 'string' ? nonce.trim() : ''),
      new Date(deps.clock.now() - LINK_SECONDS * 1000),
    ],
  );
  if (rows.length === 0) {
    throw new AuthError(400, 'reauthentication_not_valid', 'Nonce has expired or is invalid');
  }
  deps.limits.sign_in_failures_per_address.forget(user.email);
}
