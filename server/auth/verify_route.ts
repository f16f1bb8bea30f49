// GET /verify: the link in a mail. Logs the user in and sends the browser back to the app.
import type { Context } from 'hono';
import type { AuthDeps } from './auth_deps.ts';
import { applyEmailChange } from './email_change.ts';
import { issueAuthCode } from './flow_states.ts';
import { recoveryRedirect } from './mail_login_routes.ts';
import { consumeLinkToken } from './one_time_tokens.ts';
import { takeOrRefuse } from './over_limit.ts';
import { chooseRedirect, withFragment, withQuery } from './redirects.ts';
import { clientAddress } from './request.ts';
import { startSession, type SessionBody } from './sessions.ts';
import { findUserById, updateUser } from './users.ts';

/**
 * Marks a link whose stored token belongs to a flow state. It is only part of the link's text and
 * is cut off before the lookup.
 */
const PKCE_PREFIX = 'pkce_';

const LINK_ERROR = {
  error: 'access_denied',
  error_code: 'otp_expired',
  error_description: 'Email link is invalid or has expired',
};

/**
 * Each outcome has a key of its own, which the "in" tests after the transaction use to tell them
 * apart.
 */
type Verified =
  { code: string } | { session: SessionBody } | { invalid: true } | { emailChanged: true };

const EMAIL_CHANGED =
  'Your email address has been changed. Sign in with the new address from now on.';

export async function verify(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  await takeOrRefuse(
    deps.limits.verify_per_client,
    clientAddress(c),
    (wait) => `Too many login links opened. Please try again in ${wait} seconds.`,
  );
  const token = c.req.query('token') ?? '';
  const type = c.req.query('type') ?? '';
  const requested = c.req.query('redirect_to');
  // Chosen before the token is looked at, because a failed link needs somewhere to send the
  // browser too.
  const redirectTo =
    type === 'recovery' ? recoveryRedirect(deps, requested) : chooseRedirect(ctx.config, requested);
  const pkce = token.startsWith(PKCE_PREFIX);
  // 'pkce_abc' becomes 'abc'; a bare 'pkce_' becomes empty and is refused below without a lookup.
  const raw = pkce ? token.slice(PKCE_PREFIX.length) : token;

  const outcome = await ctx.db.transaction<Verified>(async (tx) => {
    if (raw === '') return { invalid: true };
    // Consumed in the same transaction that confirms the address and starts the session, so if a
    // later step throws, the token's use is undone with the rest.
    const stored = await consumeLinkToken(tx, clock, raw, type);
    // Prefix and stored row must agree: 'pkce_abc' for a token without a flow state is refused,
    // and so is a bare 'abc' for a token that has one.
    if (!stored || (stored.flow_state_id !== null) !== pkce) return { invalid: true };
    const found = await findUserById(tx, stored.user_id);
    if (!found) return { invalid: true };
    if (type === 'email_change') {
      return (await applyEmailChange(tx, clock, found))
        ? { emailChanged: true }
        : { invalid: true };
    }
    const now = new Date(clock.now());
    // Following the link proves the address is the user's.
    const user = found.email_confirmed_at
      ? found
      : await updateUser(tx, found.id, { email_confirmed_at: now }, now);
    // With a flow state no session starts here; the browser carries only a code back to the app.
    if (stored.flow_state_id)
      return { code: await issueAuthCode(tx, clock, stored.flow_state_id, user.id) };
    return {
      session: await startSession(ctx, clock, tx, user, type === 'recovery' ? 'recovery' : 'otp'),
    };
  });

  if ('invalid' in outcome) {
    // A code flow gets its result in the query, so its error goes there as well as in the
    // fragment.
    const target = pkce
      ? withFragment(withQuery(redirectTo, LINK_ERROR), { ...LINK_ERROR, sb: '' })
      : withFragment(redirectTo, { ...LINK_ERROR, sb: '' });
    return c.redirect(target, 303);
  }
  if ('emailChanged' in outcome)
    return c.redirect(withFragment(redirectTo, { message: EMAIL_CHANGED }), 303);
  if ('code' in outcome) return c.redirect(withQuery(redirectTo, { code: outcome.code }), 303);
  const { session } = outcome;
  // Browsers do not send the fragment to a server, which keeps the tokens out of the app's request
  // logs.
  return c.redirect(
    withFragment(redirectTo, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      sb: '',
      token_type: 'bearer',
      type,
    }),
    303,
  );
}
