// Households of several members: expenses paid by anyone and split among chosen members, balances
// and settle-up transfers, payments that settle debts, and the room a household has.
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
 * Runs the SQL functions for split expenses, balances, debt payments and invite codes against one
 * database that the whole run shares. Each test builds its own household of the size it needs,
 * calls a function as one chosen member, and then reads the resulting rows on the plain connection
 * to see what was really stored. Nothing is cleaned up between tests, so they stay apart through
 * fresh users, fresh households and random ids. Expected rows depend on order: members are named
 * alphabetically in the order they are created, so sorting by name gives the same sequence as
 * their index.
 */
let db: Database;
/**
 * Goes up once per household built by home(). Other users created in a test reuse the current
 * value in their address, which stays unique as long as that test has called home() first.
 */
let counter = 0;

// The 120 seconds replace the default hook timeout, so a slow database setup does not fail the
// whole run.
beforeAll(async () => {
  db = await freshDatabase();
}, 120_000);

// If the setup failed, db is still undefined; the optional call keeps the teardown from adding a
// second error that distracts from the first.
afterAll(async () => {
  await db?.close();
});

/**
 * ids and names run in parallel: ids[i] is the user called names[i]. Index 0 is the member who
 * created the household.
 */
interface Home {
  household: string;
  ids: string[];
  names: string[];
}

/**
 * Builds a household by creating the users, letting the first one create it and then having that
 * user bring in the others. With a counter of 4, home(3) gives A4, B4 and C4. The letter string
 * has 13 letters, so a larger size would produce names starting with "undefined".
 */
async function home(size: number): Promise<Home> {
  const n = ++counter;
  const names = Array.from({ length: size }, (_, i) => `${'ABCDEFGHIJKLM'[i]}${n}`);
  const ids: string[] = [];
  // Users are created one at a time, so the ids are pushed in the order of the names; the parallel
  // arrays depend on this.
  for (const name of names) ids.push(await createUser(db, `split${n}-${name}@example.test`, name));
  const household = await createHousehold(db, pick(ids, 0), 'Flat');
  for (const member of ids.slice(1)) await joinHousehold(db, pick(ids, 0), household, member);
  return { household, ids, names };
}

/**
 * Turns an index that may miss into a definite value for the type checker. A wrong index throws
 * here, naming the index, instead of sending undefined into a query as a parameter.
 */
function pick<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
}

/**
 * value is left out for an equal split. JSON.stringify also drops it when it is undefined, so the
 * database then sees just the member id.
 */
type Part = { member_id: string; value?: string };

/**
 * Calls log_split_expense as the caller, by named arguments. A random id is used unless one is
 * given, so pass options.id to look up the debts later or to repeat the same call. Without paidBy
 * the payer is sent as null, and the caller becomes the payer. An empty parts list is still sent,
 * as an empty JSON array, which the database treats differently from null: the first is a split
 * among nobody, the second no split at all.
 */
function logSplit(
  caller: string,
  household: string,
  amount: string,
  method: string | null,
  parts: Part[] | null,
  options: { id?: string; paidBy?: string } = {},
): Promise<Row[]> {
  return asUser(
    db,
    caller,
    `select * from public.log_split_expense(
       new_expense_id => $1, target_household_id => $2, expense_name => 'Rent',
       expense_amount => $3, paid_by_id => $4, split_method => $5, split_among => $6)`,
    [
      options.id ?? randomUUID(),
      household,
      amount,
      options.paidBy ?? null,
      method,
      parts ? JSON.stringify(parts) : null,
    ],
  );
}

/**
 * Reads the debts of one expense on the plain connection, so no member's access rules shape the
 * result. Sorting by borrower and then is_settled puts an open remainder before the settled part
 * of the same debt, as false sorts before true. Amounts are cast to text so that 40 and 40.00 stay
 * distinct.
 */
const debtsOf = (expenseId: string) =>
  db
    .query<Row>(
      `select amount::text, lender_name, borrower_name, is_settled from credits
       where expense_id = $1 order by borrower_name, is_settled`,
      [expenseId],
    )
    .then((result) => result.rows);

/**
 * The function returns one JSON value, unwrapped here from the first row. A positive balance means
 * the member is owed money, a negative one that they owe it. Amounts arrive as strings, so
 * comparing them also checks their decimals.
 */
function balancesOf(caller: string, household: string) {
  return asUser(db, caller, 'select public.get_household_balances($1) as b', [household]).then(
    (rows) =>
      rows[0]?.b as {
        balances: { user_id: string; name: string; is_member: boolean; balance: string }[];
        transfers: { from_name: string; to_name: string; amount: string }[];
      },
  );
}

/**
 * Records a payment between two user ids. The caller is passed separately because the receiver may
 * record it as well as the payer. The default id is made anew on each call, so two calls count as
 * two payments unless the same id is given to both.
 */
function pay(
  caller: string,
  household: string,
  from: string,
  to: string,
  amount: string,
  id = randomUUID(),
) {
  return asUser(db, caller, 'select * from public.record_debt_payment($1, $2, $3, $4, $5)', [
    id,
    household,
    from,
    to,
    amount,
  ]);
}

/**
 * Inserts a debt with no expense behind it, directly and with a chosen creation time, so that a
 * test can fix which debt is older. The stored names are the fillers x and y; the balance tests
 * expect the display names, so a report that echoed the stored ones would fail.
 */
function manualDebt(
  household: string,
  lender: string,
  borrower: string,
  amount: string,
  at: string,
) {
  return db.query(
    `insert into credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name, created_at)
     values ($1, $2, $3, 'x', $4, 'y', $5)`,
    [household, amount, lender, borrower, at],
  );
}

describe('splitting an expense among members', () => {
  // A third of 100.00 rounds down to 33.33, and three of those make 99.99; the remaining cent goes
  // to the first member listed. That member is also the payer, whose own 33.34 makes no debt, so
  // two rows adding up to 66.66 are stored.
  it('splits 100.00 three ways as 33.34, 33.33, 33.33, each debtor owing the payer', async () => {
    const h = await home(3);
    const id = randomUUID();
    const [row] = await logSplit(
      pick(h.ids, 0),
      h.household,
      '100.00',
      'equal',
      h.ids.map((member_id) => ({ member_id })),
      { id },
    );
    // user_id on the expense holds the payer, which here is also the caller.
    expect(row).toMatchObject({ user_id: h.ids[0], split_method: 'equal' });
    expect((row?.split_parts as { share: number }[]).map((p) => String(p.share))).toEqual([
      '33.34',
      '33.33',
      '33.33',
    ]);
    expect(await debtsOf(id)).toEqual([
      { amount: '33.33', lender_name: h.names[0], borrower_name: h.names[1], is_settled: false },
      { amount: '33.33', lender_name: h.names[0], borrower_name: h.names[2], is_settled: false },
    ]);
  });

  // Each case gives the method, the values in the order payer, first member, third member, and
  // what the two others then owe. Exact parts must reach the amount: 60.50 + 20.25 + 19.25 =
  // 100.00. A quarter of 40.00 is 10.00, and 2 shares out of 5 are 16.00.
  it.each<[string, string[], string[]]>([
    ['exact', ['60.50', '20.25', '19.25'], ['20.25', '19.25']],
    ['percent', ['50', '25', '25'], ['10.00', '10.00']],
    ['shares', ['1', '2', '2'], ['16.00', '16.00']],
  ])('splits by %s, paid by another member', async (method, values, owed) => {
    const h = await home(3);
    const id = randomUUID();
    const amount = method === 'exact' ? '100.00' : method === 'percent' ? '40.00' : '40.00';
    // Paid by the second member, who is first in the list: the others owe them.
    const order = [pick(h.ids, 1), pick(h.ids, 0), pick(h.ids, 2)];
    await logSplit(
      pick(h.ids, 0),
      h.household,
      amount,
      method,
      order.map((member_id, i) => ({ member_id, value: pick(values, i) })),
      { id, paidBy: h.ids[1] },
    );
    const debts = await debtsOf(id);
    // Rows come back sorted by borrower, first member before third, which is also the order of
    // owed once the payer is taken out.
    expect(debts.map((d) => [d.amount, d.lender_name, d.borrower_name])).toEqual([
      [owed[0], h.names[1], h.names[0]],
      [owed[1], h.names[1], h.names[2]],
    ]);
  });

  // 1000 yen in three equal shares is 333.33 each. Rounding down gives 999, and since the
  // remainders are equal, the one yen left goes to the first in the list.
  it('gives the extra units to the largest remainders, and to whole units in yen', async () => {
    const h = await home(3);
    // The currency has to change before the split is logged, because it decides the smallest unit:
    // yen has no decimals, so a whole yen is handed out instead of a cent.
    await db.query("update households set currency = 'JPY' where id = $1", [h.household]);
    const id = randomUUID();
    const [row] = await logSplit(
      pick(h.ids, 0),
      h.household,
      '1000',
      'shares',
      h.ids.map((member_id, i) => ({ member_id, value: ['1', '1', '1'][i] })),
      { id },
    );
    expect((row?.split_parts as { share: number }[]).map((p) => String(p.share))).toEqual([
      '334',
      '333',
      '333',
    ]);
  });

  // Every case splits 100 among three members. The parts with three decimals add up to exactly
  // 100.000, so the check on the total cannot be what refuses them; the limit on decimals must.
  it.each([
    [
      'percentages short of 100',
      'percent',
      ['50', '30', '10'],
      'The percentages add up to 90%: 10% less than 100%.',
    ],
    [
      'percentages over 100',
      'percent',
      ['50', '50', '5'],
      'The percentages add up to 105%: 5% more than 100%.',
    ],
    [
      'exact parts short of the amount',
      'exact',
      ['30.00', '30.00', '30.00'],
      'The parts add up to 90.00: 10.00 less than the amount.',
    ],
    ['a part of 0', 'shares', ['1', '0', '1'], 'Every part must be above 0.'],
    [
      'a part with too many decimals',
      'exact',
      ['33.333', '33.333', '33.334'],
      'A part can have at most 2 decimals.',
    ],
  ])('refuses %s and records nothing', async (_label, method, values, message) => {
    const h = await home(3);
    const id = randomUUID();
    const error = await failureOf(
      db,
      pick(h.ids, 0),
      `select public.log_split_expense($1, $2, 'Rent', 100, split_method => $3, split_among => $4)`,
      [
        id,
        h.household,
        method,
        JSON.stringify(h.ids.map((member_id, i) => ({ member_id, value: values[i] }))),
      ],
    );
    expect(error).toBe(message);
    // The name and amount of the expense are valid on their own, so a count of 0 shows that a bad
    // split keeps the expense out too, not just its debts.
    expect(await scalar(db, 'select count(*)::int from expenses where id = $1', [id])).toBe(0);
  });

  it('refuses a member chosen twice, nobody, and someone outside the household', async () => {
    const h = await home(2);
    const stranger = await createUser(db, `stranger${counter}@example.test`, 'Stranger');
    // The stranger gets a household of their own, so the refusals below concern membership of this
    // household, not a user who belongs nowhere.
    await createHousehold(db, stranger, 'Theirs');
    // Resolves to the error message when the call fails and to the returned rows when it succeeds,
    // so an attempt that is wrongly accepted fails the comparison with the message.
    const attempt = (parts: Part[]) =>
      logSplit(pick(h.ids, 0), h.household, '10', 'equal', parts).catch((e: Error) => e.message);
    expect(
      await attempt([
        { member_id: pick(h.ids, 0) },
        { member_id: pick(h.ids, 1) },
        { member_id: pick(h.ids, 1) },
      ]),
    ).toBe(`${h.names[1]} is chosen twice.`);
    expect(await attempt([])).toBe('Choose at least one member to split among.');
    expect(await attempt([{ member_id: pick(h.ids, 0) }, { member_id: stranger }])).toBe(
      'Only members of the household can share an expense.',
    );
    // No split is asked for here, which shows that the payer is checked even when there are no
    // parts to check.
    expect(
      await logSplit(pick(h.ids, 0), h.household, '10', null, null, { paidBy: stranger }).catch(
        (e: Error) => e.message,
      ),
    ).toBe('Choose a member of the household as the payer.');
  });

  // 10.01 halved is 5.005, so the payer, listed first, takes 5.01 and the other owes 5.00. The
  // second call carries the same id and must not add another debt.
  it('records once when repeated and keeps working for the two-member form', async () => {
    const h = await home(2);
    const id = randomUUID();
    const parts = h.ids.map((member_id) => ({ member_id }));
    await logSplit(pick(h.ids, 0), h.household, '10.01', 'equal', parts, { id });
    await logSplit(pick(h.ids, 0), h.household, '10.01', 'equal', parts, { id });
    expect(await debtsOf(id)).toEqual([
      { amount: '5.00', lender_name: h.names[0], borrower_name: h.names[1], is_settled: false },
    ]);
    const twoMember = randomUUID();
    // log_expense takes one share and one borrower instead of a list of parts, and must still give
    // exactly one debt.
    await asUser(
      db,
      pick(h.ids, 0),
      `select public.log_expense($1, $2, 'Milk', 30, split_amount => 15, split_borrower_id => $3)`,
      [twoMember, h.household, h.ids[1]],
    );
    expect(await debtsOf(twoMember)).toHaveLength(1);
  });

  it('splits again on update: new payer and method, what was settled counting against the part', async () => {
    const h = await home(3);
    const id = randomUUID();
    const everyone = h.ids.map((member_id) => ({ member_id }));
    await logSplit(pick(h.ids, 0), h.household, '90', 'equal', everyone, { id });
    // The amount alone changes: the same split over the new amount.
    await asUser(
      db,
      pick(h.ids, 1),
      `select public.update_split_expense($1, 'Rent', 120, null, null)`,
      [id],
    );
    // The second member, who did not pay, made this update. The stored equal split is applied
    // again: 120 / 3 = 40.00 for each of the two debtors.
    expect((await debtsOf(id)).map((d) => d.amount)).toEqual(['40.00', '40.00']);
    // B settles 40 with A, then the expense is split again by exact parts.
    await pay(pick(h.ids, 1), h.household, pick(h.ids, 1), pick(h.ids, 0), '40');
    // The new parts add up to the amount, 20 + 50 + 50 = 120. The second member has already
    // settled 40 of their 50, so just 10 may remain open; asking for the full 50 would charge them
    // twice.
    await asUser(
      db,
      pick(h.ids, 0),
      `select public.update_split_expense($1, 'Rent', 120, null, null, split_method => 'exact', split_among => $2)`,
      [
        id,
        JSON.stringify([
          { member_id: h.ids[0], value: '20' },
          { member_id: h.ids[1], value: '50' },
          { member_id: h.ids[2], value: '50' },
        ]),
      ],
    );
    expect((await debtsOf(id)).map((d) => [d.borrower_name, d.amount, d.is_settled])).toEqual([
      [h.names[1], '10.00', false],
      [h.names[1], '40.00', true],
      [h.names[2], '50.00', false],
    ]);
    // With a settled part, the payer stays.
    expect(
      await failureOf(
        db,
        pick(h.ids, 0),
        `select public.update_split_expense($1, 'Rent', 120, null, null, paid_by_id => $2, split_method => 'equal', split_among => $3)`,
        [id, h.ids[2], JSON.stringify(everyone)],
      ),
    ).toBe('Part of this expense is settled already; its payer stays.');
  });

  it('changes the payer when re-split, and not through a direct update', async () => {
    const h = await home(3);
    const id = randomUUID();
    const everyone = h.ids.map((member_id) => ({ member_id }));
    await logSplit(pick(h.ids, 0), h.household, '30', 'equal', everyone, { id });
    await asUser(
      db,
      pick(h.ids, 0),
      `select public.update_split_expense($1, 'Rent', 30, null, null, paid_by_id => $2, split_method => 'equal', split_among => $3)`,
      [id, h.ids[2], JSON.stringify(everyone)],
    );
    // The third member is now the lender, and the former payer has become a borrower. The old
    // debts must be gone, or rows with the first member as lender would show up here too.
    expect((await debtsOf(id)).map((d) => [d.lender_name, d.borrower_name])).toEqual([
      [h.names[2], h.names[0]],
      [h.names[2], h.names[1]],
    ]);
    // A plain update of user_id is refused even for a member of the household; the payer changes
    // through the function, which rebuilds the debts along with it.
    expect(
      await failureOf(db, pick(h.ids, 0), 'update expenses set user_id = $2 where id = $1', [
        id,
        h.ids[0],
      ]),
    ).toBe('The author of this entry cannot be changed.');
  });
});

describe('balances and settling up', () => {
  it('nets crossing debts of three and suggests at most two transfers that clear them', async () => {
    const h = await home(3);
    const [a, b, c] = [pick(h.ids, 0), pick(h.ids, 1), pick(h.ids, 2)];
    // A paid 90 for all three; B paid 30 for B and C; C lent A 5.
    await logSplit(
      a,
      h.household,
      '90',
      'equal',
      h.ids.map((member_id) => ({ member_id })),
    );
    await logSplit(b, h.household, '30', 'equal', [{ member_id: b }, { member_id: c }]);
    // With this debt the balances can be worked out by hand. First: 60 lent, 5 owed, so 55.
    // Second: 15 lent, 30 owed, so -15. Third: 5 lent, 30 and 15 owed, so -40. They add up to 0.
    await manualDebt(h.household, c, a, '5', '2026-01-01');
    const { balances, transfers } = await balancesOf(b, h.household);
    expect(balances.map((x) => [x.name, x.balance])).toEqual([
      [h.names[0], '55.00'],
      [h.names[1], '-15.00'],
      [h.names[2], '-40.00'],
    ]);
    // The order is part of the expectation: the member who owes most pays first. Both pay the one
    // member who is owed, 40 + 15 = 55.
    expect(transfers).toEqual([
      expect.objectContaining({ from_name: h.names[2], to_name: h.names[0], amount: '40.00' }),
      expect.objectContaining({ from_name: h.names[1], to_name: h.names[0], amount: '15.00' }),
    ]);
    // Recording the suggested transfers clears every balance and settles every debt.
    await pay(c, h.household, c, a, '40.00');
    await pay(b, h.household, b, a, '15.00');
    const after = await balancesOf(a, h.household);
    expect(after.balances.every((x) => Number(x.balance) === 0)).toBe(true);
    expect(after.transfers).toEqual([]);
    // The second and third members never paid each other, yet the 15 between them must be closed
    // as well. Clearing the balances alone would not be enough.
    expect(
      await scalar(
        db,
        'select count(*)::int from credits where household_id = $1 and not is_settled',
        [h.household],
      ),
    ).toBe(0);
  });

  // The debts are inserted out of date order, so insertion order cannot pass for age. A payment of
  // 25 covers the 20 of January 1 and then 5 of the 10 of January 2; the 30 of January 3 is not
  // reached.
  it('settles the oldest debts first, the last one partly, and once when repeated', async () => {
    const h = await home(2);
    const [a, b] = [pick(h.ids, 0), pick(h.ids, 1)];
    await manualDebt(h.household, a, b, '10', '2026-01-02');
    await manualDebt(h.household, a, b, '20', '2026-01-01');
    await manualDebt(h.household, a, b, '30', '2026-01-03');
    const id = randomUUID();
    await pay(b, h.household, b, a, '25', id);
    // The same payment id again: if it counted twice, another 25 would be taken off the debts.
    await pay(b, h.household, b, a, '25', id);
    // A partly paid debt becomes two rows that keep the original date, so both halves sort under
    // January 2, the open one first.
    const { rows } = await db.query<Row>(
      `select amount::text, is_settled, created_at::date::text as day from credits
       where household_id = $1 order by created_at, is_settled`,
      [h.household],
    );
    expect(rows.map((r) => [r.day, r.amount, r.is_settled])).toEqual([
      ['2026-01-01', '20', true],
      ['2026-01-02', '5', false],
      ['2026-01-02', '5', true],
      ['2026-01-03', '30', false],
    ]);
    expect(
      await scalar(db, 'select count(*)::int from debt_payments where household_id = $1', [
        h.household,
      ]),
    ).toBe(1);
    // 10 + 20 + 30 - 25 leaves 35, seen from both sides.
    expect((await balancesOf(a, h.household)).balances.map((x) => x.balance)).toEqual([
      '35',
      '-35',
    ]);
  });

  it('keeps a removed member’s balance visible until settled, and keeps others out', async () => {
    const h = await home(3);
    const [a, b, c] = [pick(h.ids, 0), pick(h.ids, 1), pick(h.ids, 2)];
    await manualDebt(h.household, a, c, '12', '2026-01-01');
    // Removing the member leaves their debt of 12 in place, which is why they still appear in the
    // balances with is_member false.
    await asUser(db, a, 'delete from household_members where user_id = $1', [c]);
    const { balances } = await balancesOf(b, h.household);
    expect(balances.map((x) => [x.name, x.is_member, x.balance])).toEqual([
      [h.names[0], true, '12'],
      [h.names[1], true, '0'],
      [h.names[2], false, '-12'],
    ]);
    // The receiver records this payment on behalf of a payer who is no longer a member. With the
    // balance at 0, the removed member drops out of the list.
    await pay(a, h.household, c, a, '12');
    expect((await balancesOf(b, h.household)).balances).toHaveLength(2);

    const outsider = await createUser(db, `outsider${counter}@example.test`, 'Out');
    await createHousehold(db, outsider, 'Other');
    expect(
      await failureOf(db, outsider, 'select public.get_household_balances($1)', [h.household]),
    ).toBe('You are not a member of this household.');
    // The caller is a member but neither paid nor received this money, so membership alone does
    // not allow recording it.
    expect(
      await failureOf(db, b, 'select public.record_debt_payment($1, $2, $3, $4, 1)', [
        randomUUID(),
        h.household,
        a,
        c,
      ]),
    ).toBe('You can only record a payment you made or received.');
    // A payment was recorded above, so the table is not empty. Reading it directly gives an
    // outsider no rows rather than an error.
    expect(await asUser(db, outsider, 'select * from debt_payments')).toEqual([]);
  });
});

describe('room in a household', () => {
  // Eleven members leave exactly one place. The invitation comes from the sixth member rather than
  // the creator, and it fills the household.
  it('lets any member invite up to 12 members, and a revoked code no longer works', async () => {
    const h = await home(11);
    const twelfth = await createUser(db, `twelfth${counter}@example.test`);
    const code = await joinHousehold(db, pick(h.ids, 5), h.household, twelfth);
    expect(code).toHaveLength(10);
    expect(
      await failureOf(db, pick(h.ids, 1), 'select public.create_invite_code($1)', [h.household]),
    ).toBe('This household is full: it has 12 members.');
    const thirteenth = await createUser(db, `thirteenth${counter}@example.test`);
    // The code has already been used once, yet the answer is that the household is full rather
    // than that the code is invalid: a code outlives its first use.
    expect(
      await failureOf(db, thirteenth, 'select public.join_household_with_code($1)', [code]),
    ).toBe('This household is full: it has 12 members.');

    // Frees a place first. In a full household no new code could be made, and the last refusal
    // could come from the lack of room instead of the revoked code.
    await asUser(db, pick(h.ids, 0), 'delete from household_members where user_id = $1', [twelfth]);
    const [row] = await asUser(db, pick(h.ids, 3), 'select public.create_invite_code($1) as code', [
      h.household,
    ]);
    await asUser(db, pick(h.ids, 3), 'select public.revoke_invite_code($1)', [h.household]);
    expect(
      await failureOf(db, thirteenth, 'select public.join_household_with_code($1)', [row?.code]),
    ).toBe('Invalid or expired invite code.');
  });
});
