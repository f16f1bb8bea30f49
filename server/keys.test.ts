/*
 * Checks that keys depend only on the secret and that tokens are accepted or refused for the right
 * reason. Each test builds key sets from one secret or a variation of it, then passes tokens
 * signed by one set to another.
 */
import { describe, expect, it } from 'vitest';
import { createKeys } from './keys.ts';

const SECRET = 'a test secret that is long enough for HS256';

describe('createKeys', () => {
  it('gives the same anon key for the same secret, so a restart keeps it', async () => {
    const first = await createKeys(SECRET);
    const second = await createKeys(SECRET);
    expect(second.anonKey).toBe(first.anonKey);
    expect(await second.verify(first.anonKey)).toMatchObject({ role: 'anon' });
    expect(await second.verify(first.serviceRoleKey)).toMatchObject({ role: 'service_role' });
    expect((await createKeys(`${SECRET}!`)).anonKey).not.toBe(first.anonKey);
  });

  it('says why a token is refused', async () => {
    const keys = await createKeys(SECRET);
    const other = await createKeys(`${SECRET}, but another one`);
    const good = await keys.sign({ role: 'authenticated', sub: 'u1' }, 60);
    expect(await keys.check(good)).toMatchObject({ claims: { role: 'authenticated', sub: 'u1' } });
    // A lifetime of -1 puts the expiry one second before the time of signing, so the token is
    // correctly signed but already expired.
    expect(await keys.check(await keys.sign({ role: 'authenticated' }, -1))).toEqual({
      problem: 'expired',
    });
    expect(await keys.check(await other.sign({ role: 'authenticated' }, 60))).toEqual({
      problem: 'invalid',
    });
    expect(await keys.check(`${good}x`)).toEqual({ problem: 'invalid' });
  });
});
