// A sign-up on the phone: the confirmation mail's link goes through the login redirect page to
// the app's deep link, whose code signs the app in with the address confirmed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { loginRedirectAddress } from '../../src/accounts/redirect_address.ts';
import { SupabaseBackendClient } from '../../src/core/backend_client.ts';
import { readLoginLink } from '../../src/core/login_link.ts';
import { planRedirect } from '../../web/auth/redirect/redirect.ts';
import { memoryStorage, startTestService, type TestService } from '../../test_support/service.ts';
import { follow, latestLink } from '../../test_support/mailbox_reader.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService({ autoconfirm: false });
});

afterAll(() => t?.close());

describe('a sign-up on the phone', () => {
  it('is confirmed from the mail through the redirect page and signs the app in', async () => {
    const email = `phone-signup-${Date.now()}@example.com`;
    const phone = new SupabaseBackendClient({
      url: t.url,
      anonKey: t.anonKey,
      native: true,
      storage: memoryStorage(),
      realtimeTransport: WebSocket,
    });
    const loginRedirectUrl = t.ctx.config.loginRedirectUrl;
    const created = await phone.createAccount(
      email,
      'violet-kettle-93',
      loginRedirectAddress({ native: true, loginRedirectUrl, origin: 'capacitor://localhost' }),
    );
    expect(created.error).toBeNull();
    expect(created.data?.session).toBeNull();

    const landing = await follow(await latestLink(t.db, email));
    expect(`${landing.origin}${landing.pathname}`).toBe(loginRedirectUrl);
    const { deepLink } = planRedirect(landing.search, landing.hash);
    const link = readLoginLink(deepLink ?? '');
    if (link.kind !== 'code' || !link.code) throw new Error(`no code in ${deepLink}`);
    const redeemed = await phone.redeemLoginCode(link.code);
    expect(redeemed.error).toBeNull();
    expect(redeemed.data?.user.email).toBe(email);
    await phone.auth.stopAutoRefresh();
  });
});
