// Writes the database refuses answer 4xx and store nothing; writes under a client-made id record once.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * One service, two households, a shopping list and a wishlist are set up once and shared by every
 * test here. Refused values go in through the Supabase client and are judged by a whole-table
 * count before and after, so nothing else may write to those tables while a case runs. Repeated
 * ids go through the app's backend wrapper, and the stored rows are then read with `t.sql`, not
 * taken from the answer alone.
 */
let t: TestService;
let owner: TestUser;
let partner: TestUser;
let stranger: TestUser;
let householdId: string;
let shoppingId: string;
let wishlistId: string;

beforeAll(async () => {
  // The order matters: households need their users, and the lists need the household's id.
  t = await startTestService();
  owner = await t.createUser();
  partner = await t.createUser();
  stranger = await t.createUser();
  householdId = await t.createHousehold(owner, 'Home', [partner]);
  // The stranger gets a household of their own because a later test looks it up through
  // `household_members` to store an expense there.
  await t.createHousehold(stranger, 'Elsewhere');
  const lists = await t.sql<{ id: string; list_type: string }>(
    `insert into lists (name, household_id, owner_id, list_type)
     values ('Shop', $1, $2, 'shopping'), ('Wish', $1, $2, 'wishlist') returning id, list_type`,
    [householdId, owner.id],
  );
  // The lists are picked by type, so the order in which the insert returns its rows does not
  // matter.
  shoppingId = lists.find((row) => row.list_type === 'shopping')?.id ?? '';
  wishlistId = lists.find((row) => row.list_type === 'wishlist')?.id ?? '';
});

afterAll(async () => {
  // If the start failed, `t` is still undefined; the `?.` keeps this hook from adding a second
  // error on top of the first.
  await t?.close();
});

describe('refused values', () => {
  const marker = () => `refused-${randomUUID()}`;
  // The values are built by functions because this table is filled while tests are being
  // collected, before `beforeAll` has run. A plain object here would hold undefined ids.
  const cases: [string, string, (name: string) => Record<string, unknown>][] = [
    [
      'expenses',
      'a negative expense',
      (name) => ({ household_id: householdId, user_id: owner.id, name, amount: -4 }),
    ],
    [
      'expenses',
      'an expense of 0',
      (name) => ({ household_id: householdId, user_id: owner.id, name, amount: 0 }),
    ],
    [
      'expenses',
      'an expense of 1e15',
      (name) => ({ household_id: householdId, user_id: owner.id, name, amount: 1e15 }),
    ],
    [
      'expenses',
      'a blank name',
      () => ({ household_id: householdId, user_id: owner.id, name: '   ', amount: 4 }),
    ],
    [
      'credits',
      'a negative debt',
      (name) => ({
        household_id: householdId,
        amount: -1,
        lender_user_id: owner.id,
        lender_name: 'A',
        borrower_name: 'B',
        notes: name,
      }),
    ],
    [
      'shopping_items',
      'a negative price',
      (name) => ({ list_id: shoppingId, user_id: owner.id, name, price: -1 }),
    ],
    [
      'shopping_items',
      'a quantity of -1',
      (name) => ({ list_id: shoppingId, user_id: owner.id, name, quantity: '-1' }),
    ],
    [
      'wishlist_items',
      'a negative target',
      (name) => ({ list_id: wishlistId, user_id: owner.id, name, target_amount: -10 }),
    ],
    [
      'wishlist_items',
      'a goal quantity of 0',
      (name) => ({ list_id: wishlistId, user_id: owner.id, name, quantity: 0 }),
    ],
    [
      'lists',
      'a blank list name',
      () => ({ household_id: householdId, owner_id: owner.id, name: '', list_type: 'shopping' }),
    ],
  ];

  // The two `%s` in the title take the table and the label; the third element of a case only
  // builds the row.
  it.each(cases)('answers 400 to %s with %s and stores nothing', async (table, _label, values) => {
    const name = marker();
    // A table name cannot be a bound parameter, so it is put into the text; it comes only from the
    // fixed cases above.
    const before = await t.sql<{ n: number }>(`select count(*)::int as n from ${table}`);
    const { status, error } = await owner.supabase.from(table).insert(values(name));
    expect(status).toBe(400);
    // The message is checked as well as the status, since a misspelled column or a wrong type
    // could also answer 400 without reaching the constraint.
    expect(error?.message).toMatch(/check constraint/);
    const after = await t.sql<{ n: number }>(`select count(*)::int as n from ${table}`);
    expect(after).toEqual(before);
  });
});

describe('client-made ids', () => {
  it('records an expense once when its insert is repeated, answering the stored row both times', async () => {
    const id = randomUUID();
    const values = { id, household_id: householdId, user_id: owner.id, name: 'Bread', amount: 3.2 };
    // The first two inserts are sent together so that they can meet in the database. The third
    // runs after both are done, which covers the plain late retry, this time without asking for
    // the row back.
    const [first, second] = await Promise.all([
      owner.backend.insertRow('expenses', values, { returning: true }),
      owner.backend.insertRow('expenses', values, { returning: true }),
    ]);
    const third = await owner.backend.insertRow('expenses', values);
    // `??` passes over null errors, so this shows the first real error of the three, or null when
    // there was none.
    expect(first.error ?? second.error ?? third.error).toBeNull();
    expect(first.data?.id).toBe(id);
    expect(second.data?.id).toBe(id);
    expect(await t.sql('select count(*)::int as n from expenses where id = $1', [id])).toEqual([
      { n: 1 },
    ]);
    // One notice of the new expense, too.
    expect(
      await t.sql(
        "select count(*)::int as n from notifications where user_id = $1 and message like '%Bread%'",
        [partner.id],
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('refuses an id taken by a row the caller cannot see', async () => {
    const id = randomUUID();
    // The row belongs to the stranger's household, of which the owner is not a member.
    await t.sql(
      "insert into expenses (id, household_id, user_id, name, amount) values ($1, (select household_id from household_members where user_id = $2), $2, 'Theirs', 1)",
      [id, stranger.id],
    );
    const { error } = await owner.backend.insertRow('expenses', {
      id,
      household_id: householdId,
      user_id: owner.id,
      name: 'Mine',
      amount: 1,
    });
    expect(error?.message).toMatch(/id is taken/);
    // The stored name shows that the refused insert did not overwrite the other household's row
    // either.
    expect(await t.sql('select name from expenses where id = $1', [id])).toEqual([
      { name: 'Theirs' },
    ]);
  });

  it('records a split once when the procedure is retried', async () => {
    const args = {
      new_expense_id: randomUUID(),
      target_household_id: householdId,
      expense_name: 'Dinner',
      expense_amount: '50',
      expense_category: 'Food',
      expense_notes: null,
      spent_at: null,
      split_amount: '25',
      split_borrower_id: partner.id,
    };
    // Both calls send the same `new_expense_id`; that id is what makes the second a retry and not
    // another dinner.
    const first = await owner.backend.callProcedure('log_expense', args);
    const retried = await owner.backend.callProcedure('log_expense', args);
    expect(first.error ?? retried.error).toBeNull();
    expect(retried.data?.id).toBe(args.new_expense_id);
    // Exactly one credit must exist for the expense: 25 of the 50, owed by the partner. The amount
    // is read as text, so it is compared exactly as stored.
    expect(
      await t.sql('select amount::text, borrower_user_id from credits where expense_id = $1', [
        args.new_expense_id,
      ]),
    ).toEqual([{ amount: '25', borrower_user_id: partner.id }]);
  });
});
