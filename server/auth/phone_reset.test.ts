// A password reset on the phone: the mail's link, the login redirect page, the app's deep link,
// and the new password, with the deep link handed over as the phone would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { resetRedirectAddress } from '../../src/accounts/redirect_address.ts';
import { SupabaseBackendClient } from '../../src/core/backend_client.ts';
import { isRecoveryLink, readLoginLink } from '../../src/core/login_link.ts';
import { planRedirect } from '../../web/auth/redirect/redirect.ts';
import { memoryStorage, startTestService, type TestService } from '../../test_support/service.ts';
import { follow, latestLink } from '../../test_support/mailbox_reader.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService({ autoconfirm: true });
});

afterAll(() => t?.close());

describe('a reset mail opened on the phone', () => {
  it('reaches the app as a reset link, and the new password counts', async () => {
    const email = `phone-${Date.now()}@example.com`;
    await t.anonymous().createAccount(email, 'violet-kettle-93');
    const phone = new SupabaseBackendClient({
      url: t.url,
      anonKey: t.anonKey,
      native: true,
      storage: memoryStorage(),
      realtimeTransport: WebSocket,
    });
    const loginRedirectUrl = t.ctx.config.loginRedirectUrl;
    const asked = await phone.sendPasswordReset(
      email,
      resetRedirectAddress({ native: true, loginRedirectUrl, origin: 'capacitor://localhost' }),
    );
    expect(asked.error).toBeNull();

    const landing = await follow(await latestLink(t.db, email));
    expect(`${landing.origin}${landing.pathname}`).toBe(loginRedirectUrl);
    const { deepLink } = planRedirect(landing.search, landing.hash);
    expect(deepLink).toMatch(/^varnibo:\/\/callback\?flow=recovery&code=/);

    const link = readLoginLink(deepLink ?? '');
    expect(isRecoveryLink(deepLink ?? '')).toBe(true);
    if (link.kind !== 'code' || !link.code) throw new Error('no code in the deep link');
    expect((await phone.redeemLoginCode(link.code)).error).toBeNull();
    // Came by the reset link: no current password is asked for.
    expect((await phone.updatePassword('amber-lantern-58')).error).toBeNull();
    expect((await t.anonymous().passwordSignIn(email, 'amber-lantern-58')).error).toBeNull();
  });
});
