// POST /resend: the sign-up confirmation, or the confirmation of a new address, again with a
// fresh link.
import type { Context } from 'hono';
import { AuthError, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { checkEmail } from './email_address.ts';
import { createFlowState, readChallenge } from './flow_states.ts';
import { prepareLoginMail, sendLoginMail, takeMailSlot, type PreparedMail } from './login_mail.ts';
import { chooseRedirect } from './redirects.ts';
import { optionalString, readBody } from './request.ts';
import { findUserByEmail } from './users.ts';

const TYPES = ['signup', 'email_change', 'sms', 'phone_change'];

export async function resend(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  const body = await readBody(c);
  const type = optionalString(body, 'type') ?? '';
  if (!TYPES.includes(type)) {
    throw validationFailed(`Missing one of these types: ${TYPES.join(', ')}`);
  }
  if (type === 'sms' || type === 'phone_change') {
    throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  }
  const email = checkEmail(body.email);
  const challenge = readChallenge(body);
  const redirectTo = chooseRedirect(ctx.config, c.req.query('redirect_to'));
  // Taken whether or not a mail goes out, so the answer tells nothing about the address.
  await takeMailSlot(deps, email);

  const mail = await ctx.db.transaction<PreparedMail | undefined>(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (type === 'email_change') {
      // The confirmation goes to the address asked for, never to one given here.
      if (!user?.email_change) return undefined;
      return prepareLoginMail(deps, tx, {
        userId: user.id,
        email: user.email_change,
        type: 'email_change',
        redirectTo,
        flowStateId: null,
      });
    }
    // No account, or one already confirmed: nothing to resend, and the same answer.
    if (!user || user.email_confirmed_at) return undefined;
    const flowStateId = await createFlowState(tx, clock, {
      challenge,
      userId: user.id,
      authenticationMethod: 'email/signup',
    });
    return prepareLoginMail(deps, tx, {
      userId: user.id,
      email,
      type: 'signup',
      redirectTo,
      flowStateId,
    });
  });
  if (mail) await sendLoginMail(deps, mail);
  return c.json({});
}
