// Finishing a shopping trip: one expense split by the household's rules, the ticked items moved
// into the trip, taken back on request; suggestions from what the household bought.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import {
  asUser,
  createHousehold,
  createUser,
  failureOf,
  joinHousehold,
  probe,
  scalar,
  type Row,
} from './database_actors.ts';

/**
 * One database serves every test in this file and rows from earlier tests stay in it, so each test
 * calls home() and counts only within its own household or trip.
 */
let db: Database;
let counter = 0;

// Without a cached copy the database has to run every migration first, hence two minutes instead
// of the usual hook limit.
beforeAll(async () => {
  db = await freshDatabase();
}, 120_000);

// When freshDatabase() failed, db is still unset; the optional call keeps a second error from
// covering the first.
afterAll(async () => {
  await db?.close();
});

/**
 * The ids stand in the order Ada, Ben, Cy. Ada created the household and owns the list; the
 * outsider belongs to another household.
 */
interface Home {
  household: string;
  ids: [string, string, string];
  list: string;
  outsider: string;
}

async function home(): Promise<Home> {
  const n = ++counter;
  const ids: string[] = [];
  for (const name of ['Ada', 'Ben', 'Cy']) {
    ids.push(await createUser(db, `trip${n}-${name}@example.test`, `${name}${n}`));
  }
  // The loop pushes exactly three ids, which the type string[] cannot express.
  const [a, b, c] = ids as [string, string, string];
  const household = await createHousehold(db, a, 'Flat');
  await joinHousehold(db, a, household, b);
  await joinHousehold(db, a, household, c);
  // The outsider has a household too, so a refusal comes from not belonging to this one rather
  // than from belonging to none.
  const outsider = await createUser(db, `trip${n}-out@example.test`, 'Out');
  await createHousehold(db, outsider, 'Elsewhere');
  const list = await scalar<string>(
    db,
    "insert into lists (name, household_id, owner_id, list_type) values ('Weekly shop', $1, $2, 'shopping') returning id",
    [household, a],
  );
  return { household, ids: [a, b, c], list, outsider };
}

/**
 * Adds the item in Ben's name, whoever finishes the trip later; the undo test relies on that to
 * see whose item comes back. Without fields the item is ticked, costs 2.50 and has quantity 1 and
 * no unit.
 */
async function addItem(
  h: Home,
  name: string,
  fields: { ticked?: boolean; price?: string; quantity?: string; unit?: string | null } = {},
): Promise<string> {
  return scalar<string>(
    db,
    `insert into shopping_items (list_id, user_id, name, price, quantity, unit, is_complete, category)
     values ($1, $2, $3, $4, $5, $6, $7, 'dairy') returning id`,
    [
      h.list,
      h.ids[1],
      name,
      fields.price ?? '2.50',
      fields.quantity ?? '1',
      fields.unit ?? null,
      fields.ticked ?? true,
    ],
  );
}

/**
 * Runs finish_shopping as the caller, with a new trip id unless the test passes one to repeat.
 * With split, all three members are named without shares of their own; without it both split
 * arguments are null and the expense creates no debts, which the list deletion test counts on.
 */
function finish(
  caller: string,
  h: Home,
  items: string[],
  amount: string,
  options: { id?: string; paidBy?: string; split?: boolean } = {},
): Promise<Row[]> {
  return asUser(
    db,
    caller,
    `select * from public.finish_shopping(
       new_trip_id => $1, target_list_id => $2, item_ids => $3, paid_amount => $4,
       paid_by_id => $5, split_method => $6, split_among => $7)`,
    [
      options.id ?? randomUUID(),
      h.list,
      items,
      amount,
      options.paidBy ?? null,
      options.split ? 'equal' : null,
      options.split ? JSON.stringify(h.ids.map((member_id) => ({ member_id }))) : null,
    ],
  );
}

/**
 * Reads through db itself rather than as a member, so no row rule hides an item. Sorted by name,
 * the result does not depend on the order of insertion.
 */
const itemNames = (list: string) =>
  db
    .query<{ name: string }>('select name from shopping_items where list_id = $1 order by name', [
      list,
    ])
    .then((result) => result.rows.map((row) => row.name));

describe('finishing a shopping trip', () => {
  // Ada finishes but Cy pays, so the test can tell the caller from the payer in the expense and in
  // the debts.
  it('records one split expense, the trip with the ticked items, and leaves the rest', async () => {
    const h = await home();
    const ticked = [
      await addItem(h, 'Milk'),
      await addItem(h, 'Apples', { quantity: '1.5', unit: 'kg' }),
    ];
    // Unticked and not passed to finish(), so it must be neither counted in item_count nor moved.
    await addItem(h, 'Bread', { ticked: false });
    const tripId = randomUUID();
    const [trip] = await finish(h.ids[0], h, ticked, '10.00', {
      id: tripId,
      paidBy: h.ids[2],
      split: true,
    });
    expect(trip).toMatchObject({ id: tripId, item_count: 2, paid_by: h.ids[2] });

    // The amount is read as text to compare the exact decimal, including its two places.
    const [expense] = (
      await db.query<Row>(
        'select name, amount::text, category, notes, user_id, split_method from expenses where id = $1',
        [trip?.expense_id],
      )
    ).rows;
    // The list's name ends up in the notes, and the category is the expense's own, not the items'
    // 'dairy'.
    expect(expense).toEqual({
      name: 'Shopping trip',
      amount: '10.00',
      category: 'Groceries',
      notes: 'Weekly shop',
      user_id: h.ids[2],
      split_method: 'equal',
    });
    // The split follows the household's rules: 3.34 / 3.33 / 3.33, each owing the payer.
    const debts = await db.query<Row>(
      'select amount::text, lender_user_id, borrower_user_id from credits where expense_id = $1 order by borrower_user_id',
      [trip?.expense_id],
    );
    // The payer's own 3.33 makes no debt, so two rows remain, 6.67 in total. They are sorted by
    // amount because the ids decide the row order, and which borrower carries the extra cent is
    // left open.
    expect(debts.rows.map((row) => row.amount).sort()).toEqual(['3.33', '3.34']);
    // every() would also pass on an empty result; the check before it has already established that
    // there are two rows.
    expect(debts.rows.every((row) => row.lender_user_id === h.ids[2])).toBe(true);

    // Position follows the order in which the item ids were passed: Milk before Apples, which
    // sorting by name would reverse.
    const bought = await db.query<Row>(
      'select name, quantity, unit, category, item_id from shopping_trip_items where trip_id = $1 order by position',
      [tripId],
    );
    expect(bought.rows).toEqual([
      { name: 'Milk', quantity: '1', unit: null, category: 'dairy', item_id: ticked[0] },
      { name: 'Apples', quantity: '1.5', unit: 'kg', category: 'dairy', item_id: ticked[1] },
    ]);
    expect(await itemNames(h.list)).toEqual(['Bread']);
  });

  // The caller chooses the trip id, so a call repeated after a lost answer can be recognised. By
  // the second call Milk has already left the list, so the recorded trip must be returned instead
  // of a complaint about missing items.
  it('records once when repeated with the same trip id', async () => {
    const h = await home();
    const ticked = [await addItem(h, 'Milk')];
    const id = randomUUID();
    const [first] = await finish(h.ids[0], h, ticked, '4', { id });
    const [again] = await finish(h.ids[0], h, ticked, '4', { id });
    expect(again?.expense_id).toBe(first?.expense_id);
    expect(
      await scalar<number>(db, 'select count(*)::int from expenses where household_id = $1', [
        h.household,
      ]),
    ).toBe(1);
    // Someone else cannot claim the id.
    expect(
      await failureOf(db, h.ids[1], 'select public.finish_shopping($1, $2, $3, 4)', [
        id,
        h.list,
        ticked,
      ]),
    ).toMatch(/taken/);
  });

  // Each choose function gets [ticked, unticked]. Returning ids sends both, and null stands for
  // the ticked item alone, so that in the amount cases only the amount is wrong.
  it.each([
    ['no items', () => [], '5', /Tick the items/],
    ['an unticked item', (ids: string[]) => ids, '5', /changed meanwhile/],
    ['an amount of 0', () => null, '0', /above 0/],
    ['a negative amount', () => null, '-3', /above 0/],
  ])('refuses %s, recording nothing', async (_case, choose, amount, message) => {
    const h = await home();
    const ticked = await addItem(h, 'Milk');
    const unticked = await addItem(h, 'Eggs', { ticked: false });
    // An empty array is not null, so the first case really sends no items.
    const items = choose([ticked, unticked]) ?? [ticked];
    expect(
      await failureOf(db, h.ids[0], 'select public.finish_shopping($1, $2, $3, $4)', [
        randomUUID(),
        h.list,
        items,
        amount,
      ]),
    ).toMatch(message);
    // A finish that stopped halfway would show here as a missing Milk, or below as a recorded
    // expense.
    expect(await itemNames(h.list)).toEqual(['Eggs', 'Milk']);
    expect(
      await scalar<number>(db, 'select count(*)::int from expenses where household_id = $1', [
        h.household,
      ]),
    ).toBe(0);
  });

  it('lets no one outside the household finish, read or take back a trip', async () => {
    const h = await home();
    const ticked = [await addItem(h, 'Milk')];
    expect(
      await failureOf(db, h.outsider, 'select public.finish_shopping($1, $2, $3, 4)', [
        randomUUID(),
        h.list,
        ticked,
      ]),
    ).toMatch(/not found/);
    // This also depends on the refused call before it having left Milk on the list, still ticked.
    const [trip] = await finish(h.ids[0], h, ticked, '4');
    // With one trip of one item, a member finds exactly one row in either table, while the
    // outsider finds none.
    for (const table of ['shopping_trips', 'shopping_trip_items']) {
      expect((await probe(db, h.outsider, `select * from ${table}`)).rows).toEqual([]);
      expect((await probe(db, h.ids[1], `select * from ${table}`)).rows).toHaveLength(1);
      // Members may read the records but not delete them directly; the way back is
      // undo_shopping_trip, which restores the items as well.
      expect(
        (await probe(db, h.ids[1], `delete from ${table} returning *`)).rows,
        `delete ${table}`,
      ).toEqual([]);
    }
    // For an outsider the undo raises no error but reports 0 items, so the count that follows is
    // needed to show that the trip is still there.
    expect(
      (await asUser(db, h.outsider, 'select public.undo_shopping_trip($1) as n', [trip?.id]))[0]?.n,
    ).toBe(0);
    expect(
      await scalar<number>(db, 'select count(*)::int from shopping_trips where id = $1', [
        trip?.id,
      ]),
    ).toBe(1);
  });
});

describe('taking a trip back', () => {
  it('returns the items ticked, removes the expense and its debts, and repeats harmlessly', async () => {
    const h = await home();
    const ticked = [await addItem(h, 'Milk'), await addItem(h, 'Butter')];
    const [trip] = await finish(h.ids[0], h, ticked, '9', { split: true });
    // Ben is a member and can see the trip, so he gets a message, unlike an outsider, who just
    // gets 0.
    expect(
      await failureOf(db, h.ids[1], 'select public.undo_shopping_trip($1)', [trip?.id]),
    ).toMatch(/Only the one who finished/);

    // Gives the number of items put back: 2 the first time, then 0 because the trip no longer
    // exists.
    const undo = () =>
      asUser(db, h.ids[0], 'select public.undo_shopping_trip($1) as n', [trip?.id]).then(
        (rows) => rows[0]?.n,
      );
    expect(await undo()).toBe(2);
    expect(await undo()).toBe(0);
    const back = await db.query<Row>(
      'select id, is_complete, user_id from shopping_items where list_id = $1 order by name',
      [h.list],
    );
    // Sorted by name, Butter (ticked[1]) comes before Milk. The items return under their old ids
    // and still belong to Ben, although Ada finished the trip and took it back.
    expect(back.rows).toEqual([
      { id: ticked[1], is_complete: true, user_id: h.ids[1] },
      { id: ticked[0], is_complete: true, user_id: h.ids[1] },
    ]);
    for (const sql of [
      'select count(*)::int from expenses where id = $1',
      'select count(*)::int from credits where expense_id = $1',
    ]) {
      expect(await scalar<number>(db, sql, [trip?.expense_id])).toBe(0);
    }
  });

  it('is refused once part of the expense is settled', async () => {
    const h = await home();
    // 9 split three ways is 3 each, so Ben and Cy each owe Ada 3.
    const [trip] = await finish(h.ids[0], h, [await addItem(h, 'Milk')], '9', { split: true });
    // Settles the debts directly in the table; the undo has to look at the state of the credits,
    // not at how they were settled.
    await db.query('update credits set is_settled = true where expense_id = $1', [
      trip?.expense_id,
    ]);
    // Ada finished this trip herself, so the rule about who may undo does not apply and the
    // settled debts are what stops her.
    expect(
      await failureOf(db, h.ids[0], 'select public.undo_shopping_trip($1)', [trip?.id]),
    ).toMatch(/settled/);
  });
});

describe('deleting a list with finished trips', () => {
  it('takes the trip records along and keeps the expenses and debts they recorded', async () => {
    const h = await home();
    // The first trip is split and leaves two debts; the second, finished by Ben, is not split and
    // leaves none. That gives the two expenses and two credits expected at the end.
    const first = await finish(h.ids[0], h, [await addItem(h, 'Milk')], '9', { split: true });
    const second = await finish(h.ids[1], h, [await addItem(h, 'Tea')], '4');
    const expenses = [first[0]?.expense_id, second[0]?.expense_id];
    // What the deletion's confirmation counts, as the list's owner reads it.
    const counted = await asUser(
      db,
      h.ids[0],
      'select count(*)::int as n from shopping_trips where list_id = $1',
      [h.list],
    );
    // Ada's count includes the trip that Ben finished.
    expect(counted[0]?.n).toBe(2);

    await asUser(db, h.ids[0], 'delete from lists where id = $1', [h.list]);
    const trips = [first[0]?.id, second[0]?.id];
    // The ids travel as a single array parameter for any ($1), hence the extra brackets.
    const count = (sql: string, ids: unknown[]) => scalar<number>(db, sql, [ids]);
    expect(await count('select count(*)::int from shopping_trips where id = any ($1)', trips)).toBe(
      0,
    );
    expect(
      await count('select count(*)::int from shopping_trip_items where trip_id = any ($1)', trips),
    ).toBe(0);
    expect(await count('select count(*)::int from expenses where id = any ($1)', expenses)).toBe(2);
    expect(
      await count('select count(*)::int from credits where expense_id = any ($1)', expenses),
    ).toBe(2);
  });
});

describe('a payer who left', () => {
  it('stays named among the household\u2019s people, also once the trip\u2019s expense is gone', async () => {
    const h = await home();
    const [trip] = await finish(h.ids[0], h, [await addItem(h, 'Milk')], '9', {
      paidBy: h.ids[2],
    });
    // Cy leaves by deleting his own membership, under the row rules that apply to him.
    await asUser(db, h.ids[2], 'delete from household_members where user_id = $1', [h.ids[2]]);
    // With the membership and the expense gone, the trip's paid_by is what still connects Cy with
    // the household here.
    await db.query('delete from expenses where id = $1', [trip?.expense_id]);
    const people = await asUser(
      db,
      h.ids[0],
      'select user_id, display_name, is_member from public.get_household_people($1)',
      [h.household],
    );
    // The counter still holds the value from this test's home() call, so the name matches the one
    // given to Cy.
    expect(people).toContainEqual({
      user_id: h.ids[2],
      display_name: `Cy${counter}`,
      is_member: false,
    });
  });
});

describe('suggestions', () => {
  it('ranks by how often and how recently, with the last section, unit and price', async () => {
    const h = await home();
    // 86,400,000 milliseconds are one day, so this lies 200 days back.
    const old = new Date(Date.now() - 200 * 86_400_000).toISOString();
    // Rice: three times long ago. Milk: twice, lately, last at 1.20 a litre.
    for (let i = 0; i < 3; i++) {
      // Inserted directly because addItem() cannot set created_at.
      await db.query(
        `insert into shopping_items (list_id, user_id, name, price, created_at) values ($1, $2, 'Rice', 3, $3)`,
        [h.list, h.ids[0], old],
      );
    }
    // Lower case and a trailing space: it must be counted together with 'Milk', giving times 2.
    await addItem(h, 'milk ', { price: '1.10' });
    const milk = await addItem(h, 'Milk', { price: '1.20', unit: 'l' });
    // Puts this entry clearly after the one before, so that 1.20 and not 1.10 is the last price,
    // however quickly the two inserts followed each other.
    await db.query(
      "update shopping_items set created_at = now() + interval '1 second' where id = $1",
      [milk],
    );
    // Moves this Milk into a trip while 'milk ' stays on the list. Reaching 2 therefore takes both
    // the open items and the finished trips.
    await finish(h.ids[0], h, [milk], '1.20');
    await addItem(h, 'Tea');

    const rows = await asUser(
      db,
      h.ids[1],
      'select name, category, unit, price::text, times from public.get_item_suggestions($1)',
      [h.household],
    );
    // Rice was bought most often, three times, yet comes last behind a single recent Tea: age
    // outweighs the count. Between the two recent ones, Milk wins with 2 against 1.
    expect(rows.map((row) => row.name)).toEqual(['Milk', 'Tea', 'Rice']);
    expect(rows[0]).toMatchObject({ category: 'dairy', unit: 'l', price: '1.20', times: 2 });
    expect(
      await failureOf(db, h.outsider, 'select * from public.get_item_suggestions($1)', [
        h.household,
      ]),
    ).toMatch(/not a member/);
  });

  it("leaves out another member's private lists", async () => {
    const h = await home();
    const secret = await scalar<string>(
      db,
      "insert into lists (name, household_id, owner_id, list_type, is_private) values ('Gifts', $1, $2, 'shopping', true) returning id",
      [h.household, h.ids[0]],
    );
    await db.query(
      "insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Surprise')",
      [secret, h.ids[0]],
    );
    const names = async (caller: string) =>
      (
        await asUser(db, caller, 'select name from public.get_item_suggestions($1)', [h.household])
      ).map((row) => row.name);
    // The shared list is empty in this test, so the private item is the whole answer for Ada and
    // nothing is left for Ben.
    expect(await names(h.ids[0])).toEqual(['Surprise']);
    expect(await names(h.ids[1])).toEqual([]);
  });
});

describe('section order', () => {
  it('is kept per list by any member who sees it, within the known sections', async () => {
    const h = await home();
    // One row per list: a second save replaces the order. changed_by is not sent, so the database
    // has to fill it in. probe() hands back the error for the checks on refusals.
    const save = (caller: string, sections: string[]) =>
      probe(
        db,
        caller,
        `insert into shopping_section_orders (list_id, sections) values ($1, $2)
         on conflict (list_id) do update set sections = excluded.sections returning sections, changed_by`,
        [h.list, sections],
      );
    // Ben does not own the list; being a member who sees it is enough.
    const saved = await save(h.ids[1], ['dairy', 'produce']);
    expect(saved.rows).toEqual([{ sections: ['dairy', 'produce'], changed_by: h.ids[1] }]);
    expect((await save(h.outsider, ['dairy'])).error).toMatch(/row-level security/);
    // One unknown section refuses the whole order, even beside a valid one.
    expect((await save(h.ids[1], ['dairy', 'shoes'])).error).toMatch(/check constraint/);
  });
});
