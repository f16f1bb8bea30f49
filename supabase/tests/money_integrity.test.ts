// Bounded values, split expenses recorded once, debts that follow their expense, joining without
// losing records, and the names and counts a household's summaries show.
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
  scalar,
  type Row,
} from './database_actors.ts';

/**
 * Checks the rules the database keeps for money and household records: limits on values, calls
 * that may be repeated, debts tied to their expense, exact sums, and what moves when someone joins
 * another household. The first group shares one pair of members prepared in its own hook; later
 * tests build a fresh pair, or a lone user with one record of several kinds. Actions are sent as a
 * particular member, while setup that members do not do themselves and the final checks go through
 * the plain connection. Rows are never cleared between tests, so checks look rows up by id,
 * household or a name used once.
 */
let db: Database;
/**
 * Counts users, not households: newUser raises it for each address, while pair() reads it to
 * number display names.
 */
let counter = 0;

beforeAll(async () => {
  db = await freshDatabase();
});

// When the setup fails, db was never assigned; the optional call lets the teardown pass so that
// the setup error stands alone.
afterAll(async () => {
  await db?.close();
});

const newUser = (name?: string) => createUser(db, `money${++counter}@example.test`, name);

/**
 * me creates the household and partner joins it by invitation. The names are the display names
 * that debts and people lists are expected to show.
 */
interface Pair {
  me: string;
  partner: string;
  household: string;
  meName: string;
  partnerName: string;
}

/**
 * Both names are built before either user exists, so they share a number: with the counter at 6
 * the pair is Ada 6 and Bo 6, and their addresses get 7 and 8. The next pair starts from 8 or
 * higher, so names do not repeat.
 */
async function pair(): Promise<Pair> {
  const meName = `Ada ${counter}`;
  const partnerName = `Bo ${counter}`;
  const me = await newUser(meName);
  const partner = await newUser(partnerName);
  const household = await createHousehold(db, me, 'Home');
  await joinHousehold(db, me, household, partner);
  return { me, partner, household, meName, partnerName };
}

/**
 * Inserts without acting as a user, so the owner has to be passed in. Any type other than shopping
 * must be named by the caller.
 */
async function addList(owner: string, household: string, type = 'shopping'): Promise<string> {
  return scalar<string>(
    db,
    "insert into lists (name, household_id, owner_id, list_type) values ('L', $1, $2, $3) returning id",
    [household, owner, type],
  );
}

/**
 * The id is required, because the tests look up or repeat the expense by it. Share and borrower
 * travel together: without a split both are sent as null, and the expense is stored with no debt.
 */
function logExpense(
  caller: string,
  household: string,
  id: string,
  amount: string,
  split: { share: string; borrower: string } | null = null,
): Promise<Row[]> {
  return asUser(
    db,
    caller,
    `select * from public.log_expense(
       new_expense_id => $1, target_household_id => $2, expense_name => 'Groceries',
       expense_amount => $3, expense_category => 'Food', split_amount => $4, split_borrower_id => $5)`,
    [id, household, amount, split?.share ?? null, split?.borrower ?? null],
  );
}

/**
 * Amounts are read as text, which keeps the stored decimals visible: a share stored as typed reads
 * 50, while a recalculated one reads 60.00.
 */
const debtsOf = (expenseId: string) =>
  db
    .query<Row>(
      'select amount::text, is_settled, lender_name, borrower_name from credits where expense_id = $1 order by created_at',
      [expenseId],
    )
    .then((result) => result.rows);

describe('bounds on stored values', () => {
  // These are filled by the hook below and shared by the whole group. Refused inserts leave
  // nothing behind, which is why one pair can serve every case.
  let p: Pair;
  let shopping: string;
  let wishlist: string;
  let goal: string;

  beforeAll(async () => {
    p = await pair();
    shopping = await addList(p.me, p.household);
    wishlist = await addList(p.me, p.household, 'wishlist');
    // No saved amount is given, so the goal starts at 0; the deposit test at the end of this group
    // relies on that.
    goal = await scalar<string>(
      db,
      "insert into wishlist_items (list_id, user_id, name) values ($1, $2, 'Bike') returning id",
      [wishlist, p.me],
    );
  });

  // Each entry has a label, a statement and a function that makes its parameters. It has to be a
  // function because this table is built while tests are being collected, before the hook has
  // created any ids. Blank names are tried with spaces as well, so a rule that looked at length
  // alone would let them through.
  const refused: [
    string,
    string,
    (q: Pair & { shopping: string; wishlist: string }) => unknown[],
  ][] = [
    [
      'an expense of 0',
      "insert into expenses (household_id, name, amount) values ($1, 'x', 0)",
      (q) => [q.household],
    ],
    [
      'a negative expense',
      "insert into expenses (household_id, name, amount) values ($1, 'x', -5)",
      (q) => [q.household],
    ],
    [
      'an expense of 1e15',
      "insert into expenses (household_id, name, amount) values ($1, 'x', 1e15)",
      (q) => [q.household],
    ],
    [
      'a blank expense name',
      "insert into expenses (household_id, name, amount) values ($1, '  ', 5)",
      (q) => [q.household],
    ],
    [
      'a name of 201 characters',
      "insert into expenses (household_id, name, amount) values ($1, repeat('a', 201), 5)",
      (q) => [q.household],
    ],
    [
      'a negative debt',
      "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_name) values ($1, -1, $2, 'Me', 'Sam')",
      (q) => [q.household, q.me],
    ],
    [
      'a debt to a blank name',
      "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_name) values ($1, 1, $2, 'Me', '')",
      (q) => [q.household, q.me],
    ],
    [
      'a blank list name',
      "insert into lists (name, household_id, list_type) values (' ', $1, 'shopping')",
      (q) => [q.household],
    ],
    [
      'a negative price',
      "insert into shopping_items (list_id, name, price) values ($1, 'x', -1)",
      (q) => [q.shopping],
    ],
    [
      'a quantity of 0',
      "insert into shopping_items (list_id, name, quantity) values ($1, 'x', '0')",
      (q) => [q.shopping],
    ],
    [
      'a negative quantity',
      "insert into shopping_items (list_id, name, quantity) values ($1, 'x', '-2')",
      (q) => [q.shopping],
    ],
    [
      'a quantity that is no number',
      "insert into shopping_items (list_id, name, quantity) values ($1, 'x', 'lots')",
      (q) => [q.shopping],
    ],
    [
      'a negative target',
      "insert into wishlist_items (list_id, name, target_amount) values ($1, 'x', -1)",
      (q) => [q.wishlist],
    ],
    [
      'a target of 1e15',
      "insert into wishlist_items (list_id, name, target_amount) values ($1, 'x', 1e15)",
      (q) => [q.wishlist],
    ],
    [
      'a goal quantity of 0',
      "insert into wishlist_items (list_id, name, quantity) values ($1, 'x', 0)",
      (q) => [q.wishlist],
    ],
  ];

  it.each(refused)('refuses %s', async (_label, sql, params) => {
    const error = await failureOf(db, p.me, sql, params({ ...p, shopping, wishlist }));
    // The statements run as a member who may write to this household. Matching the constraint
    // message makes sure the value itself was refused, since a failure of access or a mistake in
    // the SQL would read differently.
    expect(error).toMatch(/violates check constraint/);
  });

  it('keeps what lies within the bounds, fractional quantities as typed', async () => {
    // The other side of the limit: 1000000000 is accepted for an expense, while 1e15 is refused
    // above.
    await asUser(
      db,
      p.me,
      "insert into expenses (household_id, name, amount) values ($1, 'Max', 1000000000)",
      [p.household],
    );
    await asUser(
      db,
      p.me,
      "insert into shopping_items (list_id, name, quantity, price) values ($1, 'Flour', '1.5', 2)",
      [shopping],
    );
    // An empty quantity and a price of 0 are both accepted, unlike the quantity of 0 and the
    // negative price among the refused cases.
    await asUser(
      db,
      p.me,
      "insert into shopping_items (list_id, name, quantity, price) values ($1, 'Free', '', 0)",
      [shopping],
    );
    await asUser(
      db,
      p.me,
      "insert into wishlist_items (list_id, name, quantity, target_amount) values ($1, 'Rope', 2.5, 0)",
      [wishlist],
    );
    const [summary] = await asUser(
      db,
      p.me,
      'select * from public.get_shopping_list_summaries($1)',
      [p.household],
    );
    // 1.5 × 2 + 1 × 0
    expect(String(summary?.estimated_cost)).toBe('3.0');
    // The lookup goes by name alone, so no other test in this run may add a goal called Rope.
    expect(await scalar(db, "select quantity::text from wishlist_items where name = 'Rope'")).toBe(
      '2.5',
    );
  });

  // The amount is one above the largest expense accepted in the previous test. The goal must still
  // read 0 afterwards, so a refused deposit leaves no partial change.
  it('refuses a deposit that takes the saved amount past the bound, and keeps the goal as it was', async () => {
    const error = await failureOf(db, p.me, 'select public.add_wishlist_funds($1, 1000000001)', [
      goal,
    ]);
    expect(error).toMatch(/violates check constraint/);
    expect(
      await scalar(db, 'select saved_amount::text from wishlist_items where id = $1', [goal]),
    ).toBe('0');
  });
});

describe('log_expense', () => {
  // Of the 30 spent, 15 is the partner's share. The caller becomes the lender, and their own half
  // produces no row, so exactly one debt is expected.
  it('records the expense and its share as one debt named by display names', async () => {
    const p = await pair();
    const id = randomUUID();
    const [row] = await logExpense(p.me, p.household, id, '30', {
      share: '15',
      borrower: p.partner,
    });
    expect(row).toMatchObject({ id, user_id: p.me, name: 'Groceries' });
    expect(await debtsOf(id)).toEqual([
      { amount: '15', is_settled: false, lender_name: p.meName, borrower_name: p.partnerName },
    ]);
  });

  it('records once when the same call is repeated, and answers with the first expense', async () => {
    const p = await pair();
    const id = randomUUID();
    await logExpense(p.me, p.household, id, '30', { share: '10', borrower: p.partner });
    // Sends the identical call again, as a client would after losing the first answer. It has to
    // return the stored expense rather than fail, and must not add a second expense or debt.
    const [again] = await logExpense(p.me, p.household, id, '30', {
      share: '10',
      borrower: p.partner,
    });
    expect(again?.id).toBe(id);
    expect(await scalar(db, 'select count(*)::int from expenses where id = $1', [id])).toBe(1);
    expect(await debtsOf(id)).toHaveLength(1);
  });

  // The expense of 30 is valid in every case and just the share or the borrower is wrong. 31 is
  // the nearest whole share above it, and 0 would be a debt of nothing.
  it.each([
    ['a share above the expense', '31', 'partner'],
    ['a share of 0', '0', 'partner'],
    ['the caller as the borrower', '10', 'me'],
    ['a borrower of another household', '10', 'stranger'],
  ])('writes nothing for %s', async (_label, share, who) => {
    const p = await pair();
    const stranger = await newUser();
    // With a household elsewhere, the stranger is an ordinary user whose one flaw as a borrower is
    // belonging to a different household.
    await createHousehold(db, stranger, 'Elsewhere');
    const borrower = who === 'partner' ? p.partner : who === 'me' ? p.me : stranger;
    const id = randomUUID();
    // Success is turned into null and failure into its message, so the check for not null proves
    // that the call was refused, whatever the wording.
    const error = await logExpense(p.me, p.household, id, '30', { share, borrower }).then(
      () => null,
      (failure: Error) => failure.message,
    );
    expect(error).not.toBeNull();
    // A refused share must take the expense with it; otherwise the caller would find an expense
    // stored without the debt they asked for.
    expect(await scalar(db, 'select count(*)::int from expenses where id = $1', [id])).toBe(0);
  });

  it('refuses a caller outside the household and an id another member already used', async () => {
    const p = await pair();
    const outsider = await newUser();
    await createHousehold(db, outsider, 'Theirs');
    expect(
      await logExpense(outsider, p.household, randomUUID(), '5').catch((e: Error) => e.message),
    ).toBe('You are not a member of this household.');
    const id = randomUUID();
    await logExpense(p.me, p.household, id, '5');
    // The partner belongs to the household, and the call matches the first one except for who
    // makes it. Repeating an id is therefore accepted from its author alone; anyone else is told
    // that it is taken.
    expect(await logExpense(p.partner, p.household, id, '5').catch((e: Error) => e.message)).toBe(
      'This expense id is taken.',
    );
  });
});

describe('debts that follow their expense', () => {
  // The share was 50 of 100, so at 120 the open debt becomes 60.00. The settled debt stays at 50,
  // because that money has already changed hands.
  it('keeps an unsettled share of the expense when its amount changes, and leaves a settled one', async () => {
    const p = await pair();
    const open = randomUUID();
    const settled = randomUUID();
    await logExpense(p.me, p.household, open, '100', { share: '50', borrower: p.partner });
    await logExpense(p.me, p.household, settled, '100', { share: '50', borrower: p.partner });
    await db.query('update credits set is_settled = true where expense_id = $1', [settled]);
    for (const id of [open, settled]) {
      // The partner makes the change, not the author of the expense, so the debts must follow an
      // edit by either member.
      await asUser(db, p.partner, 'update expenses set amount = 120 where id = $1', [id]);
    }
    expect((await debtsOf(open))[0]?.amount).toBe('60.00');
    expect((await debtsOf(settled))[0]?.amount).toBe('50');
  });

  // The columns are currency, first amount, first share, new amount and expected debt. The share
  // is always a third: 100 yen becomes 33, 1 dinar becomes 0.333 and 1 euro becomes 0.33, with
  // zero, three and two decimals.
  it.each([
    ['JPY', '300', '100', '100', '33'],
    ['KWD', '3', '1', '1', '0.333'],
    ['EUR', '3', '1', '1', '0.33'],
  ])(
    'rounds a followed share in %s to its minor digits',
    async (currency, amount, share, next, owed) => {
      const p = await pair();
      // Set before the amount changes, since that update is where the share is rounded by the
      // household's currency.
      await db.query('update households set currency = $1 where id = $2', [currency, p.household]);
      const id = randomUUID();
      await logExpense(p.me, p.household, id, amount, { share, borrower: p.partner });
      await asUser(db, p.me, 'update expenses set amount = $1 where id = $2', [next, id]);
      // Compared as numbers, so trailing zeros in the stored text do not matter here.
      expect(Number((await debtsOf(id))[0]?.amount)).toBe(Number(owed));
    },
  );

  it('sets, adds and removes the share through update_expense', async () => {
    const p = await pair();
    const id = randomUUID();
    await logExpense(p.me, p.household, id, '40');
    // A share of 0 is sent without a borrower and means that the debt should go. Any other share
    // names the partner, who is also the one calling.
    const update = (share: string | null) =>
      asUser(
        db,
        p.partner,
        "select * from public.update_expense($1, 'Dinner', 40, 'Food', null, $2, $3)",
        [id, share, share === null || share === '0' ? null : p.partner],
      );
    await update('20');
    expect(await debtsOf(id)).toMatchObject([{ amount: '20' }]);
    // Changing the share must alter the one open debt; a list of two rows would mean that a second
    // debt was added beside it.
    await update('25');
    expect(await debtsOf(id)).toMatchObject([{ amount: '25' }]);
    // The partner made both updates, yet the lender is still the author of the expense. Taking the
    // caller as lender would have the partner owing themselves.
    expect(await scalar(db, 'select lender_user_id from credits where expense_id = $1', [id])).toBe(
      p.me,
    );
    await update('0');
    expect(await debtsOf(id)).toEqual([]);
  });

  // Sets up two like expenses, one to be deleted without its debt and one with it, plus an
  // unrelated expense called Old whose debt must not be counted or touched.
  it('removes the open debts with the expense only when asked; settled ones stay', async () => {
    const p = await pair();
    const keep = randomUUID();
    const drop = randomUUID();
    await logExpense(p.me, p.household, keep, '10', { share: '5', borrower: p.partner });
    await logExpense(p.me, p.household, drop, '10', { share: '5', borrower: p.partner });
    await asUser(
      db,
      p.me,
      "select public.log_expense($1, $2, 'Old', 8, split_amount => 4, split_borrower_id => $3)",
      [randomUUID(), p.household, p.partner],
    );
    // Adds a settled debt to the expense that will be deleted along with its debts. Its note is
    // left unset, so the count by note further down does not include it.
    const settledDebt = await scalar<string>(
      db,
      "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name, expense_id, is_settled) values ($1, 1, $2, 'A', $3, 'B', $4, true) returning id",
      [p.household, p.me, p.partner, drop],
    );
    const [kept] = await asUser(db, p.partner, 'select public.delete_expense($1, false) as r', [
      keep,
    ]);
    const [dropped] = await asUser(db, p.partner, 'select public.delete_expense($1, true) as r', [
      drop,
    ]);
    // Deleting the same expense once more must report zeros instead of failing, so a repeated
    // request does no harm.
    const [again] = await asUser(db, p.partner, 'select public.delete_expense($1, true) as r', [
      drop,
    ]);
    // The second result counts one removed debt although two pointed at the expense: the open one
    // was removed, the settled one was kept.
    expect([kept?.r, dropped?.r, again?.r]).toEqual([
      { deleted: 1, removed_debts: 0 },
      { deleted: 1, removed_debts: 1 },
      { deleted: 0, removed_debts: 0 },
    ]);
    // The note is made from the expense name, so both Groceries debts carried it. One is left: the
    // debt of the expense deleted without its debts.
    expect(
      await scalar(
        db,
        "select count(*)::int from credits where notes = 'Reimbursement: Groceries' and household_id = $1",
        [p.household],
      ),
    ).toBe(1);
    // The settled debt survives, but its link is cleared because the expense it pointed to is
    // gone.
    expect(
      await scalar(db, 'select expense_id from credits where id = $1', [settledDebt]),
    ).toBeNull();
  });

  // The debt is valid for the caller's own household in every respect but one: the expense id
  // belongs to the other pair. Accepting it would let a change in one household alter debts in
  // another.
  it('refuses a debt pointing at an expense of another household', async () => {
    const p = await pair();
    const other = await pair();
    const theirs = randomUUID();
    await logExpense(other.me, other.household, theirs, '10');
    const error = await failureOf(
      db,
      p.me,
      "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_name, expense_id) values ($1, 1, $2, 'Me', 'Sam', $3)",
      [p.household, p.me, theirs],
    );
    expect(error).toBe('A debt can only follow an expense of its household.');
  });
});

describe('add_wishlist_deposit', () => {
  it('adds a repeated deposit once, and refuses an id used for another goal', async () => {
    const p = await pair();
    const wishlist = await addList(p.me, p.household, 'wishlist');
    // Promise.all returns results in the order of the names, whichever insert finishes first, so
    // bike and lamp cannot be swapped.
    const [bike, lamp] = await Promise.all(
      ['Bike', 'Lamp'].map((name) =>
        scalar<string>(
          db,
          'insert into wishlist_items (list_id, user_id, name, target_amount) values ($1, $2, $3, 100) returning id',
          [wishlist, p.me, name],
        ),
      ),
    );
    const id = randomUUID();
    // Both goals are tried with the same deposit id, which this helper takes from the enclosing
    // test. The amount is fixed at 12.5.
    const deposit = (caller: string, goal: string | undefined) =>
      asUser(
        db,
        caller,
        "select saved_amount::text from public.add_wishlist_deposit($1, $2, 12.5, 'tip')",
        [id, goal],
      );
    expect(await deposit(p.partner, bike)).toEqual([{ saved_amount: '12.5' }]);
    // Still 12.5 and not 25: the second call answers with the goal as it stands and adds nothing.
    expect(await deposit(p.partner, bike)).toEqual([{ saved_amount: '12.5' }]);
    expect(
      await scalar(db, 'select count(*)::int from wishlist_deposits where item_id = $1', [bike]),
    ).toBe(1);
    // A known id is accepted as a repeat for the same goal only. For another goal it is an error,
    // since answering quietly would hide that the lamp received no money.
    expect(await deposit(p.partner, lamp).catch((e: Error) => e.message)).toBe(
      'This deposit id is taken.',
    );
    expect(
      await scalar(db, 'select saved_amount::text from wishlist_items where id = $1', [lamp]),
    ).toBe('0');
  });
});

describe('the dashboard sums exactly', () => {
  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so subtracting 0.3 would leave a
  // tiny remainder and miss 0. The sum therefore has to be done in exact decimals before it
  // reaches JavaScript.
  it('shows a position of 0.1 + 0.2 − 0.3 as exactly 0', async () => {
    const p = await pair();
    // Each debt is inserted by its lender, and the amount is passed as a string so that it is not
    // turned into a floating-point number on the way in.
    const add = (lender: string, borrower: string, amount: string) =>
      asUser(
        db,
        lender,
        "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, $2, $3, 'A', $4, 'B')",
        [p.household, amount, lender, borrower],
      );
    await add(p.me, p.partner, '0.1');
    await add(p.me, p.partner, '0.2');
    await add(p.partner, p.me, '0.3');
    const [row] = await asUser(db, p.me, 'select public.get_global_dashboard_data($1, $2) as d', [
      p.household,
      p.me,
    ]);
    expect(Number((row?.d as Row).net_balance)).toBe(0);
  });
});

describe('joining another household', () => {
  // Builds a lone user whose household holds a list, an item, a shopping trip, expenses, a
  // recurring expense and a debt to an outside name, then a host household that is empty apart
  // from its host, with a code to join it. The joining itself is left to each test. The counts
  // expected below depend on exactly these records, so adding one here means changing them.
  async function soloWithRecords() {
    const joiner = await newUser('Solo');
    const solo = await createHousehold(db, joiner, 'Solo home');
    const list = await addList(joiner, solo);
    await asUser(db, joiner, "insert into shopping_items (list_id, name) values ($1, 'Milk')", [
      list,
    ]);
    await logExpense(joiner, solo, randomUUID(), '12');
    await asUser(
      db,
      joiner,
      "insert into credits (household_id, amount, lender_user_id, lender_name, borrower_name) values ($1, 3, $2, 'Solo', 'Sam')",
      [solo, joiner],
    );
    // This item is already ticked off, so finishing the shopping below can turn it into a trip.
    // Afterwards Milk is the one item still on the list.
    const bought = await scalar<string>(
      db,
      "insert into shopping_items (list_id, user_id, name, is_complete) values ($1, $2, 'Tea', true) returning id",
      [list, joiner],
    );
    // Finishing the trip for 4 also records an expense. Together with the 12 logged above, that
    // makes the 2 expenses in the reports.
    await asUser(db, joiner, 'select public.finish_shopping($1, $2, array[$3]::uuid[], 4)', [
      randomUUID(),
      list,
      bought,
    ]);
    // The first date is tomorrow, so nothing is due yet and the recurring expense does not add a
    // third expense to the count.
    await asUser(
      db,
      joiner,
      "select public.create_recurring_expense($1, $2, 'Rent', 500, 'weekly', current_date + 1)",
      [randomUUID(), solo],
    );
    const host = await newUser('Host');
    const target = await createHousehold(db, host, 'Host home');
    const [code] = await asUser(db, host, 'select public.create_invite_code($1) as c', [target]);
    return { joiner, solo, target, code: String(code?.c) };
  }

  it('reports what a household holds to its members only', async () => {
    const s = await soloWithRecords();
    const [row] = await asUser(db, s.joiner, 'select public.get_household_contents($1) as c', [
      s.solo,
    ]);
    expect(row?.c).toEqual({
      members: 1,
      shopping_lists: 1,
      wishlists: 0,
      shopping_items: 1,
      shopping_trips: 1,
      goals: 0,
      expenses: 2,
      recurring_expenses: 1,
      debts: 1,
      open_debts: 1,
    });
    // The joiner holds an invite code for this household but has not used it, and having a code
    // does not allow a look inside.
    expect(
      await failureOf(db, s.joiner, 'select public.get_household_contents($1)', [s.target]),
    ).toBe('You are not a member of this household.');
  });

  it('brings a solo household\u2019s lists, expenses, recurring expenses and debts along by default', async () => {
    const s = await soloWithRecords();
    await asUser(db, s.joiner, 'select public.join_household_with_code($1)', [s.code]);
    const [row] = await asUser(db, s.joiner, 'select public.get_household_contents($1) as c', [
      s.target,
    ]);
    // The host household had no records of its own, so these numbers are exactly what came along,
    // and they match the report on the solo household before the move.
    expect(row?.c).toMatchObject({
      members: 2,
      shopping_lists: 1,
      shopping_items: 1,
      shopping_trips: 1,
      expenses: 2,
      recurring_expenses: 1,
      debts: 1,
    });
    // Once its last member and its records have moved, the solo household itself is removed.
    expect(await scalar(db, 'select count(*)::int from households where id = $1', [s.solo])).toBe(
      0,
    );
  });

  it('deletes them with the solo household when asked to', async () => {
    const s = await soloWithRecords();
    // The second argument decides whether the records come along. The previous test leaves it out
    // and gets them moved; false gives them up.
    await asUser(db, s.joiner, 'select public.join_household_with_code($1, false)', [s.code]);
    const [row] = await asUser(db, s.joiner, 'select public.get_household_contents($1) as c', [
      s.target,
    ]);
    expect(row?.c).toMatchObject({
      members: 2,
      shopping_lists: 0,
      expenses: 0,
      recurring_expenses: 0,
      debts: 0,
    });
    // Looking under the old household id shows that the recurring expense was really deleted, not
    // left behind where it might still come due.
    expect(
      await scalar(db, 'select count(*)::int from recurring_expenses where household_id = $1', [
        s.solo,
      ]),
    ).toBe(0);
  });

  it('leaves a leaver\u2019s expenses with the household, named', async () => {
    const p = await pair();
    await logExpense(p.partner, p.household, randomUUID(), '9');
    const host = await newUser();
    const elsewhere = await createHousehold(db, host, 'Elsewhere');
    // Joining elsewhere is what makes the partner leave the first household. The other member is
    // still there, so this is not a solo household and its records do not move.
    await joinHousehold(db, host, elsewhere, p.partner);
    const people = await asUser(db, p.me, 'select * from public.get_household_people($1)', [
      p.household,
    ]);
    // The leaver is still listed, with is_member false, so the expense they recorded keeps a name
    // to show.
    expect(people).toEqual([
      { user_id: p.me, display_name: p.meName, is_member: true },
      { user_id: p.partner, display_name: p.partnerName, is_member: false },
    ]);
    expect(
      await scalar(db, 'select count(*)::int from expenses where household_id = $1', [p.household]),
    ).toBe(1);
  });
});
