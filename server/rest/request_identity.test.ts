// The remembered tokens: a token is only ever answered with its own claims, and not once it expired.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeys } from '../keys.ts';
import { IdentityChecker } from './request_identity.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('identity checker', () => {
  it('answers each token with its own claims and refuses a remembered one once it expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    const keys = await createKeys('a secret for this test, at least 32 characters');
    const checker = new IdentityChecker(keys);
    const ann = await keys.sign({ sub: 'ann', role: 'authenticated' }, 60);
    const bob = await keys.sign({ sub: 'bob', role: 'authenticated' }, 600);
    for (let round = 0; round < 2; round += 1) {
      expect((await checker.identify(`Bearer ${ann}`, undefined)).claims.sub).toBe('ann');
      expect((await checker.identify(`Bearer ${bob}`, undefined)).claims.sub).toBe('bob');
    }
    vi.setSystemTime(new Date('2026-06-01T12:01:01Z'));
    await expect(checker.identify(`Bearer ${ann}`, undefined)).rejects.toMatchObject({
      code: 'PGRST303',
    });
    expect((await checker.identify(`Bearer ${bob}`, undefined)).claims.sub).toBe('bob');
    // A token that differs in one character is checked on its own, and refused.
    const tampered = `${bob.slice(0, -2)}${bob.endsWith('AA') ? 'BB' : 'AA'}`;
    await expect(checker.identify(`Bearer ${tampered}`, undefined)).rejects.toMatchObject({
      code: 'PGRST301',
    });
  });
});
