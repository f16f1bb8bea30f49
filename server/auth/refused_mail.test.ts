// A mail the service refuses (one per address a minute) leaves the link already in the mailbox
// working in the browser that asked for both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RATE_LIMIT_DEFAULTS, parseRateLimits } from '../rate_limits.ts';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { follow, latestLink } from '../../test_support/mailbox_reader.ts';
import type { SupabaseBackendClient } from '../../src/core/backend_client.ts';

/**
 * Drives a started test service through one flow for both kinds of login mail: create an account,
 * ask for a mail, ask again at once, then redeem the code from the first link. The second request
 * must fail with a wait message and leave the newest link in the mailbox unchanged. The service in
 * `t` is shared by the cases, so each one makes up its own address.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService({
    rateLimits: {
      ...parseRateLimits('off'),
      mail_per_address: RATE_LIMIT_DEFAULTS.mail_per_address,
    },
  });
});

afterAll(() => t?.close());

const asks: [
  string,
  (
    client: SupabaseBackendClient,
    email: string,
  ) => ReturnType<SupabaseBackendClient['sendMagicLink']>,
][] = [
  ['a reset', (client, email) => client.sendPasswordReset(email, `${t.url}/reset-password`)],
  ['a magic link', (client, email) => client.sendMagicLink(email, t.url)],
];

describe('a second mail asked for within the minute', () => {
  it.each(asks)('is refused for %s, and the first link still signs in', async (_kind, ask) => {
    const email = `refused-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    expect((await t.anonymous().createAccount(email, 'violet-kettle-93')).error).toBeNull();
    // The same client asks and redeems, since a PKCE code is accepted only with the verifier kept
    // where the request was made.
    const browser = t.anonymous();
    expect((await ask(browser, email)).error).toBeNull();
    const first = await latestLink(t.db, email);

    const again = await ask(browser, email);
    expect(again.error?.message).toMatch(/only request this after \d+ seconds/);
    expect(await latestLink(t.db, email)).toBe(first);

    const code = (await follow(first)).searchParams.get('code') ?? '';
    const redeemed = await browser.redeemLoginCode(code);
    expect(redeemed.error).toBeNull();
    expect(redeemed.data?.user.email).toBe(email);
    await browser.auth.stopAutoRefresh();
  });
});
