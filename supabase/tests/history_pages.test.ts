// The expense and debt histories read a page at a time, searched and filtered by the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import {
  asUser,
  createHousehold,
  createUser,
  failureOf,
  joinHousehold,
  type Row,
} from './database_actors.ts';

interface Page<T> {
  rows: T[];
  more: boolean;
}
interface ExpenseRow {
  id: string;
  name: string;
  notes: string | null;
  amount: number;
  category: string;
  user_id: string;
  expense_date: string;
}
interface DebtRow {
  id: string;
  notes: string;
  created_at: string;
  is_settled: boolean;
}

let db: Database;
let me: string;
let partner: string;
let outsider: string;
let household: string;

async function expensePage(
  caller: string,
  options: Record<string, unknown> = {},
): Promise<Page<ExpenseRow>> {
  const [row] = await asUser(
    db,
    caller,
    `select public.get_expense_page(target_household_id => $1, page_size => $2,
       after_date => $3, after_id => $4, search => $5, category_filter => $6,
       member_id => $7, month => $8, months_ago => $9) as p`,
    [
      options.household ?? household,
      options.size ?? 50,
      options.afterDate ?? null,
      options.afterId ?? null,
      options.search ?? null,
      options.category ?? null,
      options.member ?? null,
      options.month ?? null,
      options.monthsAgo ?? null,
    ],
  );
  return (row as Row).p as Page<ExpenseRow>;
}

async function allPages(caller: string, options: Record<string, unknown> = {}) {
  const seen: ExpenseRow[] = [];
  const sizes: number[] = [];
  for (;;) {
    const last = seen.at(-1);
    const page = await expensePage(caller, {
      ...options,
      afterDate: last?.expense_date ?? null,
      afterId: last?.id ?? null,
    });
    seen.push(...page.rows);
    sizes.push(page.rows.length);
    if (!page.more) return { seen, sizes };
  }
}

async function debtPage(caller: string, settled: boolean, options: Record<string, unknown> = {}) {
  const [row] = await asUser(
    db,
    caller,
    `select public.get_debt_page(target_household_id => $1, settled => $2, page_size => $3,
       after_created => $4, after_id => $5, search => $6, member_id => $7) as p`,
    [
      household,
      settled,
      options.size ?? 50,
      options.afterCreated ?? null,
      options.afterId ?? null,
      options.search ?? null,
      options.member ?? null,
    ],
  );
  return (row as Row).p as Page<DebtRow>;
}

beforeAll(async () => {
  db = await freshDatabase();
  me = await createUser(db, 'me@example.test');
  partner = await createUser(db, 'partner@example.test');
  outsider = await createUser(db, 'outsider@example.test');
  household = await createHousehold(db, me, 'Home');
  await joinHousehold(db, me, household, partner);
  const elsewhere = await createHousehold(db, outsider, 'Elsewhere');
  // Tokyo has no summer time: its months start at 15:00 UTC the day before.
  await db.query("update public.households set country = 'Japan' where id = $1", [household]);
  // 120 expenses a day apart, and 10 more at one instant (their order is by id).
  await db.query(
    `insert into public.expenses (user_id, household_id, name, notes, amount, category, expense_date)
     select case when n % 3 = 0 then $2::uuid else $1::uuid end, $3, 'Item ' || n,
       case when n % 10 = 0 then 'Market 50% OFF' end, n, case when n % 2 = 0 then 'Food' else 'Transport' end,
       timestamptz '2026-06-30T12:00:00Z' - make_interval(days => n)
     from generate_series(1, 120) as n`,
    [me, partner, household],
  );
  await db.query(
    `insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
     select $1, $2, 'Same ' || n, 1, 'Other', timestamptz '2026-03-31T15:00:00Z'
     from generate_series(1, 10) as n`,
    [me, household],
  );
  await db.query(
    `insert into public.expenses (user_id, household_id, name, amount, expense_date)
     values ($1, $2, 'Not ours', 1, now())`,
    [outsider, elsewhere],
  );
  await db.query(
    `insert into public.credits (household_id, amount, notes, lender_user_id, lender_name,
       borrower_user_id, borrower_name, is_settled, created_at)
     select $1, n, case when n % 5 = 0 then 'Rent share' else 'Dinner' end,
       case when n % 2 = 0 then $2::uuid else $3::uuid end, 'a',
       case when n % 2 = 0 then $3::uuid else $2::uuid end, 'b', n > 60,
       timestamptz '2026-06-01T00:00:00Z' - make_interval(hours => n)
     from generate_series(1, 75) as n`,
    [household, me, partner],
  );
});

afterAll(async () => {
  await db?.close();
});

describe('the expense history', () => {
  it('goes page by page, newest first, each row once, until no more are left', async () => {
    const { seen, sizes } = await allPages(me);
    expect(sizes).toEqual([50, 50, 30]);
    expect(new Set(seen.map((row) => row.id)).size).toBe(130);
    const order = seen.map((row) => [row.expense_date, row.id].join(' '));
    expect(order).toEqual([...order].sort().reverse());
    // Only what the history shows and edits.
    expect(Object.keys(seen[0] ?? {}).sort()).toEqual(
      [
        'amount',
        'category',
        'expense_date',
        'id',
        'name',
        'notes',
        'split_method',
        'split_parts',
        'user_id',
      ].sort(),
    );
  });

  it.each([
    ['a note, in any case, with its % read as a letter', { search: '50% off' }, 12],
    ['a name', { search: 'item 11' }, 11], // 11 and 110 to 119
    ['nothing for blanks', { search: '   ' }, 130],
    ['a category', { category: 'Food' }, 60],
    ['a member', { member: () => partner }, 40],
    ['a month of the household, at its edges', { month: '2026-04' }, 40], // 10 at April's first instant
    [
      'search, category and member together',
      { search: 'market', category: 'Food', member: () => me },
      8,
    ],
  ])('narrows to %s', async (_what, options: Record<string, unknown>, count) => {
    // Members are known once the fixture has run.
    const member = options.member as (() => string) | undefined;
    const { seen } = await allPages(me, { ...options, member: member?.() });
    expect(seen).toHaveLength(count);
  });

  it('counts months back from the current one in the household time zone', async () => {
    await db.query(
      `insert into public.expenses (user_id, household_id, name, amount, expense_date)
       values ($1, $2, 'Today', 1, now())`,
      [me, household],
    );
    const thisMonth = await expensePage(me, { monthsAgo: 0 });
    expect(thisMonth.rows.map((row) => row.name)).toEqual(['Today']);
    await db.query("delete from public.expenses where name = 'Today'");
  });

  it.each([
    ['an outsider', () => outsider, {}, /not a member/],
    ['a bad month', () => me, { month: '2026-13' }, /YYYY-MM/],
    [
      'half a place to go on from',
      () => me,
      { afterId: '00000000-0000-4000-8000-000000000000' },
      /both the date and the id/,
    ],
  ])('refuses %s', async (_what, caller, options, message) => {
    const opts = options as Record<string, unknown>;
    expect(
      await failureOf(
        db,
        caller(),
        `select public.get_expense_page($1, 50, $2, $3, null, null, null, $4)`,
        [household, opts.afterDate ?? null, opts.afterId ?? null, opts.month ?? null],
      ),
    ).toMatch(message);
  });
});

describe('the debt history', () => {
  it('lists the open and the settled debts apart, newest first, page by page', async () => {
    const first = await debtPage(me, false, { size: 25 });
    expect(first.rows).toHaveLength(25);
    expect(first.more).toBe(true);
    const last = first.rows.at(-1);
    const rest = await debtPage(me, false, {
      size: 50,
      afterCreated: last?.created_at,
      afterId: last?.id,
    });
    expect(rest.rows).toHaveLength(35);
    expect(rest.more).toBe(false);
    const open = [...first.rows, ...rest.rows];
    expect(open.every((debt) => !debt.is_settled)).toBe(true);
    expect(new Set(open.map((debt) => debt.id)).size).toBe(60);
    const settled = await debtPage(me, true);
    expect(settled.rows).toHaveLength(15);
  });

  it('searches the notes and narrows to a member', async () => {
    expect((await debtPage(me, false, { search: 'RENT' })).rows).toHaveLength(12);
    const outsiderAsParty = await debtPage(me, false, { member: outsider });
    expect(outsiderAsParty.rows).toHaveLength(0);
    expect((await debtPage(partner, false, { member: partner })).rows).toHaveLength(50);
  });
});
