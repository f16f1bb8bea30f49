// POST /signup: a new account with e-mail and password.
import type { Context } from 'hono';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { checkEmail } from './email_address.ts';
import { createFlowState, readChallenge } from './flow_states.ts';
import { prepareLoginMail, sendLoginMail, takeMailSlot, type PreparedMail } from './login_mail.ts';
import { takeOrRefuse } from './over_limit.ts';
import { refuseAnonymous, refusePhone } from './not_offered.ts';
import { checkNewPassword, hashPassword } from './passwords.ts';
import { chooseRedirect } from './redirects.ts';
import { clientAddress, metadataOf, readBody } from './request.ts';
import { startSession, type SessionBody } from './sessions.ts';
import {
  decoyUserJson,
  findUserByEmail,
  insertUser,
  replaceUnconfirmedUser,
  userJson,
} from './users.ts';

/**
 * Registers an address and answers with a session when `autoconfirm` is on, otherwise with a user
 * record and usually a confirmation mail. Input checks and limits come first, then the hash, then
 * a single transaction that looks up the address and writes the account. The transaction's result
 * says what to do once it has ended: return the session, or send the prepared mail, if there is
 * one, and return the user.
 */
type Outcome = { session: SessionBody } | { user: Record<string, unknown>; mail?: PreparedMail };

export async function signup(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  const body = await readBody(c);
  refusePhone(body, 'signups');
  refuseAnonymous(body);
  const email = checkEmail(body.email);
  const password = checkNewPassword(body.password);
  const metadata = metadataOf(body);
  const challenge = readChallenge(body);
  const redirectTo = chooseRedirect(ctx.config, c.req.query('redirect_to'));
  const autoconfirm = ctx.config.autoconfirm;
  // Comes after the input checks, so a request they refuse does not use up a sign-up.
  await takeOrRefuse(
    deps.limits.sign_up_per_client,
    clientAddress(c),
    (wait) => `Too many sign-ups from this device. Please try again in ${wait} seconds.`,
  );
  // Taken whether or not the address has an account, so the answer tells nothing about it.
  if (!autoconfirm) await takeMailSlot(deps, email);
  // Hashing is slow on purpose, so it is done before the transaction opens. It also runs for
  // addresses already taken, which keeps that case from answering noticeably sooner.
  const passwordHash = await hashPassword(password);

  const outcome = await ctx.db.transaction<Outcome>(async (tx) => {
    const now = new Date(clock.now());
    const existing = await findUserByEmail(tx, email);
    if (existing?.email_confirmed_at) {
      if (autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
      // Looks like a new sign-up but carries no mail, so the caller cannot tell that the address
      // has a confirmed account.
      return { user: decoyUserJson(email, metadata, now) };
    }
    // Replacing the account here would go straight on to a session, without any proof that the
    // caller owns the address.
    if (existing && autoconfirm) {
      throw new AuthError(422, 'user_already_exists', 'User already registered');
    }
    // Not yet confirmed: nothing showed that the earlier sign-up came from the owner of the
    // address, so this one replaces its password, details, sessions and pending links; whoever
    // follows the new confirmation mail gets the account with this password.
    const user = existing
      ? await replaceUnconfirmedUser(tx, existing.id, passwordHash, metadata, now)
      : await insertUser(tx, {
          email,
          passwordHash,
          confirmedAt: autoconfirm ? now : null,
          userMetadata: metadata,
          provider: 'email',
          now,
        });
    if (autoconfirm) return { session: await startSession(ctx, clock, tx, user, 'password') };
    // Needs the user's id, and shares the transaction so that account, flow state and prepared
    // mail are kept or dropped together.
    const flowStateId = await createFlowState(tx, clock, {
      challenge,
      userId: user.id,
      authenticationMethod: 'email/signup',
    });
    const mail = await prepareLoginMail(deps, tx, {
      userId: user.id,
      email,
      type: 'signup',
      redirectTo,
      flowStateId,
    });
    // `user` was read before the mail was prepared, so the sending time is laid over it for the
    // answer.
    return { user: userJson({ ...user, confirmation_sent_at: now }), mail };
  });

  if ('session' in outcome) return c.json(outcome.session);
  // Sent after the transaction, so a rolled-back sign-up never mails a link that leads nowhere.
  if (outcome.mail) await sendLoginMail(deps, outcome.mail);
  return c.json(outcome.user);
}
