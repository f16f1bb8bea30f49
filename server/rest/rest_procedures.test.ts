// Procedures by named arguments, as the app calls them, and the shapes of their results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HouseholdMember, Household } from '../../src/core/records.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * All groups share one service. The household tests form a chain: the first creates the household
 * and keeps its id, the third brings in the partner by invite code, and the later ones read and
 * fund what is there, so they must run in order. The other groups mostly install small `fx_`
 * functions, reload the schema so the service knows them, and call them as a new user or without
 * one.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  await t?.close();
});

/**
 * The embedded household is one object and not an array, because a membership points to a single
 * household.
 */
type Membership = HouseholdMember & { households: Household };

/**
 * `maybeSingle` answers null data without an error when no row matches, which lets the tests also
 * use this to show that a user has no household. The cast adds the embedded household to the type.
 */
async function membershipOf(user: TestUser) {
  return user.backend.selectRows('household_members', {
    columns: '*, households(*)',
    filters: { user_id: user.id },
    mode: 'maybeSingle',
  }) as Promise<{ data: Membership | null; error: { message: string } | null }>;
}

describe('the household procedures', () => {
  // These are filled as the group runs: the users in `beforeAll`, `householdId` by the first test.
  let owner: TestUser;
  let partner: TestUser;
  let stranger: TestUser;
  let householdId: string;

  beforeAll(async () => {
    // Only the owner is given a full name here; the member listing further down expects to find
    // it.
    owner = await t.createUser('owner@example.test', { full_name: 'Ada Owner' });
    partner = await t.createUser('partner@example.test');
    stranger = await t.createUser('stranger@example.test');
  });

  it('creates a household that the membership read then finds with its record embedded', async () => {
    // Reading before the call shows that the membership found afterwards comes from the procedure.
    expect(await membershipOf(owner)).toEqual({ data: null, error: null });
    const created = await owner.backend.callProcedure('create_new_household', {
      household_name: 'Home',
    });
    expect(created).toEqual({ data: null, error: null });
    const { data, error } = await membershipOf(owner);
    expect(error).toBeNull();
    expect(data).toMatchObject({
      user_id: owner.id,
      households: { name: 'Home', owner_id: owner.id },
    });
    // The procedure returns nothing, so the id has to come from the membership row. The tests
    // below depend on it.
    householdId = data?.household_id ?? '';
    expect(data?.households.id).toBe(householdId);
  });

  it('passes a raised exception on with its own message', async () => {
    // The owner already has a household, so the function raises its own exception. `P0001` is the
    // code Postgres gives a raise that names no other.
    const again = await owner.backend.callProcedure('create_new_household', {
      household_name: 'Twice',
    });
    expect(again.error).toEqual({ code: 'P0001', message: 'You already belong to a household.' });
    // The wrapper's error holds only a code and a message, so the HTTP status is read from a raw
    // request.
    const raw = await t.fetch('/rest/v1/rpc/create_new_household', {
      user: owner,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ household_name: 'Twice' }),
    });
    expect(raw.status).toBe(400);
  });

  it('returns a scalar as JSON text and runs a void procedure once', async () => {
    const code = await owner.backend.callProcedure('create_invite_code', {
      target_household_id: householdId,
    });
    expect(code.error).toBeNull();
    // The code is a bare string of ten characters, each a digit from 2 to 9 or a capital letter,
    // without extra JSON quotes around it.
    expect(code.data).toMatch(/^[2-9A-Z]{10}$/);
    // The partner is not a member yet, so the name has to be readable by invite code alone.
    const name = await partner.backend.callProcedure('get_household_name_by_invite_code', {
      invite_code_to_check: code.data ?? '',
    });
    expect(name).toEqual({ data: 'Home', error: null });
    const joined = await partner.backend.callProcedure('join_household_with_code', {
      invite_code_to_join: code.data ?? '',
    });
    expect(joined).toEqual({ data: null, error: null });
    // Two members are the owner and the partner, so the join added one membership.
    const count = await owner.backend.countRows('household_members', { household_id: householdId });
    expect(count).toEqual({ data: 2, error: null });
  });

  it('returns set results as arrays and JSON results as objects', async () => {
    const members = await owner.backend.callProcedure('get_household_members_safe', {
      target_household_id: householdId,
    });
    expect(members.error).toBeNull();
    expect(members.data).toHaveLength(2);
    // The listing is searched for the owner's entry, since the order of the members is not part of
    // what is promised.
    expect(members.data).toContainEqual({
      user_id: owner.id,
      is_owner: true,
      email: owner.email,
      full_name: 'Ada Owner',
    });
    const dashboard = await owner.backend.callProcedure('get_global_dashboard_data', {
      target_household_id: householdId,
      current_user_id: owner.id,
    });
    expect(dashboard.error).toBeNull();
    expect(dashboard.data).toMatchObject({ unsettled_count: 0 });
    // A function returning JSON gives one value, and it must not arrive wrapped in an array as a
    // set would.
    expect(Array.isArray(dashboard.data)).toBe(false);
    // The household has no lists yet, so both sets are empty and must answer `[]` and not null.
    // This has to run before the next test, which creates a wishlist.
    for (const name of ['get_shopping_list_summaries', 'get_wishlist_summaries'] as const) {
      const summaries = await owner.backend.callProcedure(name, {
        target_household_id: householdId,
      });
      expect(summaries).toEqual({ data: [], error: null });
    }
  });

  it('returns a row result as one object with numbers kept as numbers', async () => {
    const list = await owner.backend.insertRow(
      'lists',
      { name: 'Dreams', household_id: householdId, is_private: false, list_type: 'wishlist' },
      { returning: true },
    );
    const goal = await owner.backend.insertRow(
      'wishlist_items',
      { list_id: list.data?.id ?? '', user_id: owner.id, name: 'Bike', target_amount: 500 },
      { returning: true },
    );
    // The partner adds to the owner's goal. One call of 12.5 must come back as the number 12.5,
    // not as text, even though the amount has a fraction.
    const funded = await partner.backend.callProcedure('add_wishlist_funds', {
      target_item_id: goal.data?.id ?? '',
      amount: 12.5,
      note: null,
    });
    expect(funded.error).toBeNull();
    expect(funded.data).toMatchObject({
      id: goal.data?.id,
      saved_amount: 12.5,
      target_amount: 500,
    });
  });

  it("keeps another household's records from a user outside it", async () => {
    expect(await membershipOf(stranger)).toEqual({ data: null, error: null });
    // Plain reads by an outsider are not errors: the rows are simply absent. The procedure below
    // differs, as it refuses with its own message.
    const households = await stranger.backend.selectRows('households', {
      filters: { id: householdId },
    });
    expect(households).toEqual({ data: [], error: null });
    const members = await stranger.backend.selectRows('household_members', {
      filters: { household_id: householdId },
    });
    expect(members).toEqual({ data: [], error: null });
    const listing = await stranger.backend.callProcedure('get_household_members_safe', {
      target_household_id: householdId,
    });
    expect(listing.error).toMatchObject({
      code: '42501',
      message: 'You are not a member of this household.',
    });
  });
});

describe('result shapes and calls', () => {
  beforeAll(async () => {
    // `fx_calls` is a log of calls. `fx_record` writes `n` as given while `fx_numbers` writes
    // `-upto`, so the two can be told apart: 7 is a call of the first, -5 a call of the second
    // with 5.
    await t.db.exec(`
      create table public.fx_calls (n int);
      create function public.fx_greet(name text, punctuation text default '!') returns text
        language sql as $$ select 'Hello ' || name || punctuation $$;
      create function public.fx_record(n int) returns void
        language sql as $$ insert into public.fx_calls values (n) $$;
      create function public.fx_numbers(upto int) returns table (n int, half numeric)
        language sql volatile as $$
          insert into public.fx_calls values (-upto);
          select g, g / 2.0 from generate_series(1, upto) g
        $$;
      create function public.fx_tags() returns setof text language sql as $$ values ('a'), ('b') $$;
    `);
    await t.service.reloadSchema();
  });

  it('fills missing arguments from their defaults and takes arguments from a GET query', async () => {
    const user = await t.createUser();
    expect(await user.supabase.rpc('fx_greet', { name: 'Ada' })).toMatchObject({
      data: 'Hello Ada!',
      status: 200,
    });
    // With `get` the arguments travel in the query string. The name holds a quote and SQL text,
    // and must come back unchanged as part of the greeting, treated as a value and not as a
    // statement.
    const viaGet = await user.supabase.rpc(
      'fx_greet',
      { name: "x'); drop table fx_calls; --", punctuation: '?' },
      { get: true },
    );
    expect(viaGet.data).toBe("Hello x'); drop table fx_calls; --?");
  });

  it('answers 204 for void and runs the body once', async () => {
    const user = await t.createUser();
    const result = await user.supabase.rpc('fx_record', { n: 7 });
    expect(result).toMatchObject({ data: null, error: null, status: 204 });
    // One row with 7 shows that the body ran, and ran once, although there was no result to
    // return.
    expect(await t.sql('select n from public.fx_calls where n = 7')).toEqual([{ n: 7 }]);
  });

  it('filters, orders, pages and counts a set result, calling the function once', async () => {
    const user = await t.createUser();
    // From 1 to 5, `n > 1` leaves 2, 3, 4 and 5; descending order and the limit keep 5 and 4. The
    // count is 4: after the filter, before the page.
    const { data, count, error } = await user.supabase
      .rpc('fx_numbers', { upto: 5 }, { count: 'exact' })
      .gt('n', 1)
      .order('n', { ascending: false })
      .limit(2);
    expect(error).toBeNull();
    expect(data).toEqual([
      { n: 5, half: 2.5 },
      { n: 4, half: 2 },
    ]);
    expect(count).toBe(4);
    // Rows and count must come from the same call. Running the function a second time to count
    // would leave two rows with -5.
    expect(await t.sql('select count(*)::int as calls from public.fx_calls where n = -5')).toEqual([
      { calls: 1 },
    ]);
    // With `upto` 1 the set has exactly one row, which is what `single()` requires.
    const single = await user.supabase.rpc('fx_numbers', { upto: 1 }).single();
    expect(single.data).toEqual({ n: 1, half: 0.5 });
    const scalars = await user.supabase.rpc('fx_tags');
    // A set of plain text gives bare strings, not objects with a column name.
    expect(scalars.data).toEqual(['a', 'b']);
  });

  it('answers 404 PGRST202 for an unknown procedure or argument', async () => {
    const user = await t.createUser();
    // Three ways to match no procedure: an unknown name, an argument too many, and a missing
    // argument that has no default.
    for (const [name, args] of [
      ['fx_nothing', {}],
      ['fx_greet', { name: 'Ada', shout: true }],
      ['fx_greet', {}],
    ] as const) {
      const { error, status } = await user.supabase.rpc(name, args);
      expect(status).toBe(404);
      expect(error?.code).toBe('PGRST202');
    }
    // Here the name and the argument do match, and only the value cannot be read as an integer.
    // That is a 400 with the database's own code, not a 404.
    const bad = await user.supabase.rpc('fx_record', { n: 'seven' });
    expect([bad.status, bad.error?.code]).toEqual([400, '22P02']);
  });
});

describe('arguments of every kind', () => {
  it('reads arrays, JSON and nulls from named arguments', async () => {
    await t.db.exec(`
      create function public.fx_describe(items text[], extra jsonb, maybe int default 3)
        returns json language sql as $$
          select json_build_object('count', cardinality(items), 'first', items[1], 'extra', extra, 'maybe', maybe)
        $$;
    `);
    await t.service.reloadSchema();
    const user = await t.createUser();
    const { data, error } = await user.supabase.rpc('fx_describe', {
      items: ['a,b', 'c'],
      extra: { k: [1] },
      maybe: null,
    });
    expect(error).toBeNull();
    // The comma inside `a,b` must not split the element, so the count is 2 and not 3. An explicit
    // null is passed on as null; the default of 3 applies only when the argument is left out.
    expect(data).toEqual({ count: 2, first: 'a,b', extra: { k: [1] }, maybe: null });
  });
});

describe('a user signed up through the login service', () => {
  it('reaches the tables and procedures with the session the app keeps', async () => {
    // This user signs up through the login service, unlike those made with `createUser`, so the
    // session it hands out is what gets tested.
    const user = await t.signUpUser();
    const created = await user.backend.callProcedure('create_new_household', {
      household_name: 'Signed up',
    });
    expect(created.error).toBeNull();
    const { data } = await membershipOf(user);
    expect(data?.households.name).toBe('Signed up');
  });
});

describe('the API roles', () => {
  it("run each request under their role's own statement timeout, as on the platform", async ({
    skip,
  }) => {
    // Settings tied to a role are kept in `pg_db_role_setting`. If `anon` has none in this
    // database there is no limit to observe, and the test is skipped.
    const settings = await t.sql(
      "select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole where r.rolname = 'anon'",
    );
    if (settings.length === 0) skip();
    // The function reports the timeout in force inside the request's own transaction, which cannot
    // be seen from outside.
    await t.sql(`
      create function public.fx_statement_timeout() returns text language sql stable
        as $$ select current_setting('statement_timeout') $$;
    `);
    await t.service.reloadSchema();
    const user = await t.createUser();
    // A client without a user runs as `anon` and gets 3 seconds; a signed-in user gets 8.
    expect((await t.supabase().rpc('fx_statement_timeout')).data).toBe('3s');
    expect((await user.supabase.rpc('fx_statement_timeout')).data).toBe('8s');
    // The setting ends with the request's transaction.
    expect(await t.sql('select current_setting($1) as value', ['statement_timeout'])).not.toEqual([
      { value: '8s' },
    ]);
  });

  it('refuse a request that runs past the timeout with 400, naming the limit', async ({ skip }) => {
    // The embedded database runs every statement to its end: it keeps no timers.
    if (t.db.kind === 'pglite') skip();
    // Five seconds is longer than the 3 that `anon` may run, so the statement is cut off before
    // the sleep ends.
    await t.sql(`create function public.fx_slow() returns int language sql volatile
        as $$ select 1 from pg_sleep(5) $$`);
    await t.sql('grant execute on function public.fx_slow() to anon');
    await t.service.reloadSchema();
    const slow = await t.supabase().rpc('fx_slow');
    expect(slow.status).toBe(400);
    // `57014` is the Postgres code for a cancelled query; the details add which role's limit was
    // reached.
    expect(slow.error).toMatchObject({
      code: '57014',
      details: 'The request ran longer than the 3s a request of the anon role may run.',
    });
  });
});
