// What the login service does not offer, refused as the platform refuses a feature that is off,
// and every other address named in a 404.
import type { Context, Hono } from 'hono';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { currentUser } from './current_user.ts';
import { readBody, type Body } from './request.ts';

const hasText = (body: Body, key: string) =>
  typeof body[key] === 'string' && (body[key] as string).trim() !== '';
const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A sign-up, code or password sign-in by phone number. */
export function refusePhone(body: Body, what: 'signups' | 'logins' | 'otp'): void {
  if (hasText(body, 'email') || !hasText(body, 'phone')) return;
  const message =
    what === 'otp'
      ? 'Unsupported phone provider'
      : what === 'signups'
        ? 'Phone signups are disabled'
        : 'Phone logins are disabled';
  throw new AuthError(400, 'phone_provider_disabled', message);
}

/**
 * A sign-up with neither address, phone number nor password is an anonymous sign-in. One with a
 * password is someone signing up who left the address out: told so by the address check.
 */
export function refuseAnonymous(body: Body): void {
  if (!isBlank(body.email) || !isBlank(body.phone) || !isBlank(body.password)) return;
  throw new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
}

export function refuseIdToken(body: Body): never {
  const provider = typeof body.provider === 'string' ? body.provider : undefined;
  const issuer = typeof body.issuer === 'string' ? body.issuer : undefined;
  const named = provider ?? issuer ?? 'given';
  throw new AuthError(
    400,
    'provider_disabled',
    `Sign-in with an ID token of the provider ${JSON.stringify(named)} is not enabled`,
  );
}

export function refuseWeb3(): never {
  throw new AuthError(422, 'web3_provider_disabled', 'Web3 provider is disabled');
}

const FACTOR_TYPES: Record<string, [string, string]> = {
  totp: ['mfa_totp_enroll_not_enabled', 'TOTP'],
  phone: ['mfa_phone_enroll_not_enabled', 'Phone'],
  webauthn: ['mfa_webauthn_enroll_not_enabled', 'WebAuthn'],
};

async function enrollFactor(deps: AuthDeps, c: Context): Promise<Response> {
  await currentUser(deps, c);
  const body = await readBody(c);
  const type = FACTOR_TYPES[typeof body.factor_type === 'string' ? body.factor_type : ''];
  if (!type) {
    throw new AuthError(
      400,
      'validation_failed',
      'factor_type needs to be totp, phone or webauthn',
    );
  }
  throw new AuthError(422, type[0], `MFA enroll is disabled for ${type[1]}`);
}

/** No factor can be enrolled, so none is found. */
async function noFactor(deps: AuthDeps, c: Context): Promise<Response> {
  await currentUser(deps, c);
  throw new AuthError(404, 'mfa_factor_not_found', 'Factor not found');
}

async function noManualLinking(deps: AuthDeps, c: Context): Promise<Response> {
  await currentUser(deps, c);
  throw new AuthError(404, 'manual_linking_disabled', 'Manual linking is disabled');
}

function noSso(): Response {
  throw new AuthError(404, 'saml_provider_disabled', 'SAML 2.0 is disabled');
}

/** Every address the routes before did not take. */
export function unknownAddress(c: Context): never {
  const path = new URL(c.req.url).pathname;
  const area = /^\/auth\/v1\/admin(\/|$)/.test(path)
    ? ' (the admin API is not offered)'
    : /^\/auth\/v1\/(passkeys|oauth)(\/|$)/.test(path)
      ? ' (passkeys and the OAuth server are not offered)'
      : '';
  throw new AuthError(404, 'not_found', `The login service has no ${c.req.method} ${path}${area}`);
}

export function mountNotOffered(auth: Hono, deps: AuthDeps): void {
  auth.post('/factors', (c) => enrollFactor(deps, c));
  auth.post('/factors/:id/challenge', (c) => noFactor(deps, c));
  auth.post('/factors/:id/verify', (c) => noFactor(deps, c));
  auth.delete('/factors/:id', (c) => noFactor(deps, c));
  auth.get('/user/identities/authorize', (c) => noManualLinking(deps, c));
  auth.delete('/user/identities/:id', (c) => noManualLinking(deps, c));
  auth.post('/sso', noSso);
  auth.all('/sso/*', noSso);
}
