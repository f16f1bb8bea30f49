// POST /verify: an app that reads the mail's token itself (a token hash, or the token with the
// address) trades it for a session, without the browser redirect of GET /verify.
import type { Context } from 'hono';
import { AuthError, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { applyEmailChange } from './email_change.ts';
import { consumeLinkToken } from './one_time_tokens.ts';
import { takeOrRefuse } from './over_limit.ts';
import { clientAddress, optionalString, readBody } from './request.ts';
import { startSession, type SessionBody } from './sessions.ts';
import { findUserById, updateUser, userJson, type UserRow } from './users.ts';

const PKCE_PREFIX = 'pkce_';

/** The stored link types each verify type accepts; `email` is a sign-up or magic link. */
const LINK_TYPES: Record<string, readonly string[]> = {
  signup: ['signup'],
  magiclink: ['magiclink'],
  recovery: ['recovery'],
  email: ['signup', 'magiclink'],
  email_change: ['email_change'],
};

const KNOWN_TYPES = ['signup', 'invite', 'magiclink', 'recovery', 'email_change', 'email'];

const expired = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');

export async function verifyOtp(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  const body = await readBody(c);
  await takeOrRefuse(
    deps.limits.verify_per_client,
    clientAddress(c),
    (wait) => `Too many login links opened. Please try again in ${wait} seconds.`,
  );
  const type = optionalString(body, 'type') ?? '';
  if (optionalString(body, 'phone') !== undefined) {
    throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  }
  if (!KNOWN_TYPES.includes(type)) {
    throw validationFailed(`Verify requires a verification type (${KNOWN_TYPES.join(', ')})`);
  }
  const tokenHash = optionalString(body, 'token_hash');
  const token = optionalString(body, 'token');
  const email = optionalString(body, 'email')?.trim().toLowerCase();
  if (!tokenHash && !(token && email)) {
    throw validationFailed('Verify requires either a token hash, or a token and an email');
  }
  const types = LINK_TYPES[type];
  if (!types) throw expired();
  const given = tokenHash ?? token ?? '';
  const raw = given.startsWith(PKCE_PREFIX) ? given.slice(PKCE_PREFIX.length) : given;

  const outcome = await ctx.db.transaction<
    { session: SessionBody } | { user: UserRow } | undefined
  >(async (tx) => {
    if (raw === '') return undefined;
    const stored = await consumeLinkToken(tx, clock, raw, types);
    if (!stored) return undefined;
    const found = await findUserById(tx, stored.user_id);
    if (!found) return undefined;
    // The wrong address leaves the token for its owner: the transaction rolls back.
    if (email !== undefined && found.email.toLowerCase() !== email) throw expired();
    if (type === 'email_change') {
      // As from the mailed link: the address changes, and the asking device stays the signed-in one.
      const changed = await applyEmailChange(tx, clock, found);
      return changed ? { user: changed } : undefined;
    }
    const now = new Date(clock.now());
    // Holding the mailed token proves the address is the user's.
    const user = found.email_confirmed_at
      ? found
      : await updateUser(tx, found.id, { email_confirmed_at: now }, now);
    return {
      session: await startSession(ctx, clock, tx, user, type === 'recovery' ? 'recovery' : 'otp'),
    };
  });
  if (!outcome) throw expired();
  return c.json('session' in outcome ? outcome.session : userJson(outcome.user));
}
