// Answers that must match the platform's: caps on affected rows, one-to-one and self embeds,
// aliased embeds, upsert status, counts of procedure rows, stripped nulls and overloads.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * The fixture adds small tables and functions beside the app's own, and the tests read and change
 * them through the Supabase client, or through `t.fetch` where a header or an exact request
 * matters. All tests share these rows. Those that write either expect a refusal that leaves the
 * rows alone, or keep to rows whose change later tests do not notice, or remove what they added.
 * Expected ids and counts therefore rest on four people and three pets.
 */
let t: TestService;
let user: TestUser;
let db: SupabaseClient;

/**
 * Each row serves a case. Ada mentors Bea and Cy, and Bea mentors Di, which gives the self embeds
 * both directions. The unique `person_id` makes passports one-to-one; Bea's has a null number,
 * while Cy and Di have none at all. `pa_pick` exists twice with the same argument name and
 * different types.
 */
const FIXTURE = `
  create table public.pa_people (
    id int primary key,
    name text not null,
    mentor_id int references public.pa_people (id),
    note text
  );
  create table public.pa_passports (
    id int primary key,
    person_id int not null unique references public.pa_people (id),
    number text
  );
  create table public.pa_pets (id int primary key, owner_id int references public.pa_people (id), name text);
  create function public.pa_pick(a int) returns int language sql as 'select a';
  create function public.pa_pick(a text) returns text language sql as 'select a';
  create function public.pa_numbers(upto int) returns setof int language sql as
    'select generate_series(1, upto)';
  create function public.pa_named(prefix text) returns setof public.pa_people language sql stable as
    $$ select * from public.pa_people where name like prefix || '%' order by id $$;
  create function public.pa_drop_pets(below int) returns setof public.pa_pets language sql as
    $$ delete from public.pa_pets where id < below returning * $$;
  grant select, insert, update, delete on public.pa_people, public.pa_passports, public.pa_pets
    to authenticated;
  insert into public.pa_people values
    (1, 'Ada', null, null), (2, 'Bea', 1, 'likes tea'), (3, 'Cy', 1, null), (4, 'Di', 2, null);
  insert into public.pa_passports values (1, 1, 'P-1'), (2, 2, null);
  insert into public.pa_pets values (1, 1, 'Rex'), (2, 1, 'Tom'), (3, 2, 'Kit');
`;

beforeAll(async () => {
  t = await startTestService();
  await t.db.exec(FIXTURE);
  // The service started before these tables and functions existed, so it has to read the schema
  // again before any request can name them.
  await t.service.reloadSchema();
  user = await t.createUser();
  db = user.supabase;
});

afterAll(async () => {
  await t?.close();
});

// What `.maxAffected(n)` sends; the client's types offer it only for newer servers.
const cap = (rows: number, representation = false) =>
  `${representation ? 'return=representation, ' : ''}handling=strict, max-affected=${rows}`;

/**
 * Counts through `t.sql` and not through the API under test.
 */
const petCount = async () => (await t.sql('select 1 from public.pa_pets')).length;

describe('max-affected', () => {
  it('refuses a delete or update over the cap and changes nothing', async () => {
    // All three pets match and the cap is 2, so the whole delete is refused; it does not stop
    // after two rows.
    const deleted = await db.from('pa_pets').delete().gt('id', 0).setHeader('prefer', cap(2));
    expect(deleted.error).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
    expect(deleted.status).toBe(400);
    // `setHeader` comes last and replaces the `prefer` value that `select()` had set, so the cap
    // has to carry `return=representation` itself.
    const updated = await db
      .from('pa_pets')
      .update({ name: 'X' })
      .gt('id', 0)
      .select()
      .setHeader('prefer', cap(1, true));
    expect(updated.error?.code).toBe('PGRST124');
    // No pet may be called X: the update is undone as a whole, not cut down to the one row the cap
    // allows.
    expect(await t.sql("select 1 from public.pa_pets where name = 'X'")).toHaveLength(0);
    expect(await petCount()).toBe(3);
  });

  it('lets a change within the cap through and says the preference was applied', async () => {
    // One row matches and the cap is 1, so a change of exactly the capped size passes. Pet 3 is
    // now Kitty, until the alias test below names it Kit again.
    const response = await t.fetch('/rest/v1/pa_pets?id=eq.3', {
      method: 'PATCH',
      user,
      headers: { 'content-type': 'application/json', prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify({ name: 'Kitty' }),
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('preference-applied')).toBe('handling=strict, max-affected=1');
  });

  it('caps the rows a procedure call touches', async () => {
    // The function deletes ids 1 to 3 and returns them, three rows against a cap of 1. The count
    // afterwards shows that a delete made inside the function body is undone too.
    const { error } = await db.rpc('pa_drop_pets', { below: 10 }).setHeader('prefer', cap(1));
    expect(error?.code).toBe('PGRST124');
    expect(await petCount()).toBe(3);
  });

  it('refuses unknown preferences under strict handling', async () => {
    const response = await t.fetch('/rest/v1/pa_pets', {
      user,
      headers: { prefer: 'handling=strict, foo' },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'PGRST122',
      details: 'Invalid preferences: foo',
    });
  });
});

describe('embeds', () => {
  it('embeds a one-to-one relation from the referenced side as an object or null', async () => {
    const { data, error } = await db
      .from('pa_people')
      .select('id, pa_passports(number)')
      .order('id');
    expect(error).toBeNull();
    // A passport with a null number stays an object, while a person without a passport gets null.
    // An array in either place would mean that the unique constraint was not taken into account.
    expect(data?.slice(0, 3)).toEqual([
      { id: 1, pa_passports: { number: 'P-1' } },
      { id: 2, pa_passports: { number: null } },
      { id: 3, pa_passports: null },
    ]);
  });

  it('embeds a table in itself: the row pointed to by a column, and the rows pointing back', async () => {
    // `mentor_id(name)` follows the column to the one row it points to and gives an object or
    // null. `pa_people!mentor_id(id)` goes the other way, to the rows whose `mentor_id` is this
    // person, and gives an array.
    const { data, error } = await db
      .from('pa_people')
      .select('id, mentor:mentor_id(name), mentees:pa_people!mentor_id(id)')
      .lte('id', 2)
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, mentor: null, mentees: [{ id: 2 }, { id: 3 }] },
      { id: 2, mentor: { name: 'Ada' }, mentees: [{ id: 4 }] },
    ]);
    // Without a hint both directions fit, so the request is refused as ambiguous.
    const ambiguous = await db.from('pa_people').select('id, pa_people(id)');
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
  });

  it('keeps two embeds of one table apart under their aliases, filters included', async () => {
    const { data, error } = await db
      .from('pa_people')
      .select('id, rex:pa_pets(name), all:pa_pets(id)')
      .eq('rex.name', 'Rex')
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    // The filter on `rex.name` narrows only that alias: `rex` holds one pet while `all` still
    // holds both of Ada's.
    expect(data).toEqual({ id: 1, rex: [{ name: 'Rex' }], all: [{ id: 1 }, { id: 2 }] });
    // The same must hold for rows returned by a write. Here one parent is reached once by its
    // table name and once by the column that points to it.
    const written = await db
      .from('pa_pets')
      .update({ name: 'Kit' })
      .eq('id', 3)
      .select('id, who:pa_people(name), again:owner_id(id)')
      .single();
    expect(written.error).toBeNull();
    expect(written.data).toEqual({ id: 3, who: { name: 'Bea' }, again: { id: 2 } });
  });
});

describe('pages and their ranges', () => {
  // Each case gives the Range header, extra query, expected ids, content range and status. For
  // `1-2` with `limit=1`, the range starts at offset 1 and allows two rows, the limit lowers that
  // to one, and the answer is `1-1/4`. A page that covers all four rows answers 200, a part of
  // them 206. `items=0-1` is not taken as a range, so all rows come back. An offset of 4, equal to
  // the total, is an empty page and not an error.
  it.each([
    ['0-1', '', [1, 2], '0-1/4', 206],
    ['2-', '', [3, 4], '2-3/4', 206],
    ['1-2', '&limit=1', [2], '1-1/4', 206],
    ['0-9', '', [1, 2, 3, 4], '0-3/4', 200],
    ['items=0-1', '', [1, 2, 3, 4], '0-3/4', 200],
    ['', '&offset=4', [], '*/4', 206],
  ])('reads the rows of Range %j%s', async (range, query, expected, contentRange, status) => {
    const response = await t.fetch(`/rest/v1/pa_people?select=id&order=id${query}`, {
      user,
      headers: { range, prefer: 'count=exact' },
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { id: number }[]).map((row) => row.id)).toEqual(expected);
    expect(response.headers.get('content-range')).toBe(contentRange);
  });

  it('answers a planned count exactly, and says the count it applied', async () => {
    const response = await t.fetch('/rest/v1/pa_people?select=id', {
      user,
      headers: { prefer: 'count=planned' },
    });
    // A planner's estimate could differ from 4; the total here has to be the real number of rows.
    expect(response.headers.get('content-range')).toBe('0-3/4');
    expect(response.headers.get('preference-applied')).toBe('count=planned');
  });

  it('refuses a range that ends before it starts, and a counted page past the last row', async () => {
    const backwards = await t.fetch('/rest/v1/pa_people', { user, headers: { range: '5-2' } });
    expect(backwards.status).toBe(416);
    expect(await backwards.json()).toMatchObject({ code: 'PGRST103' });
    // Offset 5 lies beyond the total of 4, unlike the offset of exactly 4 above, which still
    // answers an empty page.
    const past = await db.from('pa_people').select('id', { count: 'exact' }).range(5, 9);
    expect(past).toMatchObject({
      status: 416,
      error: {
        code: 'PGRST103',
        details: 'An offset of 5 was requested, but there are only 4 rows.',
      },
    });
    // Uncounted, the same page is only empty.
    expect(await db.from('pa_people').select('id').range(5, 9)).toMatchObject({ data: [] });
  });

  it('ranges writes as the platform does: inserts and deletes by none, updates by their rows', async () => {
    const write = (method: string, path: string, body?: unknown) =>
      t.fetch(path, {
        method,
        user,
        headers: { 'content-type': 'application/json', prefer: 'count=exact' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Person 3 has no pets in the fixture, so the update and delete by `owner_id` below touch
    // exactly these two rows, and the delete leaves the table as it was.
    const inserted = await write('POST', '/rest/v1/pa_pets', [
      { id: 20, owner_id: 3, name: 'A' },
      { id: 21, owner_id: 3, name: 'B' },
    ]);
    expect([inserted.status, inserted.headers.get('content-range')]).toEqual([201, '*/2']);
    const updated = await write('PATCH', '/rest/v1/pa_pets?owner_id=eq.3', { name: 'C' });
    expect([updated.status, updated.headers.get('content-range')]).toEqual([204, '0-1/2']);
    const deleted = await write('DELETE', '/rest/v1/pa_pets?owner_id=eq.3');
    expect([deleted.status, deleted.headers.get('content-range')]).toEqual([204, '*/2']);
  });
});

describe('writes and procedures', () => {
  it('answers an upsert that merged with 200 and one that created with 201', async () => {
    // Pet 1 exists and is written with its own values, so the upsert merges without changing the
    // fixture.
    const merged = await db.from('pa_pets').upsert({ id: 1, owner_id: 1, name: 'Rex' }).select();
    expect(merged.status).toBe(200);
    // Id 9 is free, so the same kind of request creates a row. It is sent raw so that the
    // `preference-applied` header can be read.
    const created = await t.fetch('/rest/v1/pa_pets', {
      method: 'POST',
      user,
      headers: { 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' },
      body: JSON.stringify({ id: 9, owner_id: 1, name: 'Neo' }),
    });
    expect(created.status).toBe(201);
    expect(created.headers.get('preference-applied')).toBe('resolution=merge-duplicates');
    // Takes pet 9 out again, so the table is back to its three rows.
    expect((await db.from('pa_pets').delete().eq('id', 9)).error).toBeNull();
  });

  it('counts the rows of a procedure before its page', async () => {
    // The function gives 1 to 5. Range 1 to 2 counts from zero and includes both ends, so it picks
    // the second and third values, while the count stays 5.
    const values = await db.rpc('pa_numbers', { upto: 5 }, { count: 'exact' }).range(1, 2);
    expect(values).toMatchObject({ data: [2, 3], count: 5, error: null });
    const rows = await db.rpc('pa_named', { prefix: '' }, { count: 'exact' }).limit(1);
    expect(rows).toMatchObject({ data: [{ id: 1 }], count: 4 });
    // A head request has no body, so the data is null and the count of 1, for Ada, has to come
    // from the headers.
    const head = await db.rpc('pa_named', { prefix: 'A' }, { count: 'exact', head: true });
    expect(head).toMatchObject({ data: null, count: 1, error: null });
  });

  it('strips null-valued keys from a single object and from arrays', async () => {
    const one = await db.from('pa_people').select('*').eq('id', 3).stripNulls().single();
    // Cy's `note` is null and its key disappears; `mentor_id` has a value and stays.
    expect(one.data).toEqual({ id: 3, name: 'Cy', mentor_id: 1 });
    const many = await db
      .from('pa_people')
      .select('id, note')
      .lte('id', 2)
      .order('id')
      .stripNulls();
    // Stripping works row by row, so rows of one answer can have different keys: the first loses
    // `note`, the second keeps it.
    expect(many.data).toEqual([{ id: 1 }, { id: 2, note: 'likes tea' }]);
  });

  it('refuses to guess between overloads of a procedure', async () => {
    // Both overloads take an argument named `a`. Sending a JSON number does not settle the choice:
    // the answer is 300 and its message lists both candidates.
    const { error, status } = await db.rpc('pa_pick', { a: 1 });
    expect(status).toBe(300);
    expect(error).toMatchObject({ code: 'PGRST203' });
    expect(error?.message).toContain('public.pa_pick(a => integer), public.pa_pick(a => text)');
  });
});
