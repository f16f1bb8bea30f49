// Signing out when the server cannot be told still ends the session on the device.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../test_support/service.ts';

/**
 * Signs a fresh user out while the logout call fails, by a 503 or a rejected fetch, and once with
 * the server reachable. In each case sign-out must report whether the server was reached, and the
 * session must then be gone from the client.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await t?.close();
});

describe('signing out', () => {
  it.each([
    [
      'the server fails',
      () => Promise.resolve(new Response('{"message":"boom"}', { status: 503 })),
    ],
    ['there is no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('forgets the session on the device when %s', async (_case, answer) => {
    // Signs up before fetch is replaced, so there is a real session to lose.
    const user = await t.signUpUser();
    const realFetch = globalThis.fetch;
    // Only addresses containing "/logout" get the made-up answer; other requests pass through to
    // the real fetch.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/logout')
        ? answer()
        : realFetch(input, init),
    );
    try {
      const outcome = await user.backend.signOutUser();
      expect(outcome).toEqual({ data: { serverReached: false }, error: null });
    } finally {
      // Runs even when the expectation fails, so the stub does not leak into the restore below or
      // the next case.
      vi.stubGlobal('fetch', realFetch);
    }
    const restored = await user.backend.restoreSession();
    expect(restored).toEqual({ data: null, error: null });
  });

  it('tells the server when it can', async () => {
    const user = await t.signUpUser();
    expect(await user.backend.signOutUser()).toEqual({
      data: { serverReached: true },
      error: null,
    });
    expect((await user.backend.restoreSession()).data).toBeNull();
  });
});
