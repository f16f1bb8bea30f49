/*
 * Exercises the error conversion, the filter translation and the client's failure path without a
 * running server. The two helpers are called directly, the filters against a recording proxy in
 * place of a query builder. The client is aimed at a local address where the connection is
 * expected to fail, so its error values can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { SupabaseBackendClient, applyFilters, toBackendError } from './backend_client';

describe('toBackendError', () => {
  // The rows cover the fallbacks in turn: message, then error_description, then a plain string. An
  // empty message counts as missing.
  it.each([
    [
      { message: 'JWT expired', code: 'PGRST301', status: 401 },
      { message: 'JWT expired', code: 'PGRST301', status: 401 },
    ],
    [new Error('Failed to fetch'), { message: 'Failed to fetch' }],
    [{ error_description: 'Invalid login credentials' }, { message: 'Invalid login credentials' }],
    ['offline', { message: 'offline' }],
    [undefined, { message: 'Unknown error' }],
    [{ message: '' }, { message: 'Unknown error' }],
  ])('reads %j', (failure, expected) => {
    expect(toBackendError(failure)).toEqual(expected);
  });
});

describe('applyFilters', () => {
  it('turns values into eq, lists into in, null into is, and comparisons into their operator', () => {
    const calls: unknown[][] = [];
    const builder = new Proxy(
      {},
      {
        // Whatever method is read, the proxy records its name and arguments and returns itself, so
        // chained calls keep working.
        get:
          (_target, op: string) =>
          (...args: unknown[]) => {
            calls.push([op, ...args]);
            return builder;
          },
      },
    );
    applyFilters(builder, {
      household_id: 'h1',
      id: ['a', 'b'],
      notes: null,
      expense_date: { gte: '2026-12-01T00:00:00.000Z' },
      is_settled: false,
    });
    expect(calls).toEqual([
      ['eq', 'household_id', 'h1'],
      ['in', 'id', ['a', 'b']],
      ['is', 'notes', null],
      ['gte', 'expense_date', '2026-12-01T00:00:00.000Z'],
      ['eq', 'is_settled', false],
    ]);
  });
});

describe('SupabaseBackendClient', () => {
  it('resolves to an error value, never a rejection, when the backend cannot be reached', async () => {
    const client = new SupabaseBackendClient({
      url: 'http://127.0.0.1:9',
      anonKey: 'anon',
      native: false,
    });
    // Reads are retried for seconds on network errors, so writes show it faster.
    const inserted = await client.insertRow('lists', { name: 'Groceries' }, { returning: true });
    // Just the presence of a message is checked, since the wording of a network failure depends on
    // the runtime.
    expect(inserted.data).toBeNull();
    expect(inserted.error?.message).toBeTruthy();
    const called = await client.callProcedure('create_invite_code', { target_household_id: 'h1' });
    expect(called.error?.message).toBeTruthy();
    // This address is built from strings alone, so it needs no connection.
    expect(client.publicUrlOf('images', 'u1/avatar 1.jpg')).toBe(
      'http://127.0.0.1:9/storage/v1/object/public/images/u1/avatar%201.jpg',
    );
  });
});
