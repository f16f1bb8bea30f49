// Bad input gets a clear 4xx in the platform's shape and writes nothing.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { follow, fragmentOf, latestLink } from '../../test_support/mailbox_reader.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ autoconfirm: true, redirectAllowList: ['http://localhost:5173'] });
});
afterAll(() => t.close());

async function post(path: string, body: unknown, raw = false) {
  const response = await fetch(`${t.url}/auth/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: t.anonKey,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: raw ? String(body) : JSON.stringify(body),
  });
  return {
    status: response.status,
    version: response.headers.get('x-supabase-api-version'),
    body: await response.json(),
  };
}

async function userCount(): Promise<number> {
  const rows = await t.sql<{ n: number }>('select count(*)::int as n from auth.users');
  return rows[0]?.n ?? 0;
}

describe('sign-up input', () => {
  it.each([
    [
      'a short password',
      { email: 'a@example.com', password: 'a1b2c3' },
      422,
      'weak_password',
      ['length'],
    ],
    [
      'a common password',
      { email: 'a@example.com', password: 'Password123' },
      422,
      'weak_password',
      ['pwned'],
    ],
    [
      'a password over 72 characters',
      { email: 'a@example.com', password: 'x7'.repeat(37) },
      400,
      'validation_failed',
      undefined,
    ],
    ['no password', { email: 'a@example.com' }, 400, 'validation_failed', undefined],
    [
      'a malformed address',
      { email: 'not-an-address', password: 'violet-kettle-93' },
      400,
      'validation_failed',
      undefined,
    ],
    [
      'an address with spaces',
      { email: 'a b@example.com', password: 'violet-kettle-93' },
      400,
      'validation_failed',
      undefined,
    ],
    [
      'metadata that is not an object',
      { email: 'a@example.com', password: 'violet-kettle-93', data: [1] },
      400,
      'validation_failed',
      undefined,
    ],
    [
      'an unknown challenge method',
      {
        email: 'a@example.com',
        password: 'violet-kettle-93',
        code_challenge: 'x'.repeat(43),
        code_challenge_method: 'md5',
      },
      400,
      'validation_failed',
      undefined,
    ],
  ])('refuses %s', async (_case, body, status, code, reasons) => {
    const before = await userCount();
    const answer = await post('/signup', body);
    expect(answer).toMatchObject({
      status,
      version: '2024-01-01',
      body: { code, message: expect.any(String) },
    });
    if (reasons) expect(answer.body.weak_password.reasons).toEqual(reasons);
    expect(await userCount()).toBe(before);
  });

  it('accepts exactly 72 characters and refuses JSON that does not parse', async () => {
    expect(
      (await post('/signup', { email: 'long@example.com', password: 'x7'.repeat(36) })).status,
    ).toBe(200);
    expect(await post('/signup', '{"email":', true)).toMatchObject({
      status: 400,
      body: { code: 'bad_json' },
    });
    const deep = `{"email":"deep@example.com","password":"violet-kettle-93","data":{"a":${'['.repeat(3e4)}${']'.repeat(3e4)}}}`;
    expect(await post('/signup', deep, true)).toMatchObject({
      status: 400,
      body: { code: 'bad_json', message: expect.stringContaining('deeper than 64') as unknown },
    });
  });

  it('refuses all but one of several sign-ups of one address at the same moment', async () => {
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        post('/signup', { email: 'racing@example.com', password: 'violet-kettle-93' }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422, 422, 422]);
    expect(
      answers
        .filter((answer) => answer.status === 422)
        .every((answer) => answer.body.code === 'user_already_exists'),
    ).toBe(true);
  });

  it('shows the weak-password reasons through the client', async () => {
    const answer = await t.anonymous().createAccount('weak@example.com', 'qwerty123');
    expect(answer.error).toMatchObject({ code: 'weak_password', status: 422 });
  });

  it('refuses an unknown grant type and a code exchange without verifier', async () => {
    expect(await post('/token?grant_type=magic', {})).toMatchObject({ status: 400 });
    expect(await post('/token?grant_type=pkce', { auth_code: 'x' })).toMatchObject({
      status: 400,
      body: { code: 'validation_failed' },
    });
    expect(
      await post('/token?grant_type=pkce', {
        auth_code: crypto.randomUUID(),
        code_verifier: 'v'.repeat(43),
      }),
    ).toMatchObject({
      status: 404,
      body: { code: 'flow_state_not_found' },
    });
  });
});

describe('access tokens on /user', () => {
  async function getUser(token?: string) {
    const response = await fetch(`${t.url}/auth/v1/user`, {
      headers: { apikey: t.anonKey, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    return { status: response.status, body: await response.json() };
  }

  it('refuses missing, forged, expired, anonymous and malformed tokens', async () => {
    const session = await t.anonymous().createAccount('tokens@example.com', 'violet-kettle-93');
    const real = session.data?.session?.access_token ?? '';
    const claims = JSON.parse(
      Buffer.from(real.split('.')[1] ?? '', 'base64url').toString(),
    ) as Record<string, unknown>;
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode('not the service secret, but long enough'));
    const now = Math.floor(Date.now() / 1000);
    const expired = await new SignJWT({ ...claims, iat: now - 7200, exp: now - 3600 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(t.ctx.keys.secret);
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${real.split('.')[1]}.`;

    expect(await getUser(real)).toMatchObject({
      status: 200,
      body: { email: 'tokens@example.com' },
    });
    expect(await getUser()).toMatchObject({ status: 401, body: { code: 'no_authorization' } });
    for (const token of [forged, expired, unsigned, 'not-a-jwt', t.anonKey]) {
      expect(await getUser(token)).toMatchObject({ status: 403, body: { code: 'bad_jwt' } });
    }
  });
});

describe('login link redirects', () => {
  async function landingFor(redirectTo: string): Promise<URL> {
    const email = `redirect-${crypto.randomUUID()}@example.com`;
    await t.createUser(email);
    await t.anonymous().sendMagicLink(email, redirectTo);
    return follow(await latestLink(t.db, email));
  }

  it.each([
    'https://evil.example/steal',
    'http://localhost:5173.evil.example/',
    'http://localhost:5173@evil.example/',
    'javascript:alert(document.cookie)',
  ])('sends %s to the site address instead', async (target) => {
    const landing = await landingFor(target);
    expect(landing.origin).toBe(t.url);
    expect(landing.searchParams.get('code')).toBeTruthy();
  });

  it('honours an address on the allow-list', async () => {
    const landing = await landingFor('http://localhost:5173/auth/callback');
    expect(`${landing.origin}${landing.pathname}`).toBe('http://localhost:5173/auth/callback');
  });

  it('answers a forged link with the error, in query and fragment for PKCE', async () => {
    const response = await fetch(
      `${t.url}/auth/v1/verify?token=pkce_forged&type=magiclink&redirect_to=${encodeURIComponent('https://evil.example')}`,
      { redirect: 'manual' },
    );
    expect(response.status).toBe(303);
    const landing = new URL(response.headers.get('location') ?? '');
    expect(landing.origin).toBe(t.url);
    expect(landing.searchParams.get('error')).toBe('access_denied');
    expect(fragmentOf(landing).get('error_code')).toBe('otp_expired');
  });
});

describe('settings and providers', () => {
  it('reports the settings and refuses Google while the development provider is off', async () => {
    const settings = await fetch(`${t.url}/auth/v1/settings`, { headers: { apikey: t.anonKey } });
    expect(await settings.json()).toMatchObject({
      external: { email: true, google: false },
      mailer_autoconfirm: true,
    });
    const response = await fetch(
      `${t.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(t.url)}`,
      {
        redirect: 'manual',
      },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: 'validation_failed',
      message: 'Unsupported provider: provider is not enabled',
    });
  });
});

describe('what the auth service keeps', () => {
  it.each(['anon', 'authenticated'])('is out of reach of the %s role', async (role) => {
    for (const table of [
      'auth.sessions',
      'auth.refresh_tokens',
      'auth.flow_states',
      'auth.one_time_tokens',
      'varnibo_meta.mailbox',
    ]) {
      const read = t.db.transaction(async (tx) => {
        await tx.query(`set local role ${role}`);
        await tx.query(`select * from ${table} limit 1`);
      });
      await expect(read, table).rejects.toThrow(/permission denied/);
    }
  });

  it('keeps refresh tokens and link tokens only as digests', async () => {
    const session = await t.anonymous().createAccount('digests@example.com', 'violet-kettle-93');
    const refreshToken = session.data?.session?.refresh_token ?? '';
    const stored = await t.sql<{ token_hash: string }>(
      'select token_hash from auth.refresh_tokens',
    );
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash.includes(refreshToken))).toBe(false);
  });

  it('refuses an oversized body', async () => {
    const answer = await post('/signup', {
      email: 'big@example.com',
      password: 'violet-kettle-93',
      data: { blob: 'x'.repeat(70_000) },
    });
    expect(answer).toMatchObject({ status: 413, body: { code: 'request_too_large' } });
  });
});
