/*
 * Checks that a kept address is handed out once and that an unsuitable one wipes whatever was kept
 * before, each case on its own in-memory store.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './platform';
import { rememberReturnPath, takeReturnPath } from './return_path';

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return { get: (key) => values.get(key) ?? null, set: (key, value) => values.set(key, value) };
}

describe('the address to return to after signing in', () => {
  it('is taken once', () => {
    const store = memoryStore();
    rememberReturnPath(store, '/lists/l1');
    expect(takeReturnPath(store)).toBe('/lists/l1');
    expect(takeReturnPath(store)).toBeNull();
  });

  it.each(['/', '//evil.example/x', 'https://evil.example/'])(
    'is forgotten when the sign-in page opens at %s',
    (path) => {
      const store = memoryStore();
      rememberReturnPath(store, '/finance/debts');
      // The valid path is stored first, so null proves this call overwrote it instead of skipping
      // the write.
      rememberReturnPath(store, path);
      expect(takeReturnPath(store)).toBeNull();
    },
  );
});
