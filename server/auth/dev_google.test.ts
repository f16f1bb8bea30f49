// The development stand-in for Google returns through the same code flow as the real provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { fragmentOf } from '../../test_support/mailbox_reader.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ autoconfirm: true, devOAuth: true });
});
afterAll(() => t.close());

/** Opens the provider address and picks the identity on its page; gives where the login returns. */
async function pickIdentity(authorizeUrl: string, email: string, name: string): Promise<URL> {
  // With manual redirects the 302 itself comes back, so its status and Location can be checked; by
  // default `fetch` would follow it.
  const start = await fetch(authorizeUrl, { redirect: 'manual' });
  expect(start.status).toBe(302);
  const pageUrl = new URL(start.headers.get('location') ?? '');
  const page = await fetch(pageUrl);
  expect(await page.text()).toContain('Choose an account');
  const state = pageUrl.searchParams.get('state') ?? '';
  // The relative address replaces the last path segment, as the form on the page does:
  // `/auth/v1/dev-google` becomes `/auth/v1/callback`.
  const done = await fetch(new URL('callback', pageUrl), {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ state, email, name }),
  });
  expect(done.status).toBe(303);
  return new URL(done.headers.get('location') ?? '');
}

describe('development Google sign-in', () => {
  it('signs in a new identity through the code flow', async () => {
    const backend = t.anonymous();
    const started = await backend.startGoogleSignIn(`${t.url}/`, {
      access_type: 'offline',
      prompt: 'consent',
    });
    const landing = await pickIdentity(
      started.data?.url ?? '',
      'grace@example.com',
      'Grace Hopper',
    );
    expect(landing.origin).toBe(t.url);
    // Only the code is passed on. The verifier that belongs to it has to come from the backend
    // object that started the sign-in, so the same object must finish it.
    const session = await backend.redeemLoginCode(landing.searchParams.get('code') ?? '');
    expect(session.error).toBeNull();
    expect(session.data?.user).toMatchObject({
      email: 'grace@example.com',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { full_name: 'Grace Hopper', email_verified: true },
    });
  });

  it('adds Google to an existing account of the same address, and answers the implicit flow', async () => {
    const existing = await t.createUser('linked@example.com', { full_name: 'Kept Name' });
    // This address carries no code challenge, so the callback takes the implicit flow and puts the
    // tokens in the fragment.
    const landing = await pickIdentity(
      `${t.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(t.url)}`,
      'linked@example.com',
      'Other Name',
    );
    const adopted = await t
      .anonymous()
      .adoptTokens(
        fragmentOf(landing).get('access_token') ?? '',
        fragmentOf(landing).get('refresh_token') ?? '',
      );
    // The unchanged id shows that no second account was made. Google is appended after `email`,
    // and the stored name wins over the one picked on the page.
    expect(adopted.data?.user).toMatchObject({
      id: existing.id,
      app_metadata: { providers: ['email', 'google'] },
      user_metadata: { full_name: 'Kept Name' },
    });
  });

  it('uses a provider state once', async () => {
    // The page itself is not opened here, as the state can be read from the redirect.
    const start = await fetch(`${t.url}/auth/v1/authorize?provider=google`, { redirect: 'manual' });
    const pageUrl = new URL(start.headers.get('location') ?? '');
    const form = {
      state: pageUrl.searchParams.get('state') ?? '',
      email: 'once@example.com',
      name: '',
    };
    // Both posts send the same state and identity, so the earlier use is the only thing that sets
    // the second apart.
    const submit = () =>
      fetch(new URL('callback', pageUrl), {
        method: 'POST',
        redirect: 'manual',
        body: new URLSearchParams(form),
      });
    // The first post deletes the state row while finishing the login; the second finds no row and
    // gets 404.
    expect((await submit()).status).toBe(303);
    expect((await submit()).status).toBe(404);
  });
});
