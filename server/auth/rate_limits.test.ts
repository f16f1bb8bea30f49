// Each limiter refuses at its number, and lets the caller in again once its window has passed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startAuthTestService,
  type AuthTestService,
} from '../../test_support/auth_test_service.ts';
import { follow, fragmentOf, latestLink } from '../../test_support/mailbox_reader.ts';

let t: AuthTestService;
beforeAll(async () => {
  t = await startAuthTestService({ autoconfirm: true });
});
afterAll(() => t.close());

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${t.url}/auth/v1${path}`, {
    method,
    redirect: 'manual',
    headers: { apikey: t.anonKey, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/** Runs `count` calls, a batch at a time; gives their statuses. */
async function repeat(count: number, once: () => Promise<{ status: number }>): Promise<number[]> {
  const statuses: number[] = [];
  while (statuses.length < count) {
    const batch = Math.min(50, count - statuses.length);
    statuses.push(
      ...(await Promise.all(Array.from({ length: batch }, once))).map((answer) => answer.status),
    );
  }
  return statuses;
}

describe('rate limits', () => {
  it('sends one mail per address per minute', async () => {
    const otp = (email: string) => call('POST', '/otp', { email });
    expect((await otp('mail-limit@example.com')).status).toBe(200);
    const refused = await otp('mail-limit@example.com');
    expect(refused).toMatchObject({
      status: 429,
      retryAfter: '60',
      body: { code: 'over_email_send_rate_limit' },
    });
    expect(refused.body.message).toMatch(/only request this after \d+ seconds/);
    // The reset mail shares the address's slot; other addresses are not held up.
    expect((await call('POST', '/recover', { email: 'mail-limit@example.com' })).status).toBe(429);
    expect((await otp('someone-else@example.com')).status).toBe(200);
    t.clock.advance(60_000);
    expect((await otp('mail-limit@example.com')).status).toBe(200);
  });

  it('refuses password sign-ins after 20 failures in 5 minutes, the right password too', async () => {
    const email = 'guessed@example.com';
    expect((await call('POST', '/signup', { email, password: 'violet-kettle-93' })).status).toBe(
      200,
    );
    const signIn = (password: string) =>
      call('POST', '/token?grant_type=password', { email, password });
    // Attempts made at the same moment count as well.
    const failures = await repeat(25, () => signIn('wrong-guess-000'));
    expect(failures.filter((status) => status === 400)).toHaveLength(20);
    expect(failures.filter((status) => status === 429)).toHaveLength(5);
    const refused = await signIn('violet-kettle-93');
    expect(refused).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
    expect(refused.body.message).toMatch(/Too many failed sign-in attempts/);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The owner signs in with a mail link meanwhile.
    expect((await call('POST', '/otp', { email })).status).toBe(200);
    const landed = await follow(await latestLink(t.ctx.db, email));
    expect(fragmentOf(landed).get('access_token')).toBeTruthy();
    t.clock.advance(5 * 60_000);
    expect((await signIn('violet-kettle-93')).status).toBe(200);
  });

  it('takes 30 password sign-ins per client in 5 minutes, whichever addresses they name', async () => {
    t.clock.advance(5 * 60_000);
    const spray = (i: number) =>
      call('POST', '/token?grant_type=password', {
        email: `sprayed${i}@example.com`,
        password: 'wrong-guess-000',
      });
    let i = 0;
    expect(await repeat(30, () => spray(i++))).toEqual(Array(30).fill(400));
    const refused = await spray(i++);
    expect(refused).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    t.clock.advance(5 * 60_000);
    expect((await spray(i++)).status).toBe(400);
  });

  it('takes 30 sign-ups per client an hour', async () => {
    t.clock.advance(3_600_000);
    let i = 0;
    const signUp = () =>
      call('POST', '/signup', { email: `many${i++}@example.com`, password: 'violet-kettle-93' });
    expect(await repeat(30, signUp)).toEqual(Array(30).fill(200));
    expect(await signUp()).toMatchObject({
      status: 429,
      retryAfter: expect.stringMatching(/^\d+$/) as unknown,
      body: { code: 'over_request_rate_limit' },
    });
    t.clock.advance(3_600_000);
    expect((await signUp()).status).toBe(200);
  });

  it('opens 360 login links per client an hour', async () => {
    t.clock.advance(3_600_000);
    const verify = () => call('GET', '/verify?token=unknown&type=magiclink');
    expect(await repeat(360, verify)).toEqual(Array(360).fill(303));
    expect(await verify()).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit' },
    });
    t.clock.advance(3_600_000);
    expect((await verify()).status).toBe(303);
  });

  it('refreshes 1,800 times per client an hour', async () => {
    const refresh = () =>
      call('POST', '/token?grant_type=refresh_token', { refresh_token: 'unknown' });
    expect(await repeat(1800, refresh)).toEqual(Array(1800).fill(400));
    expect(await refresh()).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit' },
    });
    t.clock.advance(3_600_000);
    expect((await refresh()).status).toBe(400);
  });
});
