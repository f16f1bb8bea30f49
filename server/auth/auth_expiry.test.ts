// Lifetimes: links an hour, codes five minutes, access tokens an hour, and the refresh reuse interval.
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { follow, fragmentOf, latestLink } from '../../test_support/mailbox_reader.ts';
import {
  startAuthTestService,
  type AuthTestService,
} from '../../test_support/auth_test_service.ts';

/**
 * One service serves all tests outside the last group. Its clock is only ever moved forward, so
 * time added by one test has also passed for the next, and each test measures from what it creates
 * itself.
 */
let t: AuthTestService;
beforeAll(async () => {
  t = await startAuthTestService({ autoconfirm: true });
});
afterAll(() => t.close());

/**
 * Parses every reply as JSON, so it suits only routes that answer with a body. The logout calls
 * further down use fetch directly and check just the status.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${t.url}/auth/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: t.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * Gives expiry1, expiry2 and so on. A separate address for each use keeps the mail lookup and the
 * limit of one mail a minute per address from crossing between tests.
 */
let count = 0;
const newAddress = () => `expiry${++count}@example.com`;

/**
 * The verifier is 112 hex characters from 56 random bytes, and the challenge is its SHA-256 hash
 * in base64url. The method is only passed through: the challenge is hashed whichever name is
 * given, so the plain test builds its own.
 */
function pkcePair(method = 'S256') {
  const verifier = randomBytes(56).toString('hex');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge, method };
}

/** Mails a PKCE magic link to a new address and follows it; gives the code. */
async function codeFor(email: string, challenge: string, method: string): Promise<string> {
  expect(
    (await post('/otp', { email, code_challenge: challenge, code_challenge_method: method }))
      .status,
  ).toBe(200);
  // The code arrives in the query string of the address the link leads to, unlike the tokens of
  // the links without PKCE, which the later tests read from the fragment. A missing code becomes
  // an empty string.
  return (await follow(await latestLink(t.ctx.db, email))).searchParams.get('code') ?? '';
}

describe('PKCE codes', () => {
  it('checks the verifier, with the method in any case, and works once', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(newAddress(), challenge, 'S256');
    const exchange = (codeVerifier: string) =>
      post('/token?grant_type=pkce', { auth_code: code, code_verifier: codeVerifier });
    // The wrong verifier goes first on purpose: the exchange after it succeeds with the same code,
    // which shows that a failed attempt doesn't use the code up.
    expect(await exchange(`${verifier}0`)).toMatchObject({
      status: 400,
      body: { code: 'bad_code_verifier' },
    });
    const session = await exchange(verifier);
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      access_token: expect.any(String),
    });
    // Now the code has been spent, so even the right verifier finds nothing.
    expect(await exchange(verifier)).toMatchObject({
      status: 404,
      body: { code: 'flow_state_not_found' },
    });
  });

  it('accepts the plain method', async () => {
    const verifier = randomBytes(40).toString('hex');
    // With the plain method the challenge is the verifier itself, so the same string is sent in
    // both steps.
    const code = await codeFor(newAddress(), verifier, 'plain');
    expect(
      (await post('/token?grant_type=pkce', { auth_code: code, code_verifier: verifier })).status,
    ).toBe(200);
  });

  it('expires a code after five minutes', async () => {
    const { verifier, challenge, method } = pkcePair();
    const code = await codeFor(newAddress(), challenge, method);
    // 301 seconds is one second past the five-minute limit. The test clock moves at once, with no
    // real waiting.
    t.clock.advance(301_000);
    expect(
      await post('/token?grant_type=pkce', { auth_code: code, code_verifier: verifier }),
    ).toMatchObject({
      status: 422,
      body: { code: 'flow_state_expired' },
    });
  });
});

describe('mailed links', () => {
  it('work for an hour', async () => {
    const fresh = newAddress();
    const stale = newAddress();
    await post('/otp', { email: stale });
    // The stale link is sent at minute 0 and the fresh one at minute 59. After two more minutes
    // both are followed at the same moment, at ages of 61 and 2 minutes, so only the first is past
    // the hour.
    t.clock.advance(59 * 60_000);
    await post('/otp', { email: fresh });
    t.clock.advance(2 * 60_000);
    expect(fragmentOf(await follow(await latestLink(t.ctx.db, stale))).get('error_code')).toBe(
      'otp_expired',
    );
    expect(
      fragmentOf(await follow(await latestLink(t.ctx.db, fresh))).get('access_token'),
    ).toBeTruthy();
  });

  it('stop working when a newer link of the same kind is sent', async () => {
    const email = newAddress();
    await post('/otp', { email });
    const first = await latestLink(t.ctx.db, email);
    // Mail is limited to one a minute per address, so the second request needs 61 seconds to have
    // passed. The first link is then far from an hour old, and its refusal comes from the newer
    // link, not from age.
    t.clock.advance(61_000);
    await post('/otp', { email });
    expect(fragmentOf(await follow(first)).get('error_code')).toBe('otp_expired');
  });
});

describe('sessions', () => {
  // With autoconfirm on, the sign-up itself answers with a session, so no mailed link has to be
  // followed first.
  async function signIn() {
    const email = newAddress();
    const signedUp = await post('/signup', { email, password: 'violet-kettle-93' });
    expect(signedUp.status).toBe(200);
    return signedUp.body;
  }
  const refresh = (token: string) =>
    post('/token?grant_type=refresh_token', { refresh_token: token });

  it('take a used refresh token within 10 seconds, and end the session when it comes later', async () => {
    const session = await signIn();
    const first = session.refresh_token ?? '';
    const next = await refresh(first);
    expect(next.status).toBe(200);
    const second = next.body.refresh_token ?? '';
    expect(second).not.toBe(first);

    // Nine seconds after its first use the old token is still inside the reuse interval.
    t.clock.advance(9_000);
    // Two tabs refreshing at once: the late one still gets a working session.
    const late = await refresh(first);
    expect(late.status).toBe(200);

    // Brings the time since the first use to 11 seconds, past the interval of 10. The refusal that
    // follows also ends the session, which is why the second token, never used before, is refused
    // afterwards.
    t.clock.advance(2_000);
    expect(await refresh(first)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_already_used' },
    });
    // Reuse of an old token ends the whole session.
    expect(await refresh(second)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_not_found' },
    });
  });

  it('refuse an access token after an hour, while its refresh token still works', async () => {
    const session = await signIn();
    const user = (token: string) =>
      fetch(`${t.url}/auth/v1/user`, {
        headers: { apikey: t.anonKey, authorization: `Bearer ${token}` },
      });
    expect((await user(session.access_token ?? '')).status).toBe(200);
    // 3601 seconds is one second more than the token's lifetime of 3600.
    t.clock.advance(3_601_000);
    const expired = await user(session.access_token ?? '');
    expect(expired.status).toBe(403);
    expect(await expired.json()).toMatchObject({ code: 'bad_jwt' });
    // The refresh token outlives the access token, and the new access token is tried against the
    // same route to show that it is accepted.
    const renewed = await refresh(session.refresh_token ?? '');
    expect(renewed.status).toBe(200);
    expect((await user(renewed.body.access_token ?? '')).status).toBe(200);
  });

  it('sign out by scope: others keeps this device, global ends all', async () => {
    const email = newAddress();
    await post('/signup', { email, password: 'violet-kettle-93' });
    const signInAgain = async () =>
      (await post('/token?grant_type=password', { email, password: 'violet-kettle-93' })).body;
    // Each password sign-in starts a session of its own, so phone and laptop can be ended
    // separately.
    const phone = await signInAgain();
    const laptop = await signInAgain();
    const logout = (scope: string, token: string) =>
      fetch(`${t.url}/auth/v1/logout?scope=${scope}`, {
        method: 'POST',
        headers: { apikey: t.anonKey, authorization: `Bearer ${token}` },
      });
    // The access token sent along tells the service which session is the current one. Scope others
    // ends the phone's session and leaves the laptop's, as the two refreshes below show.
    expect((await logout('others', laptop.access_token ?? '')).status).toBe(204);
    expect((await refresh(phone.refresh_token ?? '')).status).toBe(400);
    const kept = await refresh(laptop.refresh_token ?? '');
    expect(kept.status).toBe(200);
    // Uses the tokens from the refresh just made. The last check tries a refresh token that has
    // not been used yet, so its refusal comes from the sign-out and not from reuse.
    expect((await logout('global', kept.body.access_token ?? '')).status).toBe(204);
    expect((await refresh(kept.body.refresh_token ?? '')).status).toBe(400);
  });
});

describe('a sign-up repeated before the confirmation', () => {
  // A service of its own, because these sign-ups must stay pending until the mailed link is
  // followed. Its clock is separate from the one the other tests move.
  let u: AuthTestService;
  beforeAll(async () => {
    u = await startAuthTestService({ autoconfirm: false });
  });
  afterAll(() => u.close());

  it('sends a new confirmation that carries the later password; the earlier one stops working', async () => {
    const email = 'pending@example.com';
    const signUp = (password: string) =>
      fetch(`${u.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: u.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    // Someone else signed the address up first and never confirmed it.
    expect((await signUp('intruder-pass-77')).status).toBe(200);
    const first = await latestLink(u.ctx.db, email);
    u.clock.advance(61_000);
    expect((await signUp('violet-kettle-93')).status).toBe(200);
    const second = await latestLink(u.ctx.db, email);
    expect(second).not.toBe(first);
    expect(fragmentOf(await follow(first)).get('error_code')).toBe('otp_expired');
    expect(fragmentOf(await follow(second)).get('type')).toBe('signup');

    const signIn = (password: string) =>
      fetch(`${u.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: u.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    expect((await signIn('intruder-pass-77')).status).toBe(400);
    expect((await signIn('violet-kettle-93')).status).toBe(200);
  });
});
