// The dashboard's figures and the per-list summaries, from one member's point of view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import {
  asUser,
  createHousehold,
  createUser,
  failureOf,
  joinHousehold,
  scalar,
  type Row,
} from './database_actors.ts';

let db: Database;
let me: string;
let partner: string;
let household: string;
/**
 * List ids by name, filled by `addList`. Items and goals look their list up here, so a list has to
 * be added before its contents, under a name of its own.
 */
const lists: Record<string, string> = {};

/** The start of the month `offset` months from the current one (UTC), as SQL computes it. */
const MONTH = (offset: number) =>
  `(date_trunc('month', now() at time zone 'UTC') + interval '${offset} month') at time zone 'UTC'`;

/**
 * The JavaScript twin of `MONTH`, as a "YYYY-MM" key. `Date.UTC` carries months below zero into
 * the year before: in February, offset -5 gives month index -4, which is September of the previous
 * year, written with "09".
 */
function monthKey(offset: number): string {
  const now = new Date();
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Adds a list created a minute after the one before, so that the lists' order is fixed. */
async function addList(owner: string, name: string, type: string, isPrivate: boolean) {
  // The number of lists so far is the offset: Groceries gets 0 minutes, My secret 1, Partner
  // wishes 5. With equal creation times the order the summaries are checked for would not be
  // settled.
  const minutes = Object.keys(lists).length;
  lists[name] = await scalar<string>(
    db,
    `insert into lists (name, household_id, owner_id, list_type, is_private, created_at)
     values ($1, $2, $3, $4, $5, now() + $6 * interval '1 minute') returning id`,
    [name, household, owner, type, isPrivate, minutes],
  );
}

/**
 * Written past the caller's role, so `me` can be put down as the author even in the partner's
 * private list. The quantity is text, as a person would type it.
 */
async function addItem(list: string, quantity: string | null, price: number | null, done = false) {
  await db.query(
    "insert into shopping_items (list_id, user_id, name, quantity, price, is_complete) values ($1, $2, 'x', $3, $4, $5)",
    [lists[list], me, quantity, price, done],
  );
}

/**
 * A null target is a goal without a set amount: it adds to what is saved but nothing to the total
 * aimed at.
 */
async function addGoal(list: string, target: number | null, saved: number, done = false) {
  await db.query(
    "insert into wishlist_items (list_id, user_id, name, target_amount, saved_amount, is_complete) values ($1, $2, 'g', $3, $4, $5)",
    [lists[list], me, target, saved, done],
  );
}

/**
 * `when` is an SQL expression placed in the statement itself, not a parameter, so that the
 * database works out the month edges from its own clock.
 */
async function addExpense(amount: number, category: string, when: string) {
  await db.query(
    `insert into expenses (user_id, household_id, name, amount, category, expense_date)
     values ($1, $2, 'e', $3, $4, ${when})`,
    [me, household, amount, category],
  );
}

/**
 * A null id is a party known by name only. Such a debt still counts for the member on its other
 * side.
 */
async function addDebt(
  lender: string | null,
  borrower: string | null,
  amount: number,
  settled = false,
) {
  await db.query(
    `insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name, is_settled)
     values ($1, $2, 'n', $3, 'L', $4, 'B', $5)`,
    [household, amount, lender, borrower, settled],
  );
}

beforeAll(async () => {
  db = await freshDatabase();
  me = await createUser(db, 'me@example.test');
  partner = await createUser(db, 'partner@example.test');
  household = await createHousehold(db, me, 'Home');
  // The partner must be a member before the figures are read from their side, or the dashboard
  // would refuse them.
  await joinHousehold(db, me, household, partner);

  await addList(me, 'Groceries', 'shopping', false);
  await addList(me, 'My secret', 'shopping', true);
  await addList(partner, 'Partner secret', 'shopping', true);
  await addList(partner, 'Empty', 'shopping', false);
  await addList(me, 'Wishes', 'wishlist', false);
  await addList(partner, 'Partner wishes', 'wishlist', true);

  // Counted as the client counts them: the number as written, an empty one as 1; a missing
  // price as 0.
  await addItem('Groceries', '3', 2.5); // 7.5
  await addItem('Groceries', '', 4); // 4
  await addItem('Groceries', null, 1); // 1
  await addItem('Groceries', '1.5', 2); // 3
  await addItem('Groceries', '2.5', 10); // 25
  await addItem('Groceries', ' 2 ', 3); // 6
  await addItem('Groceries', '4', 0); // 0
  await addItem('Groceries', '2', null); // 0
  await addItem('Groceries', '1', 100, true); // done: left out
  await addItem('My secret', '1', 0.25); // 0.25
  await addItem('Partner secret', '1', 1000); // not mine to see

  // Dashboard totals for me take in all three goals of this list: saved 40 + 5 + 50 = 95, aimed at
  // 100 + 0 + 50 = 150. The finished one drops out of the active count only.
  await addGoal('Wishes', 100, 40);
  await addGoal('Wishes', null, 5);
  await addGoal('Wishes', 50, 50, true);
  await addGoal('Partner wishes', 1000, 900);

  // This month comes to 500 + 30 + 12.5 + 0.5 = 543, the month before to 200 + 50 = 250.
  await addExpense(500, 'Rent', `${MONTH(0)} + interval '1 day'`);
  await addExpense(30, 'Food', `${MONTH(0)} + interval '2 days'`);
  // Exactly on the first instant of the month, which belongs to it; the next row sits one second
  // before its end and counts as well, even when that lies ahead of now.
  await addExpense(12.5, 'Fun', MONTH(0));
  await addExpense(0.5, 'Food', `${MONTH(1)} - interval '1 second'`);
  await addExpense(200, 'Food', `${MONTH(0)} - interval '1 second'`);
  await addExpense(50, 'Rent', MONTH(-1));
  await addExpense(70, 'Rent', MONTH(-3));
  // One second before the six-month window opens, so it may appear in no month of the trend.
  await addExpense(9, 'Old', `${MONTH(-5)} - interval '1 second'`);
  // The first instant of next month is already outside: the upper edge is exclusive.
  await addExpense(1000, 'Future', MONTH(1));

  // For me the unsettled debts give 100 - 30 + 15.25 = 85.25 over three rows; the settled 1000 is
  // left out. For the partner they give 30 - 100 = -70, as the third debt does not involve them.
  await addDebt(me, partner, 100);
  await addDebt(partner, me, 30);
  await addDebt(me, null, 15.25);
  await addDebt(me, partner, 1000, true);
});

/** Rows as the API sends them: turned into JSON by the database, so decimals are numbers. */
async function rowsAsJson(caller: string, sql: string, params: unknown[]): Promise<Row[]> {
  // `sql` becomes a subquery, so it must be a single select without a semicolon. `json_agg` over
  // no rows is null, which the `coalesce` turns into an empty array.
  const [row] = await asUser(
    db,
    caller,
    `select coalesce(json_agg(r), '[]') as rows from (${sql}) r`,
    params,
  );
  return row?.rows as Row[];
}

afterAll(async () => {
  await db?.close();
});

describe('get_global_dashboard_data', () => {
  let data: Row;

  // Runs after the outer `beforeAll`, so the records exist. The answer is fetched once and shared;
  // the tests may read `data` but not change it.
  beforeAll(async () => {
    const [row] = await asUser(db, me, 'select public.get_global_dashboard_data($1, $2) as data', [
      household,
      me,
    ]);
    data = row?.data as Row;
  });

  it('sums the unsettled debts, this month and the month before', () => {
    expect(data).toMatchObject({
      net_balance: 85.25,
      unsettled_count: 3,
      monthly_spend: 543,
      prior_monthly_spend: 250,
    });
  });

  // Groceries has 8 pending items for 7.5 + 4 + 1 + 3 + 25 + 6 + 0 + 0 = 46.5, and My secret adds
  // one for 0.25. The partner's private list must leave no trace.
  it('sums the pending shopping and the goals of the lists the caller can see', () => {
    expect(data).toMatchObject({
      shopping_count: 9,
      shopping_cost: 46.75,
      wishlist_saved: 95,
      wishlist_total: 150,
    });
  });

  it("breaks this month's spend down by category, largest first", () => {
    // Compared as entries because `toEqual` on plain objects ignores the order of keys, and here
    // the order is the point. Food is 30 + 0.5.
    expect(Object.entries(data.category_breakdown as Record<string, number>)).toEqual([
      ['Rent', 500],
      ['Food', 30.5],
      ['Fun', 12.5],
    ]);
  });

  it('traces the last six months, oldest first, with empty months at 0', () => {
    expect(data.monthly_trend_data).toEqual([
      { month: monthKey(-5), total: 0 },
      { month: monthKey(-4), total: 0 },
      { month: monthKey(-3), total: 70 },
      { month: monthKey(-2), total: 0 },
      { month: monthKey(-1), total: 250 },
      { month: monthKey(0), total: 543 },
    ]);
  });

  it("takes the other member's point of view for them", async () => {
    const [row] = await asUser(
      db,
      partner,
      'select public.get_global_dashboard_data($1, $2) as data',
      [household, partner],
    );
    // The same records seen by the partner: their own secret list replaces mine, so the count
    // stays 9 while the cost becomes 46.5 + 1000. Their private wishes add 900 saved and 1000
    // aimed at.
    expect(row?.data).toMatchObject({
      net_balance: -70,
      shopping_count: 9,
      shopping_cost: 1046.5,
      wishlist_saved: 995,
      wishlist_total: 1150,
    });
  });

  it('refuses another user than the caller and callers outside the household', async () => {
    const call = 'select public.get_global_dashboard_data($1, $2)';
    // The partner belongs to this household, so only the mismatch between the caller and the user
    // id asked for can cause the refusal.
    expect(await failureOf(db, partner, call, [household, me])).toBe(
      'You can only load your own dashboard.',
    );
    // The stranger passes their own id, which satisfies the first check and lets the membership
    // check answer.
    const stranger = await createUser(db, 'stranger@example.test');
    expect(await failureOf(db, stranger, call, [household, stranger])).toBe(
      'You are not a member of this household.',
    );
    expect(await failureOf(db, null, call, [household, me])).toMatch(/permission denied/);
  });

  it('answers zeros and empty records for an empty household', async () => {
    // A household without a single list, expense or debt: sums over no rows are null in SQL and
    // have to arrive as 0.
    const loner = await createUser(db, 'loner@example.test');
    const own = await createHousehold(db, loner, 'Empty');
    const [row] = await asUser(
      db,
      loner,
      'select public.get_global_dashboard_data($1, $2) as data',
      [own, loner],
    );
    expect(row?.data).toMatchObject({
      net_balance: 0,
      monthly_spend: 0,
      prior_monthly_spend: 0,
      unsettled_count: 0,
      shopping_count: 0,
      shopping_cost: 0,
      wishlist_saved: 0,
      wishlist_total: 0,
      category_breakdown: {},
    });
    // The trend keeps its six months even when nothing was ever spent.
    expect((row?.data as Row).monthly_trend_data).toHaveLength(6);
  });
});

describe('list summaries', () => {
  it('sum up each shopping list the caller can see', async () => {
    const rows = await rowsAsJson(me, 'select * from public.get_shopping_list_summaries($1)', [
      household,
    ]);
    // In order of creation. Empty is listed with zeros although no item row refers to it, and the
    // partner's secret list is missing.
    expect(rows).toEqual([
      { list_id: lists.Groceries, total_pending_items: 8, estimated_cost: 46.5 },
      { list_id: lists['My secret'], total_pending_items: 1, estimated_cost: 0.25 },
      { list_id: lists.Empty, total_pending_items: 0, estimated_cost: 0 },
    ]);
  });

  it('sum up each wishlist the caller can see', async () => {
    const rows = await rowsAsJson(me, 'select * from public.get_wishlist_summaries($1)', [
      household,
    ]);
    // The finished goal is left out of the 2 active ones, yet its 50 is in both amounts.
    expect(rows).toEqual([
      {
        list_id: lists.Wishes,
        total_active_goals: 2,
        total_target_amount: 150,
        total_saved_amount: 95,
      },
    ]);
    const partners = await asUser(
      db,
      partner,
      'select list_id from public.get_wishlist_summaries($1)',
      [household],
    );
    expect(partners.map((row) => row.list_id)).toEqual([lists.Wishes, lists['Partner wishes']]);
  });

  it('refuse callers outside the household', async () => {
    const stranger = await createUser(db, 'outside@example.test');
    // A function's name cannot be a query parameter, so it is put into the text from this fixed
    // list.
    for (const procedure of ['get_shopping_list_summaries', 'get_wishlist_summaries']) {
      expect(
        await failureOf(db, stranger, `select * from public.${procedure}($1)`, [household]),
      ).toBe('You are not a member of this household.');
    }
  });
});
