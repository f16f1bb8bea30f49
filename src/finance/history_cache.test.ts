/*
 * Runs the history patches on a real query client and checks paged, plain and unrelated data
 * cached under one key prefix.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { patchHistories, removeRow, replaceRow } from './history_cache';

describe('patchHistories', () => {
  it('changes the rows of paged and plain histories, and leaves other data under the key alone', () => {
    const cache = new QueryClient();
    const rows = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    cache.setQueryData(['h', 'history', 1], { pages: [{ rows, more: true }], pageParams: [null] });
    cache.setQueryData(['h', 'recent'], rows);
    const balances = { balances: [{ user_id: 'u1' }], transfers: [] };
    cache.setQueryData(['h', 'balances'], balances);

    // The key ['h'] matches all three entries by prefix, so each patch is offered every one of
    // them.
    patchHistories(cache, ['h'], replaceRow({ id: 'a', name: 'A2' }));
    patchHistories(cache, ['h'], removeRow('b'));

    expect(cache.getQueryData(['h', 'history', 1])).toEqual({
      pages: [{ rows: [{ id: 'a', name: 'A2' }], more: true }],
      pageParams: [null],
    });
    expect(cache.getQueryData(['h', 'recent'])).toEqual([{ id: 'a', name: 'A2' }]);
    // toBe asks for the same object, so even an equal copy of the balances would fail.
    expect(cache.getQueryData(['h', 'balances'])).toBe(balances);
  });
});
