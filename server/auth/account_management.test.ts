// Managing one's own account through the app's client: password, address, sessions, deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { follow, latestLink } from '../../test_support/mailbox_reader.ts';

const PASSWORD = 'violet-kettle-93';
let count = 0;
/**
 * The counter separates addresses made within the same millisecond, and the time separates those
 * of different runs.
 */
const newAddress = () => `holder${++count}-${Date.now()}@example.com`;

let t: TestService;

// All tests share this one service, so each makes its own accounts. With autoconfirm on, signedIn
// can sign in straight after creating an account, without following a link.
beforeAll(async () => {
  t = await startTestService({ autoconfirm: true });
});

// The optional call covers a service that failed to start, where t is still unset.
afterAll(() => t?.close());

/**
 * The result of creating the account is not checked, so a second call with the same address goes
 * on to sign in and returns another session of that account. Tests use this as the other device.
 */
async function signedIn(email = newAddress()) {
  await t.anonymous().createAccount(email, PASSWORD);
  const backend = t.anonymous();
  const session = await backend.passwordSignIn(email, PASSWORD);
  if (session.error) throw new Error(session.error.message);
  return { email, backend, session: session.data };
}

/**
 * Asks the service directly, without any client's stored session. Any status but 200 counts as not
 * working.
 */
async function refreshWorks(refreshToken: string): Promise<boolean> {
  const answer = await fetch(`${t.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: t.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return answer.status === 200;
}

describe('changing the password', () => {
  it('asks for the current password, and ends the other sessions', async () => {
    const { email, backend } = await signedIn();
    const other = await signedIn(email);
    // Bypasses the client to show that the service itself refuses: a valid access token is not
    // enough to set a password without the current one.
    const bare = await fetch(`${t.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: t.anonKey,
        authorization: `Bearer ${(await backend.restoreSession()).data?.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ password: 'amber-lantern-58' }),
    });
    expect(bare.status).toBe(400);
    expect(await bare.json()).toMatchObject({ code: 'reauthentication_needed' });
    expect(
      (await backend.changePassword('not-my-password', 'amber-lantern-58')).error,
    ).toMatchObject({ code: 'invalid_credentials', message: 'Current password is incorrect.' });
    expect((await backend.changePassword(PASSWORD, 'password')).error).toMatchObject({
      code: 'weak_password',
    });
    // Succeeds only if the three refused attempts above left the old password in place.
    expect((await backend.changePassword(PASSWORD, 'amber-lantern-58')).error).toBeNull();

    // The other device never took part in the change, so its refresh token stops working through
    // the service alone.
    expect(await refreshWorks(other.session.refresh_token)).toBe(false);
    expect((await t.anonymous().passwordSignIn(email, 'amber-lantern-58')).error).toBeNull();
  });
});

describe('changing the address', () => {
  it('changes it only once the new address follows its link', async () => {
    const { email, backend } = await signedIn();
    const next = newAddress();
    // The second argument is where the link leads afterwards, which the landing path below
    // confirms.
    const asked = await backend.requestEmailChange(next, `${t.url}/settings`);
    expect(asked.error).toBeNull();
    expect(asked.data).toMatchObject({ email, new_email: next });
    // Until then the old address is the login.
    expect((await t.anonymous().passwordSignIn(email, PASSWORD)).error).toBeNull();

    const link = await latestLink(t.db, next);
    expect(link).toContain('type=email_change');
    const landing = await follow(link);
    expect(landing.pathname).toBe('/settings');
    // The message arrives in the fragment, so the leading # is cut off before it is parsed as
    // parameters.
    expect(new URLSearchParams(landing.hash.slice(1)).get('message')).toMatch(/has been changed/);
    // The asking device stays signed in, and reads the new address.
    expect((await backend.auth.getUser()).data.user?.email).toBe(next);
    expect((await t.anonymous().passwordSignIn(next, PASSWORD)).error).toBeNull();
    expect((await t.anonymous().passwordSignIn(email, PASSWORD)).error).toMatchObject({
      code: 'invalid_credentials',
    });
    // A link used once does not work again.
    const again = await follow(link);
    expect(again.hash).toContain('error_code=otp_expired');
  });

  it('refuses an address another account has', async () => {
    // Both accounts exist before the request, so the refusal comes from the address being in use.
    const taken = await signedIn();
    const { backend } = await signedIn();
    expect((await backend.requestEmailChange(taken.email, t.url)).error).toMatchObject({
      code: 'email_exists',
    });
  });
});

describe('signing out everywhere', () => {
  it('ends every session of the account', async () => {
    const { email, backend } = await signedIn();
    const other = await signedIn(email);
    expect(await backend.signOutEverywhere()).toEqual({ data: null, error: null });
    // Checks the second device at the service; the next line checks that the calling client has
    // dropped its own session too.
    expect(await refreshWorks(other.session.refresh_token)).toBe(false);
    expect((await backend.restoreSession()).data).toBeNull();
  });
});

describe('deleting the account', () => {
  it('removes the login and its sessions, and signs the device out', async () => {
    const { email, backend } = await signedIn();
    const other = await signedIn(email);
    expect(await backend.callProcedure('delete_my_account', { confirmation: 'DELETE' })).toEqual({
      data: null,
      error: null,
    });
    expect(await refreshWorks(other.session.refresh_token)).toBe(false);
    // A deleted account gets the same code as a wrong password.
    expect((await t.anonymous().passwordSignIn(email, PASSWORD)).error).toMatchObject({
      code: 'invalid_credentials',
    });
    // Signing out still succeeds when the account is already gone, and the client then has no
    // session to restore.
    expect(await backend.signOutUser()).toEqual({ data: { serverReached: true }, error: null });
    expect((await backend.restoreSession()).data).toBeNull();
  });
});

describe('sign-in methods', () => {
  it('reads what the login service has switched on', async () => {
    // Compared with the running configuration rather than a fixed value, so the test holds whether
    // the switch is on or off.
    expect(await t.anonymous().signInMethods()).toEqual({
      data: { google: t.ctx.config.devOAuth },
      error: null,
    });
  });
});
