// Writes as the app makes them, through its own client, under the migrations' row rules.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HouseholdList, ShoppingItem } from '../../src/core/records.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Set once in beforeAll and shared by every test below, so rows written by one test are still
 * there for the next; tests that count or match by name depend on names no other test uses.
 */
let t: TestService;
let owner: TestUser;
let partner: TestUser;
let stranger: TestUser;
let householdId: string;
let list: HouseholdList;

// The users come first because the household is made with them, and the list last because it needs
// the household's id. The stranger gets a household too, so the refusals below show the line
// between two households, not the case of a user who has none.
beforeAll(async () => {
  t = await startTestService();
  owner = await t.createUser();
  partner = await t.createUser();
  stranger = await t.createUser();
  householdId = await t.createHousehold(owner, 'Home', [partner]);
  await t.createHousehold(stranger, 'Elsewhere');
  const created = await owner.backend.insertRow(
    'lists',
    { name: 'Groceries', household_id: householdId, is_private: false, list_type: 'shopping' },
    { returning: true },
  );
  if (created.error) throw new Error(created.error.message);
  list = created.data;
});

afterAll(async () => {
  // When the service failed to start, t is still undefined and there is nothing to close.
  await t?.close();
});

/**
 * Inserts through the given user's own client, so the row rules apply to the setup as well. Each
 * call makes a new row, also for a name already used, and a refusal throws, so callers can rely on
 * the returned id.
 */
async function addItem(name: string, user = owner): Promise<ShoppingItem> {
  const result = await user.backend.insertRow(
    'shopping_items',
    { list_id: list.id, user_id: user.id, name, quantity: '1', price: 2.5, notes: null },
    { returning: true },
  );
  if (result.error) throw new Error(result.error.message);
  return result.data;
}

describe('inserts', () => {
  it('returns the stored row with the service-made columns', async () => {
    expect(list).toMatchObject({ name: 'Groceries', owner_id: owner.id, is_private: false });
    expect(list.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(list.created_at))).toBe(false);
  });

  it('inserts without a returned row, and many rows at once with missing keys as null', async () => {
    const plain = await owner.backend.insertRow('shopping_items', {
      list_id: list.id,
      user_id: owner.id,
      name: 'salt',
    });
    expect(plain).toEqual({ data: null, error: null });
    const { data, error, status } = await owner.supabase
      .from('shopping_items')
      .insert([
        { list_id: list.id, user_id: owner.id, name: 'eggs' },
        { list_id: list.id, user_id: owner.id, name: 'flour', quantity: '2' },
      ])
      .select('name, quantity, priority');
    expect(error).toBeNull();
    expect(status).toBe(201);
    // As on the platform, a key missing from some rows is null there; one missing from all
    // rows keeps its default.
    expect(data).toEqual([
      { name: 'eggs', quantity: null, priority: 'Medium' },
      { name: 'flour', quantity: '2', priority: 'Medium' },
    ]);
  });

  it('keeps the defaults for missing keys with missing=default', async () => {
    // The same shape of rows as in the test above, but with defaultToNull off 'rice' gets the
    // column's own '1' where 'eggs' got null.
    const { data } = await owner.supabase
      .from('shopping_items')
      .insert(
        [
          { list_id: list.id, user_id: owner.id, name: 'rice' },
          { list_id: list.id, user_id: owner.id, name: 'oil', quantity: '3' },
        ],
        { defaultToNull: false },
      )
      .select('name, quantity, priority');
    expect(data).toEqual([
      { name: 'rice', quantity: '1', priority: 'Medium' },
      { name: 'oil', quantity: '3', priority: 'Medium' },
    ]);
  });

  it('answers the platform errors: check 400, foreign key 409, row rule 403', async () => {
    // A row the owner may insert as it stands; each case below changes just what should make it
    // fail.
    const base = { list_id: list.id, user_id: owner.id, name: 'x' };
    const check = await owner.supabase.from('shopping_items').insert({ ...base, priority: 'Huge' });
    expect([check.status, check.error?.code]).toEqual([400, '23514']);
    // Sent with the service role key and not as a user, so the missing list meets the foreign key
    // (23503) and not the row rule (42501).
    const foreign = await t
      .supabase(t.ctx.keys.serviceRoleKey)
      .from('shopping_items')
      .insert({
        ...base,
        list_id: '00000000-0000-4000-8000-000000000000',
      });
    expect([foreign.status, foreign.error?.code]).toEqual([409, '23503']);
    // user_id is the stranger's own, so the only thing wrong is the list, which belongs to the
    // other household.
    const intoOther = await stranger.supabase
      .from('shopping_items')
      .insert({ ...base, user_id: stranger.id });
    expect([intoOther.status, intoOther.error?.code]).toEqual([403, '42501']);
    expect(intoOther.error?.message).toBe(
      'new row violates row-level security policy for table "shopping_items"',
    );
    // The app's client passes the code and the message through.
    const viaApp = await stranger.backend.insertRow('shopping_items', {
      ...base,
      user_id: stranger.id,
    });
    expect(viaApp.error).toEqual({ code: '42501', message: intoOther.error?.message });
  });

  it('answers 409 for a duplicate key with the database message', async () => {
    const item = await addItem('duplicate me');
    // A plain insert; the app's client sends its own ids as inserts that skip duplicates.
    const again = await owner.supabase.from('shopping_items').insert({
      id: item.id,
      list_id: list.id,
      user_id: owner.id,
      name: 'y',
    });
    expect(again.status).toBe(409);
    expect(again.error?.code).toBe('23505');
    expect(again.error?.message).toContain('duplicate key value violates unique constraint');
  });
});

describe('updates', () => {
  it('updates the filtered rows and returns the row on request', async () => {
    const item = await addItem('milk');
    // The partner changes a row the owner inserted: membership of the household is enough,
    // authorship is not needed.
    const done = await partner.backend.updateRows(
      'shopping_items',
      { is_complete: true },
      { id: item.id },
    );
    expect(done).toEqual({ data: null, error: null });
    const renamed = await owner.backend.updateRows(
      'shopping_items',
      { name: 'oat milk', price: 3.2 },
      { id: item.id, list_id: list.id },
      { returning: true },
    );
    // is_complete was set by the partner's update and not named in this one, so its true shows
    // that columns left out keep their values.
    expect(renamed.data).toMatchObject({
      id: item.id,
      name: 'oat milk',
      price: 3.2,
      is_complete: true,
    });
  });

  it('changes nothing and answers 406 when a single-row update matches several rows', async () => {
    await addItem('same');
    await addItem('same');
    // Asking for the row back makes this a single-row update. Both rows named 'same' match, so it
    // is refused, and the count of 2 read afterwards shows that neither was renamed.
    const result = await owner.backend.updateRows(
      'shopping_items',
      { name: 'changed' },
      { name: 'same' },
      { returning: true },
    );
    expect(result.error?.code).toBe('PGRST116');
    const rows = await t.sql(
      "select count(*)::int as n from public.shopping_items where name = 'same'",
    );
    expect(rows).toEqual([{ n: 2 }]);
  });

  it("leaves another household's rows alone", async () => {
    const item = await addItem('private');
    // The row rules hide the item from the stranger, so the filter finds no row and the database
    // itself raises no error; the client reports the empty result as NOTHING_CHANGED.
    const result = await stranger.backend.updateRows(
      'shopping_items',
      { name: 'stolen' },
      { id: item.id },
      { returning: true },
    );
    expect(result.error).toMatchObject({ code: 'NOTHING_CHANGED' });
    // Without a row asked back, touching no row is refused all the same.
    const quiet = await stranger.backend.updateRows(
      'shopping_items',
      { name: 'stolen' },
      { id: item.id },
    );
    expect(quiet.error).toMatchObject({ code: 'NOTHING_CHANGED' });
    expect(quiet.error?.message).toMatch(/Nothing was saved/);
    const rows = await t.sql('select name from public.shopping_items where id = $1', [item.id]);
    expect(rows).toEqual([{ name: 'private' }]);
  });
});

describe('deletes', () => {
  it('deletes with filters and says how many rows went', async () => {
    const first = await addItem('a');
    const second = await addItem('b');
    // Has to come before the partner's delete: with the rows already gone, the refusal would prove
    // nothing about the row rules.
    const blocked = await stranger.backend.deleteRows('shopping_items', {
      id: [first.id, second.id],
    });
    expect(blocked.error).toMatchObject({ code: 'NOTHING_CHANGED' });
    const result = await partner.backend.deleteRows('shopping_items', {
      list_id: list.id,
      id: [first.id, second.id],
    });
    expect(result).toEqual({ data: { deleted: 2 }, error: null });
    // any($1) takes one array, so the two ids are nested as a single parameter.
    const rows = await t.sql('select id from public.shopping_items where id = any($1)', [
      [first.id, second.id],
    ]);
    expect(rows).toEqual([]);
  });

  it('returns the deleted rows on request', async () => {
    const item = await addItem('gone');
    const { data, status } = await owner.supabase
      .from('shopping_items')
      .delete()
      .eq('id', item.id)
      .select('name');
    expect(status).toBe(200);
    expect(data).toEqual([{ name: 'gone' }]);
  });
});

describe('upserts', () => {
  it('inserts and then updates on the conflict column', async () => {
    const profile = {
      id: owner.id,
      email: owner.email,
      username: 'first',
      has_seen_tutorial: false,
    };
    const inserted = await owner.backend.upsertRow('profiles', profile, 'id');
    expect(inserted.data).toMatchObject({ id: owner.id, username: 'first' });
    const updated = await owner.backend.upsertRow(
      'profiles',
      { ...profile, username: 'second', has_seen_tutorial: true },
      'id',
    );
    expect(updated.data).toMatchObject({
      id: owner.id,
      username: 'second',
      has_seen_tutorial: true,
    });
    expect(await t.sql('select username from public.profiles where id = $1', [owner.id])).toEqual([
      { username: 'second' },
    ]);
  });

  it("cannot take over another user's row", async () => {
    // The partner's row must exist first, or the stranger's upsert would have nothing to collide
    // with. Its result is not checked here, but the last query would not find 'partner' if it had
    // failed.
    await partner.backend.upsertRow('profiles', { id: partner.id, username: 'partner' }, 'id');
    const result = await stranger.backend.upsertRow(
      'profiles',
      { id: partner.id, username: 'mine now' },
      'id',
    );
    expect(result.error?.code).toBe('42501');
    expect(await t.sql('select username from public.profiles where id = $1', [partner.id])).toEqual(
      [{ username: 'partner' }],
    );
  });

  it('skips existing rows with ignore-duplicates', async () => {
    // Leans on the first test of this group, which left the username at 'second'. The status is
    // 201 although the row was skipped, so only the query tells that nothing was written.
    const { status, error } = await owner.supabase
      .from('profiles')
      .upsert({ id: owner.id, username: 'ignored' }, { onConflict: 'id', ignoreDuplicates: true });
    expect({ status, error }).toEqual({ status: 201, error: null });
    expect(await t.sql('select username from public.profiles where id = $1', [owner.id])).toEqual([
      { username: 'second' },
    ]);
  });
});

describe('reads as the app makes them', () => {
  it('filters by value, list, comparison and null, orders by several columns and limits', async () => {
    // names and prices go by position: r-cheap 1, r-dear 9, r-mid 5. r-dear, at index 1, is also
    // the one left without notes.
    const names = ['r-cheap', 'r-dear', 'r-mid'];
    const prices = [1, 9, 5];
    for (const [index, name] of names.entries()) {
      const item = await addItem(name);
      await t.sql('update public.shopping_items set price = $1, notes = $2 where id = $3', [
        prices[index],
        index === 1 ? null : 'noted',
        item.id,
      ]);
    }
    // All three prices pass gte 1, and notes drops r-dear, which leaves 5 and 1 in descending
    // order. The limit of 5 is not reached.
    const rows = await partner.backend.selectRows('shopping_items', {
      columns: 'name, price',
      filters: { list_id: list.id, name: names, price: { gte: 1 }, notes: 'noted' },
      order: [{ column: 'price', ascending: false }, { column: 'name' }],
      limit: 5,
    });
    expect(rows).toEqual({
      data: [
        { name: 'r-mid', price: 5 },
        { name: 'r-cheap', price: 1 },
      ],
      error: null,
    });
    // A null filter has to become an IS NULL test, because in SQL nothing equals null; only r-dear
    // passes.
    const withoutNotes = await partner.backend.selectRows('shopping_items', {
      columns: 'name',
      filters: { list_id: list.id, name: names, notes: null },
    });
    expect(withoutNotes.data).toEqual([{ name: 'r-dear' }]);
    const one = await owner.backend.selectRows('shopping_items', {
      filters: { name: 'r-dear', price: { lt: 10 } },
      mode: 'single',
    });
    expect(one.data).toMatchObject({ name: 'r-dear', price: 9, list_id: list.id });
    // maybeSingle lets an empty result pass, but three rows are still too many for it.
    const several = await owner.backend.selectRows('shopping_items', {
      filters: { name: names },
      mode: 'maybeSingle',
    });
    expect(several.error?.code).toBe('PGRST116');
    const count = await owner.backend.countRows('shopping_items', {
      list_id: list.id,
      name: names,
    });
    expect(count).toEqual({ data: 3, error: null });
    // Rows the stranger may not see are simply not counted: the answer is 0 and no error.
    const hidden = await stranger.backend.countRows('shopping_items', { list_id: list.id });
    expect(hidden).toEqual({ data: 0, error: null });
  });
});

describe('round trips', () => {
  it('sends a single-row insert or update, and a refused one, as one batch with nothing left to decide', async () => {
    // The spies only record; the calls still reach the database, so the writes below are real.
    const batch = vi.spyOn(t.ctx.db, 'batch');
    const query = vi.spyOn(t.ctx.db, 'query');
    try {
      const item = await addItem('one trip');
      const updated = await owner.backend.updateRows(
        'shopping_items',
        { notes: 'kept' },
        { id: item.id },
        { returning: true },
      );
      expect(updated.error).toBeNull();
      await addItem('twice');
      await addItem('twice');
      const refused = await owner.backend.updateRows(
        'shopping_items',
        { name: 'changed' },
        { name: 'twice' },
        { returning: true },
      );
      expect(refused.error?.code).toBe('PGRST116');
      // Five writes run between the spies and this line, so four is a loose lower bound; it shows
      // that the filtered list below is not empty just because batch was never called.
      expect(batch.mock.calls.length).toBeGreaterThanOrEqual(4);
      // No call waited for the rows to decide on a commit, and none followed with one.
      expect(batch.mock.calls.filter(([, settle]) => settle !== undefined)).toEqual([]);
      expect(query.mock.calls.map(([sql]) => sql)).not.toContain('commit');
    } finally {
      // The database object is shared with the rest of the tests, so the spies come off even when
      // an expectation fails.
      batch.mockRestore();
      query.mockRestore();
    }
    const rows = await t.sql(
      "select count(*)::int as n from public.shopping_items where name = 'twice'",
    );
    expect(rows).toEqual([{ n: 2 }]);
  });
});
