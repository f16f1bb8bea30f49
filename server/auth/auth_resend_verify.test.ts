// Resending a sign-up or address-change confirmation, verifying a mailed token without the browser
// redirect, and a mailed code standing in for the current password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { memoryStorage, startTestService, type TestService } from '../../test_support/service.ts';
import { latestLink } from '../../test_support/mailbox_reader.ts';

const PASSWORD = 'violet-kettle-93';
let count = 0;
/**
 * Tests below count the mails an address has received, so no two accounts may share one. The
 * counter separates addresses within a run, the timestamp separates runs.
 */
const newAddress = () => `resend${++count}-${Date.now()}@example.com`;

let t: TestService;
beforeAll(async () => {
  // Without autoconfirm a sign-up stays unconfirmed and mails a link, which the helpers below
  // depend on.
  t = await startTestService({ autoconfirm: false });
});
afterAll(() => t.close());

/**
 * Every call builds a client with memory storage of its own, so a session started on one client is
 * unknown to the others. Tests use this to show that a link works away from the client that asked
 * for it.
 */
const client = (flowType: 'pkce' | 'implicit' = 'implicit') =>
  createClient(t.url, t.anonKey, {
    auth: { persistSession: true, storage: memoryStorage(), detectSessionInUrl: false, flowType },
    realtime: { transport: WebSocket as never },
  });

/**
 * Takes the `token` parameter as it stands in the mailed link, including a `pkce_` prefix if there
 * is one. A link without a token gives an empty string.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
/**
 * Returns one row per mail sent to the address, so the length of the result is the number of
 * mails.
 */
const mailsTo = (email: string) =>
  t.sql('select 1 from varnibo_meta.mailbox where to_address = $1', [email]);

/** A confirmed account, signed in on a client of its own. */
async function signedIn(email = newAddress()) {
  const supabase = client();
  expect((await supabase.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  const hash = tokenOf(await latestLink(t.db, email));
  // Verifying on the same client that signed up stores the session there. Callers need that for
  // `updateUser` and `reauthenticate`, which act on the signed-in user.
  expect((await supabase.auth.verifyOtp({ type: 'signup', token_hash: hash })).error).toBeNull();
  return { email, supabase };
}

describe('resend', () => {
  it('sends a new confirmation link that replaces the first, and the new one confirms', async () => {
    const email = newAddress();
    const supabase = client('pkce');
    expect((await supabase.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
    const first = await latestLink(t.db, email);

    const resent = await supabase.auth.resend({ type: 'signup', email });
    expect(resent.error).toBeNull();
    const second = await latestLink(t.db, email);
    expect(second).not.toBe(first);
    // `prepareLoginMail` adds this prefix only when the link has a flow state, so the match shows
    // that the resent link still belongs to a PKCE login.
    expect(tokenOf(second)).toMatch(/^pkce_/);

    // This client never saw the sign-up and holds no verifier. Posting the token hash still gives
    // a session directly, with no code to exchange.
    const verified = await client().auth.verifyOtp({ type: 'signup', token_hash: tokenOf(second) });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(verified.data.session?.access_token).toEqual(expect.any(String));
    // The first token was never spent itself, yet it is refused, so an older link cannot be used
    // once a newer one has taken its place.
    const again = await client().auth.verifyOtp({ type: 'signup', token_hash: tokenOf(first) });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('answers alike for a confirmed address and an unknown one, mailing neither', async () => {
    const confirmed = await t.createUser(newAddress());
    const unknown = newAddress();
    // Neither call reports an error, so a caller cannot learn from the answer which address has an
    // account. The mailbox is the place where a difference would show, hence the count after each
    // call.
    for (const email of [confirmed.email, unknown]) {
      expect((await client().auth.resend({ type: 'signup', email })).error).toBeNull();
      expect(await mailsTo(email)).toHaveLength(0);
    }
  });

  // These bodies are posted directly because the typed client would not accept some of them, such
  // as `invite` as a type to resend.
  it.each([
    [{ type: 'invite', email: 'a@example.com' }, 400, 'validation_failed'],
    [{ type: 'sms', phone: '+15550100' }, 400, 'phone_provider_disabled'],
    [{ type: 'signup', email: 'not an address' }, 400, 'validation_failed'],
  ])('refuses %j', async (body, status, code) => {
    const response = await t.fetch('/auth/v1/resend', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code, message: expect.any(String) });
  });
});

describe('resend of a change of address', () => {
  it('mails the pending new address a fresh link that replaces the first, and nobody else', async () => {
    const { email, supabase } = await signedIn();
    const next = newAddress();
    expect((await supabase.auth.updateUser({ email: next })).error).toBeNull();
    const first = await latestLink(t.db, next);

    // The request names the account's current address, while the mail goes to the pending one.
    // That is why the next line reads the mailbox of `next`.
    expect((await client().auth.resend({ type: 'email_change', email })).error).toBeNull();
    const second = await latestLink(t.db, next);
    expect(second).not.toBe(first);
    // The single mail is the sign-up confirmation from `signedIn`. A count of two would mean that
    // the change or its resend had also written to the old address.
    expect(await mailsTo(email)).toHaveLength(1);
    const used = await client().auth.verifyOtp({
      type: 'email_change',
      token_hash: tokenOf(first),
    });
    expect(used.error).toMatchObject({ code: 'otp_expired' });
    const changed = await client().auth.verifyOtp({
      type: 'email_change',
      token_hash: tokenOf(second),
    });
    expect(changed.error).toBeNull();
    expect(changed.data.user?.email).toBe(next);
    // `getUser` asks the server instead of reading the stored session, so a session opened under
    // the old address already shows the new one.
    expect((await supabase.auth.getUser()).data.user?.email).toBe(next);

    // Nothing pending any more: the same answer, and no mail.
    expect((await client().auth.resend({ type: 'email_change', email: next })).error).toBeNull();
    // The two mails are the first link and its replacement; the resend just above added none.
    expect(await mailsTo(next)).toHaveLength(2);
  });
});

describe('reauthentication', () => {
  const mailedCode = async (email: string) => {
    const [mail] = await t.sql<{ text_body: string }>(
      'select text_body from varnibo_meta.mailbox where to_address = $1 order by id desc limit 1',
      [email],
    );
    // Picks the first run of exactly six digits standing as a word of its own. No mail or no code
    // gives an empty string, which fails the format check in the test instead of throwing here.
    return /\b(\d{6})\b/.exec(mail?.text_body ?? '')?.[1] ?? '';
  };

  it('mails a code that sets a new password once, in place of the current one', async () => {
    const { email, supabase } = await signedIn();
    expect((await supabase.auth.reauthenticate()).error).toBeNull();
    const code = await mailedCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // Gives a well-formed code that always differs from the real one. For 000041 it is 000042,
    // with the zeros restored by the padding; 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong code goes first on purpose: the real one must still work afterwards, so a failed
    // attempt does not use it up.
    expect(
      (await supabase.auth.updateUser({ password: 'amber-lantern-58', nonce: wrong })).error,
    ).toMatchObject({ status: 400, code: 'reauthentication_not_valid' });
    expect(
      (await supabase.auth.updateUser({ password: 'amber-lantern-58', nonce: code })).error,
    ).toBeNull();
    // The new password differs from the one just set, so the refusal can be put down to the spent
    // code and not to a repeated password.
    expect(
      (await supabase.auth.updateUser({ password: 'cobalt-meadow-17', nonce: code })).error,
    ).toMatchObject({ code: 'reauthentication_not_valid' });
    // Signing in from a fresh client proves that the first change was stored and that the refused
    // second one did not overwrite it.
    const again = await client().auth.signInWithPassword({ email, password: 'amber-lantern-58' });
    expect(again.error).toBeNull();
  });
});

describe('verify by token', () => {
  it('signs in with a magic link token hash and starts the session in the client', async () => {
    const { email } = await t.createUser(newAddress());
    expect((await client().auth.signInWithOtp({ email })).error).toBeNull();
    const hash = tokenOf(await latestLink(t.db, email));
    const supabase = client();
    // `email` covers both a sign-up confirmation and a magic link.
    const verified = await supabase.auth.verifyOtp({ type: 'email', token_hash: hash });
    expect(verified.error).toBeNull();
    expect((await supabase.auth.getUser()).data.user?.email).toBe(email);
  });

  it('takes the token with its address, and leaves it to its owner when the address is wrong', async () => {
    const { email } = await t.createUser(newAddress());
    expect((await client().auth.resetPasswordForEmail(email)).error).toBeNull();
    const token = tokenOf(await latestLink(t.db, email));
    // The token is genuine and only the address is wrong. The same token is used again below, so
    // this refusal must not consume it.
    const wrong = await client().auth.verifyOtp({
      type: 'recovery',
      email: 'x@example.com',
      token,
    });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const events: string[] = [];
    const supabase = client();
    // The listener has to be in place before `verifyOtp`, which raises the event. Other events may
    // arrive too, so the test looks for the one it needs and not for an exact list.
    supabase.auth.onAuthStateChange((event) => events.push(event));
    const right = await supabase.auth.verifyOtp({ type: 'recovery', email, token });
    expect(right.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
  });

  it.each([
    [{ type: 'magiclink', token_hash: 'nope' }, 403, 'otp_expired'],
    [{ type: 'signup' }, 400, 'validation_failed'],
    [{ type: 'bogus', token_hash: 'x' }, 400, 'validation_failed'],
    [{ type: 'sms', phone: '+15550100', token: '123456' }, 400, 'phone_provider_disabled'],
  ])('refuses %j', async (body, status, code) => {
    const response = await t.fetch('/auth/v1/verify', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  it('refuses a link of another type', async () => {
    const { email } = await t.createUser(newAddress());
    expect((await client().auth.signInWithOtp({ email })).error).toBeNull();
    // The token comes from a magic link but is presented as a recovery token. The type counts as
    // part of the match, and the answer is the same as for an unknown token.
    const verified = await client().auth.verifyOtp({
      type: 'recovery',
      token_hash: tokenOf(await latestLink(t.db, email)),
    });
    expect(verified.error).toMatchObject({ code: 'otp_expired' });
  });
});
