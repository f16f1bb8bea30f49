// Reads through the real supabase-js client: column lists, filters, orders, pages, embeds, counts.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Reads rows back through supabase-js and compares values, order, counts and errors with a small
 * fixture. Where a header or a status matters, the tests send a raw request through the service
 * instead of the client. Everything runs against one service and one user, so a written row stays
 * visible to later tests until it is deleted. The last test is the one that writes, and it removes
 * its row at the end.
 */
let t: TestService;
let user: TestUser;
let db: SupabaseClient;

/**
 * The labels carry a space, a comma and a plus because each has a meaning of its own in a query
 * string or a filter list. Parent 3 has no items and item 4 has no parent, which gives both
 * directions of an embed an empty case. Insert and delete rights are granted along with select
 * because the last test writes a row.
 */
const FIXTURE = `
  create table public.fx_parents (id int primary key, name text not null);
  create table public.fx_items (
    id int primary key,
    parent_id int references public.fx_parents (id),
    label text,
    price numeric,
    qty int,
    done boolean,
    tags text[],
    meta jsonb,
    at timestamptz
  );
  grant select, insert, update, delete on public.fx_parents, public.fx_items to authenticated;
  insert into public.fx_parents values (1, 'first'), (2, 'second'), (3, 'empty');
  insert into public.fx_items values
    (1, 1, 'milk', 1.25, 2, false, '{a,b}', '{"x": 1}', '2025-05-01T10:00:00.123Z'),
    (2, 1, 'u 1', 3, 1, true, '{}', null, '2025-05-02T10:00:00Z'),
    (3, 2, 'a,b', null, 5, null, null, '[1, 2]', null),
    (4, null, 'x+y', 0.5, 2, false, '{c}', '{}', '2025-05-03T10:00:00Z');
`;

beforeAll(async () => {
  t = await startTestService();
  await t.db.exec(FIXTURE);
  await t.service.reloadSchema();
  user = await t.createUser();
  db = user.supabase;
});

afterAll(async () => {
  await t?.close();
});

/**
 * Null data becomes an empty list, so a mismatch shows up as a difference between two lists of
 * ids.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((row) => row.id);

describe('select lists', () => {
  // Numeric values arrive as JSON numbers and not as strings. The timestamp keeps its milliseconds
  // and ends in `+00:00`, although it was inserted with `Z`.
  it('returns typed JSON: numbers, booleans, arrays, objects and ISO timestamps', async () => {
    const { data, error } = await db.from('fx_items').select('*').eq('id', 1).single();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: 1,
      parent_id: 1,
      label: 'milk',
      price: 1.25,
      qty: 2,
      done: false,
      tags: ['a', 'b'],
      meta: { x: 1 },
      at: '2025-05-01T10:00:00.123+00:00',
    });
  });

  // The cast changes the JSON type as well: `qty` 1 arrives as the string '1'.
  it('takes column lists with aliases and casts', async () => {
    const { data, error } = await db
      .from('fx_items')
      .select('id, name:label, qty::text')
      .eq('id', 2);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 2, name: 'u 1', qty: '1' }]);
  });
});

describe('filters', () => {
  // The filter receives a query that is already ordered, and its result only has to be awaitable,
  // which a supabase-js builder is.
  type Case = [
    string,
    (query: ReturnType<typeof all>) => PromiseLike<{ data: { id: number }[] | null }>,
    number[],
  ];
  // This is a function because `db` is still unset while the cases are being collected, and
  // because each case needs a fresh builder to add its filters to.
  const all = () => db.from('fx_items').select('id').order('id');
  // The price of item 3 is null, so `gt` skips it. `x+y` must reach the server encoded, as a bare
  // plus in a query string reads as a space. In the quoted list `a,b` has to stay one item; split
  // at the comma it would match nothing. An empty list matches no row, and an id without a row,
  // such as 99, is passed over.
  const cases: Case[] = [
    ['eq', (q) => q.eq('label', 'milk'), [1]],
    ['eq with a space', (q) => q.eq('label', 'u 1'), [2]],
    ['eq with a plus', (q) => q.eq('label', 'x+y'), [4]],
    ['neq', (q) => q.neq('qty', 2), [2, 3]],
    ['in with a quoted item holding a comma', (q) => q.in('label', ['a,b', 'milk']), [1, 3]],
    ['in on numbers', (q) => q.in('id', [2, 4, 99]), [2, 4]],
    ['in with an empty list', (q) => q.in('id', []), []],
    ['is null', (q) => q.is('price', null), [3]],
    ['not is null', (q) => q.not('price', 'is', null), [1, 2, 4]],
    ['is true', (q) => q.is('done', true), [2]],
    ['gt on numeric', (q) => q.gt('price', 1), [1, 2]],
    ['gte', (q) => q.gte('qty', 2), [1, 3, 4]],
    ['lt on a timestamp', (q) => q.lt('at', '2025-05-02T00:00:00Z'), [1]],
    ['lte', (q) => q.lte('qty', 1), [2]],
    ['two filters on one column', (q) => q.gt('qty', 1).lt('qty', 5), [1, 4]],
    ['like with a star', (q) => q.like('label', 'mi*'), [1]],
    ['on a boolean written as text', (q) => q.eq('done', 'false'), [1, 4]],
  ];
  it.each(cases)('%s', async (_name, apply, expected) => {
    const { data } = await apply(all());
    expect(ids(data)).toEqual(expected);
  });

  // Read as SQL, the condition would be true for every row. As a value it is just a label that no
  // item has, which gives an empty answer without an error.
  it('treats SQL in a value as a plain value', async () => {
    const { data, error } = await db.from('fx_items').select('id').eq('label', "milk' or '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('order and pages', () => {
  // Quantities 5, 2, 2, 1 put item 3 first and item 2 last. Items 1 and 4 tie at 2, and the price
  // decides: 0.5 comes before 1.25, so 4 precedes 1.
  it('orders by several keys with null placement', async () => {
    const { data } = await db
      .from('fx_items')
      .select('id')
      .order('qty', { ascending: false })
      .order('price', { ascending: true, nullsFirst: true });
    expect(ids(data)).toEqual([3, 4, 1, 2]);
    // Ascending prices are 0.5, 1.25 and 3, and the null price of item 3 follows them.
    const nullsLast = await db.from('fx_items').select('id').order('price', { nullsFirst: false });
    expect(ids(nullsLast.data)).toEqual([4, 1, 2, 3]);
  });

  it('pages with limit and offset and counts all matches', async () => {
    // `range` includes both ends, so 1 to 2 means offset 1 and limit 2. The count ignores the page
    // and covers all four items.
    const { data, count, error } = await db
      .from('fx_items')
      .select('id', { count: 'exact' })
      .order('id')
      .range(1, 2);
    expect(error).toBeNull();
    expect(ids(data)).toEqual([2, 3]);
    expect(count).toBe(4);
    // The same page as a raw request, because the client turns this header into `count` and does
    // not show its text.
    const response = await t.fetch('/rest/v1/fx_items?select=id&order=id&offset=1&limit=2', {
      user,
      headers: { prefer: 'count=exact' },
    });
    expect(response.headers.get('content-range')).toBe('1-2/4');
  });

  it('counts with HEAD, also when nothing matches', async () => {
    const some = await db.from('fx_items').select('*', { count: 'exact', head: true }).eq('qty', 2);
    expect(some).toMatchObject({ count: 2, data: null, error: null });
    // With no rows there is no first and last position to report, so the range part is `*` while
    // the total is still given.
    const none = await t.fetch('/rest/v1/fx_items?qty=eq.77', {
      method: 'HEAD',
      user,
      headers: { prefer: 'count=exact' },
    });
    expect(none.status).toBe(200);
    expect(none.headers.get('content-range')).toBe('*/0');
  });
});

describe('embedded resources', () => {
  // An item refers to at most one parent, hence an object instead of an array.
  it('embeds a referenced row as an object, or null', async () => {
    const { data } = await db
      .from('fx_items')
      .select('id, fx_parents(name)')
      .in('id', [1, 4])
      .order('id');
    expect(data).toEqual([
      { id: 1, fx_parents: { name: 'first' } },
      { id: 4, fx_parents: null },
    ]);
  });

  // Filter and order address the embed by its alias. Item 2 has quantity 1 and is left out of
  // parent 1, and parent 3 stays with an empty array. The second `order` sorts the parents
  // themselves.
  it('embeds referencing rows as an array, filtered and ordered on their own', async () => {
    const { data } = await db
      .from('fx_parents')
      .select('id, items:fx_items(id, label)')
      .gt('items.qty', 1)
      .order('id', { referencedTable: 'items', ascending: false })
      .order('id');
    expect(data).toEqual([
      { id: 1, items: [{ id: 1, label: 'milk' }] },
      { id: 2, items: [{ id: 3, label: 'a,b' }] },
      { id: 3, items: [] },
    ]);
  });

  // Only item 2 is done, so parent 1 alone survives; without `!inner` the others would be returned
  // with empty arrays.
  it('drops parents without a match under !inner', async () => {
    const { data } = await db
      .from('fx_parents')
      .select('id, fx_items!inner(id)')
      .eq('fx_items.done', true);
    expect(data).toEqual([{ id: 1, fx_items: [{ id: 2 }] }]);
  });
});

describe('single rows', () => {
  it('answers 406 with the platform error unless exactly one row matches', async () => {
    // No row and several rows fail in the same way; only the number in `details` differs.
    for (const [filter, rows] of [
      ['qty=eq.77', 0],
      ['qty=eq.2', 2],
    ] as const) {
      const response = await t.fetch(`/rest/v1/fx_items?${filter}`, {
        user,
        headers: { accept: 'application/vnd.pgrst.object+json' },
      });
      expect(response.status).toBe(406);
      expect(await response.json()).toEqual({
        code: 'PGRST116',
        details: `The result contains ${rows} rows`,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
  });

  // For this call a missing row is an ordinary outcome, so both data and error are null.
  it('gives maybe-single callers null for no row', async () => {
    const { data, error } = await db.from('fx_items').select('id').eq('qty', 77).maybeSingle();
    expect({ data, error }).toEqual({ data: null, error: null });
  });
});

describe('values written and read back', () => {
  // The tag `y,z` contains the separator of Postgres array literals, so it comes back as one
  // element only if it was quoted on the way in.
  it('stores arrays, JSON, decimals and timestamps from JSON as Postgres types', async () => {
    const row = {
      id: 5,
      tags: ['x', 'y,z'],
      meta: { a: [1, 'b'] },
      price: 2.75,
      at: '2025-06-01T08:30:00.000Z',
    };
    const { data, error } = await db
      .from('fx_items')
      .insert(row)
      .select('id, tags, meta, price, at')
      .single();
    expect(error).toBeNull();
    // A fraction of zero is dropped: `.000Z` is read back without milliseconds, whereas the `.123`
    // of item 1 is kept.
    expect(data).toEqual({ ...row, at: '2025-06-01T08:30:00+00:00' });
    const { data: found } = await db
      .from('fx_items')
      .select('id')
      .eq('meta', JSON.stringify(row.meta));
    expect(found).toEqual([{ id: 5 }]);
    // Tests that count or list all items rely on the four fixture rows, so the extra one must go.
    await t.sql('delete from public.fx_items where id = 5');
  });
});
