/*
 * Runs refreshFinance and refreshLists against a real QueryClient holding one cached dashboard
 * read, and counts how often that read runs again.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { householdKeys, refreshFinance, refreshLists } from './query_keys';

describe('after one’s own write', () => {
  it.each([
    ['a finance write', refreshFinance],
    ['a list write', refreshLists],
  ])('%s reads the dashboard again even when it is not on screen', async (_, refresh) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const read = vi.fn(async () => ({ net_balance: 0 }));
    const key = householdKeys.dashboard('h1', 'u1');
    await client.fetchQuery({ queryKey: key, queryFn: read });
    // A screen that showed it once and has gone: the read stays in the cache, unwatched.
    const observer = new QueryObserver(client, { queryKey: key, queryFn: read });
    // The trailing call unsubscribes at once, so the query is left inactive.
    observer.subscribe(() => undefined)();
    // Forgets the calls made while filling the cache; the count of 1 is the refresh alone.
    read.mockClear();
    await refresh(client, 'h1');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
