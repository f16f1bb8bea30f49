// GET /authorize?provider=google and the provider's return. Only the local development stand-in
// for Google exists; without it the provider answers as one that is not enabled.
import { createHash, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { AuthError, validationFailed } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { devOAuthPage } from './dev_oauth_page.ts';
import { checkEmail } from './email_address.ts';
import { createFlowState, issueAuthCode, readChallenge } from './flow_states.ts';
import { chooseRedirect, withFragment, withQuery } from './redirects.ts';
import { startSession, type SessionBody } from './sessions.ts';
import { findUserByEmail, insertUser, providersOf, updateUser, type UserRow } from './users.ts';
import type { Queryable } from '../db.ts';

const PROVIDER = 'google';
/**
 * Limits how long a login may wait on the provider page. `authorize` uses it to clear old rows and
 * `providerCallback` to refuse a late return.
 */
const CONSENT_SECONDS = 600;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function providerOff(): AuthError {
  return validationFailed('Unsupported provider: provider is not enabled');
}

export async function authorize(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  if (c.req.query('provider') !== PROVIDER || !ctx.config.devOAuth) throw providerOff();
  // The target is settled here and stored with the state. The callback redirects to the stored
  // value and takes none from the submitted form.
  const redirectTo = chooseRedirect(ctx.config, c.req.query('redirect_to'));
  // Gives undefined when the request has no challenge. No flow state is then created, the stored
  // `flow_state_id` is null, and the callback answers with tokens instead of a code.
  const challenge = readChallenge({
    code_challenge: c.req.query('code_challenge'),
    code_challenge_method: c.req.query('code_challenge_method'),
  });
  // Both rows are written in one transaction, since the state row refers to the flow state that
  // the callback will finish.
  const state = await ctx.db.transaction(async (tx) => {
    const flowStateId = await createFlowState(tx, clock, {
      challenge,
      userId: null,
      authenticationMethod: 'oauth',
    });
    const id = randomUUID();
    // Expired states are cleared whenever a new login starts. Between logins they can stay in the
    // table, so the callback checks the age again.
    await tx.query(`delete from auth.oauth_states where created_at < $1`, [
      new Date(clock.now() - CONSENT_SECONDS * 1000),
    ]);
    await tx.query(
      `insert into auth.oauth_states (id, provider, redirect_to, flow_state_id, created_at) values ($1, $2, $3, $4, $5)`,
      [id, PROVIDER, redirectTo, flowStateId, new Date(clock.now())],
    );
    return id;
  });
  return c.redirect(`${ctx.config.publicUrl}/auth/v1/dev-google?state=${state}`, 302);
}

export function devGooglePage(deps: AuthDeps, c: Context): Response {
  const state = c.req.query('state') ?? '';
  if (!deps.ctx.config.devOAuth) throw providerOff();
  if (!UUID.test(state)) throw validationFailed('Missing or malformed state');
  // The page carries a single-use state, so a cached copy would post one that may already be
  // spent.
  c.header('Cache-Control', 'no-store');
  return c.html(devOAuthPage(state));
}

/** The provider's fixed id for a test identity. */
function providerId(email: string): string {
  // The first 16 hex digits of the hash are 64 bits, written as a decimal number of at most 20
  // digits. The same address gives the same id on every login, with nothing stored for it.
  return BigInt(`0x${createHash('sha256').update(email).digest('hex').slice(0, 16)}`).toString();
}

async function googleUser(db: Queryable, email: string, name: string, now: Date): Promise<UserRow> {
  // An empty name is left out altogether, so it does not put blank `name` and `full_name` entries
  // in the metadata.
  const claims: Record<string, unknown> = {
    iss: 'https://accounts.google.com',
    sub: providerId(email),
    provider_id: providerId(email),
    email,
    email_verified: true,
    phone_verified: false,
    ...(name ? { name, full_name: name } : {}),
  };
  const existing = await findUserByEmail(db, email);
  if (!existing) {
    return insertUser(db, {
      email,
      passwordHash: null,
      confirmedAt: now,
      userMetadata: claims,
      provider: PROVIDER,
      now,
    });
  }
  // The same address signs in to the same account; the provider is added to it.
  const providers = providersOf(existing);
  // An account without app metadata is taken to have started with e-mail. The main `provider` of
  // an existing account stays as it was; only the list grows.
  const app = existing.raw_app_meta_data ?? { provider: 'email' };
  // The existing metadata is spread last and wins over the claims: an account with the full name
  // "Kept Name" keeps it when the provider sends "Other Name". An earlier confirmation time is
  // kept as well.
  return updateUser(
    db,
    existing.id,
    {
      raw_app_meta_data: {
        ...app,
        providers: providers.includes(PROVIDER) ? providers : [...providers, PROVIDER],
      },
      raw_user_meta_data: { ...claims, ...(existing.raw_user_meta_data ?? {}) },
      ...(existing.email_confirmed_at ? {} : { email_confirmed_at: now }),
    },
    now,
  );
}

interface OAuthState {
  redirect_to: string;
  flow_state_id: string | null;
  created_at: Date | string;
}

/**
 * The transaction returns one of these two shapes, and the presence of `code` decides below how
 * the browser is sent back.
 */
type Returned = { code: string; redirectTo: string } | { session: SessionBody; redirectTo: string };

export async function providerCallback(deps: AuthDeps, c: Context): Promise<Response> {
  const { ctx, clock } = deps;
  if (!ctx.config.devOAuth) throw providerOff();
  const form = await c.req.parseBody();
  // A form field can be missing or a file, so anything but a string becomes empty and fails the
  // UUID test below.
  const state = typeof form.state === 'string' ? form.state : '';
  const email = checkEmail(form.email);
  const name = typeof form.name === 'string' ? form.name.trim().slice(0, 100) : '';
  if (!UUID.test(state)) throw validationFailed('Missing or malformed state');

  const outcome = await ctx.db.transaction<Returned>(async (tx) => {
    // Deleting and reading in one statement makes the state single-use: of two posts with the same
    // state, only one gets the row back.
    const { rows } = await tx.query<OAuthState>(
      'delete from auth.oauth_states where id = $1 returning redirect_to, flow_state_id, created_at',
      [state],
    );
    const pending = rows[0];
    // A return after exactly 600 seconds is still accepted; anything later is answered like a
    // state that never existed.
    if (!pending || clock.now() - new Date(pending.created_at).getTime() > CONSENT_SECONDS * 1000) {
      throw new AuthError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    const user = await googleUser(tx, email, name, new Date(clock.now()));
    if (pending.flow_state_id) {
      return {
        code: await issueAuthCode(tx, clock, pending.flow_state_id, user.id),
        redirectTo: pending.redirect_to,
      };
    }
    return {
      session: await startSession(ctx, clock, tx, user, 'oauth'),
      redirectTo: pending.redirect_to,
    };
  });

  // The 303 makes the browser follow the form post with a GET.
  if ('code' in outcome)
    return c.redirect(withQuery(outcome.redirectTo, { code: outcome.code }), 303);
  const { session } = outcome;
  // Tokens travel in the fragment, which browsers do not send to the server they are redirected
  // to.
  return c.redirect(
    withFragment(outcome.redirectTo, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
    }),
    303,
  );
}
