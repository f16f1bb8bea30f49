// POST /otp (magic link, signing a new address up) and POST /recover (password reset mail).
import type { Context } from 'hono';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { checkEmail } from './email_address.ts';
import { createFlowState, readChallenge } from './flow_states.ts';
import { prepareLoginMail, sendLoginMail, takeMailSlot, type PreparedMail } from './login_mail.ts';
import { chooseRedirect } from './redirects.ts';
import { refusePhone } from './not_offered.ts';
import { metadataOf, readBody } from './request.ts';
import { dropUnprovenPassword, findUserByEmail, insertUser } from './users.ts';

export async function otp(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  const body = await readBody(c);
  refusePhone(body, 'otp');
  const email = checkEmail(body.email);
  const metadata = metadataOf(body);
  const createUser = body.create_user !== false;
  const challenge = readChallenge(body);
  const redirectTo = chooseRedirect(ctx.config, c.req.query('redirect_to'));
  await takeMailSlot(deps, email);

  const mail = await ctx.db.transaction<PreparedMail>(async (tx) => {
    const now = new Date(clock.now());
    let user = await findUserByEmail(tx, email);
    if (!user) {
      if (!createUser) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = await insertUser(tx, {
        email,
        passwordHash: null,
        confirmedAt: ctx.config.autoconfirm ? now : null,
        userMetadata: metadata,
        provider: 'email',
        now,
      });
    }
    // An address not yet confirmed gets the sign-up confirmation; it logs in just the same. The
    // password of the earlier sign-up was never shown to be the owner's: following this link must
    // not hand the owner an account that someone else can sign in to.
    if (!user.email_confirmed_at && user.encrypted_password !== null) {
      user = await dropUnprovenPassword(tx, user.id, now);
    }
    const type = user.email_confirmed_at ? 'magiclink' : 'signup';
    const flowStateId = await createFlowState(tx, clock, {
      challenge,
      userId: user.id,
      authenticationMethod: type === 'signup' ? 'email/signup' : 'magiclink',
    });
    return prepareLoginMail(deps, tx, { userId: user.id, email, type, redirectTo, flowStateId });
  });
  await sendLoginMail(deps, mail);
  return c.json({});
}

export function recoveryRedirect(deps: AuthDeps, requested: string | undefined): string {
  return chooseRedirect(deps.ctx.config, requested, `${deps.ctx.config.publicUrl}/reset-password`);
}

export async function recover(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  const body = await readBody(c);
  const email = checkEmail(body.email);
  const challenge = readChallenge(body);
  const redirectTo = recoveryRedirect(deps, c.req.query('redirect_to'));
  await takeMailSlot(deps, email);

  const mail = await ctx.db.transaction<PreparedMail | undefined>(async (tx) => {
    const user = await findUserByEmail(tx, email);
    // No account: the same answer, so the reply tells nothing about the address.
    if (!user) return undefined;
    const flowStateId = await createFlowState(tx, clock, {
      challenge,
      userId: user.id,
      authenticationMethod: 'recovery',
    });
    return prepareLoginMail(deps, tx, {
      userId: user.id,
      email,
      type: 'recovery',
      redirectTo,
      flowStateId,
    });
  });
  if (mail) await sendLoginMail(deps, mail);
  return c.json({});
}
