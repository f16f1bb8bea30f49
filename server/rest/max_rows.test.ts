/*
 * Runs a service capped at five rows against a household with twelve lists, and checks reads over
 * plain HTTP, through supabase-js and through a procedure call. The seeded household is shared,
 * and the order of the tests matters: the insert test adds eight more lists, so it has to come
 * after the reads that expect a total of 12.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

let t: TestService;
let owner: TestUser;
let household: string;

beforeAll(async () => {
  t = await startTestService({ maxRows: 5 });
  owner = await t.createUser();
  household = await t.createHousehold(owner);
  // Zero-padded numbers make text order match numeric order, so sorting by name puts `List 02`
  // before `List 10`.
  await t.sql(
    `insert into public.lists (name, household_id, owner_id, list_type, created_at)
     select 'List ' || lpad(n::text, 2, '0'), $1, $2, 'shopping', now() - make_interval(mins => n)
     from generate_series(1, 12) as n`,
    [household, owner.id],
  );
});

afterAll(async () => {
  // `t` is still undefined if the service failed to start; the optional call keeps that first
  // error from being joined by a second.
  await t?.close();
});

// A page short of the counted rows is partial content, as on the platform.
it.each([
  ['select=name&order=name', undefined, 5, '0-4/*', 200],
  ['select=name&order=name', 'count=exact', 5, '0-4/12', 206],
  ['select=name&order=name&limit=3', 'count=exact', 3, '0-2/12', 206],
  ['select=name&order=name&limit=50&offset=10', 'count=exact', 2, '10-11/12', 206],
  ['select=name&order=name&offset=5', undefined, 5, '5-9/*', 200],
])(
  'a read of %s (%s) answers with %i rows and says so',
  async (query, prefer, rows, range, status) => {
    const res = await t.fetch(`/rest/v1/lists?${query}`, {
      user: owner,
      headers: prefer ? { prefer } : {},
    });
    expect(res.status).toBe(status);
    // The range is zero-based and inclusive: offset 10 of 12 rows leaves two, `10-11/12`, although
    // the limit asked for 50.
    expect(res.headers.get('content-range')).toBe(range);
    expect(((await res.json()) as unknown[]).length).toBe(rows);
  },
);

it('caps what supabase-js asks for with a range, and the rows a procedure returns', async () => {
  const { data, error, count } = await owner.supabase
    .from('lists')
    .select('name', { count: 'exact' })
    .order('name')
    .range(0, 9);
  expect(error).toBeNull();
  expect(data?.map((row) => row.name)).toEqual([
    'List 01',
    'List 02',
    'List 03',
    'List 04',
    'List 05',
  ]);
  // Ten rows were asked for and five came back, but the count still covers all matching rows, so a
  // client can tell that more remain.
  expect(count).toBe(12);
  const summaries = await owner.supabase.rpc('get_shopping_list_summaries', {
    target_household_id: household,
  });
  expect(summaries.error).toBeNull();
  expect(summaries.data).toHaveLength(5);
});

it('leaves writes whole: an insert of more rows than the cap returns every one', async () => {
  const rows = Array.from({ length: 8 }, (_, i) => ({
    name: `New ${i}`,
    household_id: household,
    list_type: 'shopping',
  }));
  const { data, error } = await owner.supabase.from('lists').insert(rows).select('name');
  expect(error).toBeNull();
  // Eight is above the cap of five, so a cap wrongly applied to the returned rows of a write would
  // show here.
  expect(data).toHaveLength(8);
});
