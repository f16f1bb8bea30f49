// The sign-in flows as the app's client drives them against the running service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { follow, fragmentOf, latestLink } from '../../test_support/mailbox_reader.ts';

const PASSWORD = 'violet-kettle-93';
let count = 0;
const newAddress = () => `person${++count}-${Date.now()}@example.com`;

describe('with confirmations', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ autoconfirm: false });
  });
  afterAll(() => t.close());

  it('confirms a sign-up from the mailbox, then signs in with the password', async () => {
    const email = newAddress();
    const backend = t.anonymous();
    const created = await backend.createAccount(email, PASSWORD);
    expect(created.error).toBeNull();
    expect(created.data?.session).toBeNull();

    const early = await t.anonymous().passwordSignIn(email, PASSWORD);
    expect(early.error).toMatchObject({
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const link = await latestLink(t.db, email);
    expect(link).toContain('type=signup');
    const landing = await follow(link);
    expect(landing.origin).toBe(t.url);
    const code = landing.searchParams.get('code') ?? '';
    const redeemed = await backend.redeemLoginCode(code);
    expect(redeemed.error).toBeNull();
    expect(redeemed.data?.user).toMatchObject({ email, email_confirmed_at: expect.any(String) });

    const signedIn = await t.anonymous().passwordSignIn(email, PASSWORD);
    expect(signedIn.error).toBeNull();
    expect(signedIn.data?.user.email).toBe(email);

    // The link works once.
    const again = await follow(link);
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
    expect(fragmentOf(again).get('error_description')).toBe('Email link is invalid or has expired');
  });

  it('answers a second sign-up of a confirmed address like a first, without a mail', async () => {
    const email = newAddress();
    await t.createUser(email);
    const response = await t.anonymous().createAccount(email, PASSWORD);
    expect(response.error).toBeNull();
    const mails = await t.sql('select 1 from varnibo_meta.mailbox where to_address = $1', [email]);
    expect(mails).toHaveLength(0);
  });

  it('lets a sign-up of an address still unconfirmed replace the earlier password and links', async () => {
    const email = newAddress();
    // Someone else signs the address up first, and never confirms it.
    expect((await t.anonymous().createAccount(email, 'stranger-pass-41')).error).toBeNull();
    const strangersLink = await latestLink(t.db, email);
    const [{ id } = { id: '' }] = await t.sql<{ id: string }>(
      'select id from auth.users where email = $1',
      [email],
    );
    await t.sql(
      'insert into auth.sessions (id, user_id, created_at) values (gen_random_uuid(), $1, now())',
      [id],
    );

    const owner = t.anonymous();
    expect((await owner.createAccount(email, PASSWORD)).error).toBeNull();
    expect(await t.sql('select 1 from auth.sessions where user_id = $1', [id])).toHaveLength(0);
    expect((await follow(strangersLink)).searchParams.get('error_code')).toBe('otp_expired');
    const landing = await follow(await latestLink(t.db, email));
    expect((await owner.redeemLoginCode(landing.searchParams.get('code') ?? '')).error).toBeNull();

    expect((await t.anonymous().passwordSignIn(email, 'stranger-pass-41')).error).toMatchObject({
      code: 'invalid_credentials',
    });
    const signedIn = await t.anonymous().passwordSignIn(email, PASSWORD);
    expect(signedIn.error).toBeNull();
    expect(signedIn.data?.user.id).toBe(id);
  });

  it('takes the password of an unconfirmed sign-up away when the address asks for a mail link', async () => {
    const email = newAddress();
    expect((await t.anonymous().createAccount(email, 'stranger-pass-41')).error).toBeNull();
    const owner = t.anonymous();
    expect((await owner.sendMagicLink(email, t.url)).error).toBeNull();
    const landing = await follow(await latestLink(t.db, email));
    expect((await owner.redeemLoginCode(landing.searchParams.get('code') ?? '')).error).toBeNull();
    expect((await t.anonymous().passwordSignIn(email, 'stranger-pass-41')).error).toMatchObject({
      code: 'invalid_credentials',
    });
  });

  it('signs up a new address through a magic link', async () => {
    const email = newAddress();
    const backend = t.anonymous();
    expect((await backend.sendMagicLink(email, t.url)).error).toBeNull();
    const link = await latestLink(t.db, email);
    expect(link).toContain('type=signup');
    const session = await backend.redeemLoginCode(
      (await follow(link)).searchParams.get('code') ?? '',
    );
    expect(session.error).toBeNull();
    expect(session.data?.user.email).toBe(email);
  });
});

describe('with autoconfirm', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ autoconfirm: true });
  });
  afterAll(() => t.close());

  it('signs in by magic link and code exchange, keeping the redirect query', async () => {
    const email = newAddress();
    await t.createUser(email);
    const backend = t.anonymous();
    expect((await backend.sendMagicLink(email, `${t.url}/lists?tab=shopping`)).error).toBeNull();
    const link = await latestLink(t.db, email);
    expect(link).toMatch(/token=pkce_[\w-]{40,}&type=magiclink/);

    const landing = await follow(link);
    expect(`${landing.origin}${landing.pathname}`).toBe(`${t.url}/lists`);
    expect(landing.searchParams.get('tab')).toBe('shopping');
    const code = landing.searchParams.get('code') ?? '';
    expect(code).toMatch(/^[0-9a-f-]{36}$/);

    const redeemed = await backend.redeemLoginCode(code);
    expect(redeemed.error).toBeNull();
    const claims = decodeJwt(redeemed.data?.access_token ?? '');
    expect(claims).toMatchObject({
      sub: redeemed.data?.user.id,
      email,
      role: 'authenticated',
      aud: 'authenticated',
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
      session_id: expect.any(String),
    });
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);

    const stored = await backend.auth.getSession();
    expect(stored.data.session?.expires_at).toBe(claims.exp);
    expect((await backend.auth.getUser()).data.user?.email).toBe(email);
  });

  it('returns a magic link to the phone application with its code', async () => {
    const email = newAddress();
    await t.createUser(email);
    const backend = t.anonymous();
    await backend.sendMagicLink(email, 'varnibo://callback');
    const landing = await follow(await latestLink(t.db, email));
    expect(landing.protocol).toBe('varnibo:');
    expect(
      (await backend.redeemLoginCode(landing.searchParams.get('code') ?? '')).error,
    ).toBeNull();
  });

  it('lands the implicit flow with the tokens in the fragment, which the client adopts', async () => {
    const email = newAddress();
    await t.createUser(email);
    const response = await fetch(`${t.url}/auth/v1/otp?redirect_to=${encodeURIComponent(t.url)}`, {
      method: 'POST',
      headers: { apikey: t.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        code_challenge: null,
        code_challenge_method: null,
        gotrue_meta_security: {},
      }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});

    const landing = await follow(await latestLink(t.db, email));
    const fragment = fragmentOf(landing);
    expect([...fragment.keys()]).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'sb',
      'token_type',
      'type',
    ]);
    expect(fragment.get('type')).toBe('magiclink');
    const adopted = await t
      .anonymous()
      .adoptTokens(fragment.get('access_token') ?? '', fragment.get('refresh_token') ?? '');
    expect(adopted.error).toBeNull();
    expect(adopted.data?.user.email).toBe(email);
  });

  it('resets a password: the link lands on /reset-password, and the new password counts', async () => {
    const email = newAddress();
    const signedUp = await t.anonymous().createAccount(email, PASSWORD);
    expect(signedUp.data?.session).not.toBeNull();

    const backend = t.anonymous();
    expect((await backend.sendPasswordReset(email, `${t.url}/reset-password`)).error).toBeNull();
    const link = await latestLink(t.db, email);
    expect(link).toContain('type=recovery');
    const landing = await follow(link);
    expect(landing.pathname).toBe('/reset-password');
    expect(
      (await backend.redeemLoginCode(landing.searchParams.get('code') ?? '')).error,
    ).toBeNull();

    expect((await backend.updatePassword(PASSWORD)).error).toMatchObject({ code: 'same_password' });
    expect((await backend.updatePassword('short')).error).toMatchObject({ code: 'weak_password' });
    expect((await backend.updatePassword('amber-lantern-58')).error).toBeNull();

    expect((await t.anonymous().passwordSignIn(email, PASSWORD)).error).toMatchObject({
      code: 'invalid_credentials',
    });
    expect((await t.anonymous().passwordSignIn(email, 'amber-lantern-58')).error).toBeNull();
  });

  it('merges metadata: new keys join, given keys change, null removes', async () => {
    const backend = t.anonymous();
    await backend.createAccount(newAddress(), PASSWORD);
    await backend.updateUserMetadata({ full_name: 'Ada', onboarding_complete: false });
    const second = await backend.updateUserMetadata({
      avatar_url: 'a.png',
      onboarding_complete: true,
    });
    expect(second.data?.user_metadata).toEqual({
      full_name: 'Ada',
      avatar_url: 'a.png',
      onboarding_complete: true,
    });
    const third = await backend.updateUserMetadata({ avatar_url: null });
    expect(third.data?.user_metadata).toEqual({ full_name: 'Ada', onboarding_complete: true });
    const fetched = await backend.auth.getUser();
    expect(fetched.data.user?.user_metadata).toEqual({
      full_name: 'Ada',
      onboarding_complete: true,
    });
  });

  it('rotates the refresh token, and signing out revokes it', async () => {
    const email = newAddress();
    await t.anonymous().createAccount(email, PASSWORD);
    const backend = t.anonymous();
    const first = await backend.passwordSignIn(email, PASSWORD);
    const refreshed = await backend.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session;
    expect(second?.refresh_token).not.toBe(first.data?.refresh_token);
    expect(second?.user.email).toBe(email);

    expect((await backend.signOutUser()).error).toBeNull();
    const afterwards = await fetch(`${t.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: t.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: second?.refresh_token }),
    });
    expect(afterwards.status).toBe(400);
    expect(afterwards.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await afterwards.json()).toMatchObject({ code: 'refresh_token_not_found' });
    const user = await fetch(`${t.url}/auth/v1/user`, {
      headers: { apikey: t.anonKey, authorization: `Bearer ${second?.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('refuses a second sign-up of the same address', async () => {
    const email = newAddress();
    await t.anonymous().createAccount(email, PASSWORD);
    const again = await t.anonymous().createAccount(email, PASSWORD);
    expect(again.error).toMatchObject({ code: 'user_already_exists', status: 422 });
  });
});
