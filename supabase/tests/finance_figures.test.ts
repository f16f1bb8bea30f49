// The finance figures summed by the database, the household's month, and the indexes they use.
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

/**
 * The shape of the function's JSON answer. Amounts are decimal strings, so no cent passes through
 * a float; only the counts are numbers. `owed_to_me`, `i_owe` and `net_position` depend on the
 * caller, the spending figures on the household.
 */
interface Summary {
  time_zone: string;
  month: string;
  lifetime_spend: string;
  expense_count: number;
  month_spend: string;
  prior_month_spend: string;
  monthly_trend: { month: string; total: string }[];
  category_breakdown: { category: string; total: string }[];
  unsettled_count: number;
  unsettled_total: string;
  owed_to_me: string;
  i_owe: string;
  net_position: string;
}

let db: Database;
let me: string;
let partner: string;
let third: string;
let outsider: string;
let household: string;
let otherHousehold: string;

/**
 * Default values are evaluated at each call, so `household` is read after `beforeAll` has set it.
 * A null `asOf` asks for the current month; a timestamp picks the month that contains it.
 */
async function summary(caller: string, asOf: string | null = null, target = household) {
  const [row] = await asUser(db, caller, 'select public.get_finance_summary($1, $2) as s', [
    target,
    asOf,
  ]);
  return (row as Row).s as Summary;
}

/**
 * The amount is a string cast to `numeric` in SQL, so '10.10' arrives with its decimals as
 * written. `when` is a timestamp with its zone, so the instant does not depend on the session's
 * zone.
 */
async function addExpense(amount: string, when: string, category = 'Food', by = me) {
  await db.query(
    `insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
     values ($1, $2, 'e', $3::numeric, $4, $5::timestamptz)`,
    [by, household, amount, category, when],
  );
}

beforeAll(async () => {
  db = await freshDatabase();
  me = await createUser(db, 'me@example.test');
  partner = await createUser(db, 'partner@example.test');
  third = await createUser(db, 'third@example.test');
  // The outsider owns a household of their own: a signed-in user with data, but with no part in
  // `household`.
  outsider = await createUser(db, 'outsider@example.test');
  household = await createHousehold(db, me, 'Home');
  await joinHousehold(db, me, household, partner);
  await joinHousehold(db, me, household, third);
  otherHousehold = await createHousehold(db, outsider, 'Elsewhere');
  // Tokyo has no summer time: its months start at 15:00 UTC the day before.
  await db.query("update public.households set country = 'Japan' where id = $1", [household]);
});

afterAll(async () => {
  await db?.close();
});

describe('the household month', () => {
  it('comes from a setting, else the country, else UTC; an unknown zone is refused', async () => {
    // No zone is set yet, so this one comes from the country given in `beforeAll`.
    expect((await summary(me)).time_zone).toBe('Asia/Tokyo');
    // The failed update rolls back, so the household still has no zone of its own when the next
    // step sets one.
    expect(
      await failureOf(
        db,
        me,
        "update public.households set time_zone = 'Mars/Olympus' where id = $1",
        [household],
      ),
    ).toMatch(/Unknown time zone/);
    await asUser(
      db,
      me,
      "update public.households set time_zone = 'America/New_York' where id = $1",
      [household],
    );
    // The setting wins over the country, which is still Japan.
    expect((await summary(me)).time_zone).toBe('America/New_York');
    // Back to no setting: the household is shared by the whole file, and the month-edge test below
    // counts on Tokyo time.
    await asUser(db, me, 'update public.households set time_zone = null where id = $1', [
      household,
    ]);
    // A fresh household has neither a zone nor a country, which leaves the last fallback.
    const nowhere = await createUser(db, 'nowhere@example.test');
    const plain = await createHousehold(db, nowhere, 'No country');
    expect((await summary(nowhere, null, plain)).time_zone).toBe('UTC');
  });

  it('knows every zone the country table names', async () => {
    // Selects the offending rows rather than a count, so a failure shows which country names a
    // zone PostgreSQL does not know.
    const unknown = await db.query<Row>(
      `select z.country, z.time_zone from private.country_time_zones z
       where not exists (select 1 from pg_catalog.pg_timezone_names n where n.name = z.time_zone)`,
    );
    expect(unknown.rows).toEqual([]);
  });

  it('puts an expense in the month of the household at the month edges', async () => {
    // The sums below are exact, so expenses left by another test would break them.
    await db.query('delete from public.expenses where household_id = $1', [household]);
    // 1 April 00:00 in Tokyo is 31 March 15:00 UTC.
    await addExpense('10.10', '2026-03-31T14:59:59Z'); // still March in Tokyo
    await addExpense('20.20', '2026-03-31T15:00:00Z'); // April in Tokyo, March in UTC
    await addExpense('30.30', '2026-04-30T14:59:59.999Z'); // last instant of April in Tokyo
    await addExpense('40.40', '2026-04-30T15:00:00Z'); // May in Tokyo
    // Any instant within the month will do. April holds 20.20 + 30.30 = 50.50 and March only the
    // 10.10; under UTC months the 20.20 would move to March and the 40.40 into April.
    const april = await summary(me, '2026-04-15T00:00:00Z');
    expect(april).toMatchObject({
      month: '2026-04',
      month_spend: '50.50',
      prior_month_spend: '10.10',
    });
    // Only the last three months are compared. A month without expenses is there as '0', without
    // decimals, as it has no amount to take them from.
    expect(april.monthly_trend.slice(-3)).toEqual([
      { month: '2026-02', total: '0' },
      { month: '2026-03', total: '10.10' },
      { month: '2026-04', total: '50.50' },
    ]);
    // The first instant of May in Tokyo already counts as May.
    const may = await summary(me, '2026-04-30T15:00:00Z');
    expect(may).toMatchObject({
      month: '2026-05',
      month_spend: '40.40',
      prior_month_spend: '50.50',
    });
    // All four expenses, whatever their month: 10.10 + 20.20 + 30.30 + 40.40. The string keeps its
    // trailing zeros.
    expect(may.lifetime_spend).toBe('101.00');
  });

  it('is the month the dashboard counts too', async () => {
    await db.query('delete from public.expenses where household_id = $1', [household]);
    // The start of the current month is taken from the database's own function, so the test holds
    // on whatever day it runs.
    const start = await scalar<Date>(
      db,
      'select this_month from private.household_month($1, now())',
      [household],
    );
    const edge = new Date(start).getTime();
    // Exactly on the edge counts as this month; one second earlier, in the next line, counts as
    // the month before.
    await addExpense('7.25', new Date(edge).toISOString());
    await addExpense('100', new Date(edge - 1000).toISOString());
    const [dash] = await asUser(db, me, 'select public.get_global_dashboard_data($1, $2) as d', [
      household,
      me,
    ]);
    const dashboard = (dash as Row).d as { monthly_spend: number; prior_monthly_spend: number };
    const figures = await summary(me);
    // The two functions must agree on the month but not on the type: the finance summary answers
    // with strings, the dashboard with numbers.
    expect(figures.month_spend).toBe('7.25');
    expect(dashboard.monthly_spend).toBe(7.25);
    expect(figures.prior_month_spend).toBe('100');
    expect(dashboard.prior_monthly_spend).toBe(100);
  });
});

describe('the figures', () => {
  beforeAll(async () => {
    // Vitest runs this hook after the tests of the block above, so it may clear what they left;
    // the count of 5000 below needs an empty start.
    await db.query('delete from public.expenses where household_id = $1', [household]);
    // 5,000 expenses of amounts a float would not sum exactly, over four years, by three members.
    await db.query(
      `insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
       select (array[$2::uuid, $3::uuid, $4::uuid])[1 + n % 3], $1, 'e' || n, 0.1 + (n % 7) * 0.01,
         (array['Food', 'Rent', 'Travel'])[1 + n % 3], now() - make_interval(hours => n * 7)
       from generate_series(1, 5000) as n`,
      [household, me, partner, third],
    );
    await db.query(
      `insert into public.credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name, is_settled)
       select $1, 0.3 + (n % 5) * 0.01,
         case when n % 3 = 0 then $3::uuid else $2::uuid end, 'x',
         case when n % 3 = 0 then $2::uuid when n % 3 = 1 then $4::uuid else null end, 'y',
         n % 4 = 0
       from generate_series(1, 1200) as n`,
      [household, me, partner, third],
    );
    // An amount that would stand out at once if another household's rows slipped into the sums.
    await db.query(
      `insert into public.expenses (user_id, household_id, name, amount) values ($1, $2, 'theirs', 999)`,
      [outsider, otherHousehold],
    );
  });

  it('equal the plain SQL sums over the whole history, exactly', async () => {
    const figures = await summary(me);
    // The reference figures come straight from the tables, without the function under test. They
    // are cast to text in SQL, so both sides are compared digit by digit.
    const sums = (
      await db.query<Row>(
        `select
           (select sum(amount)::text from public.expenses where household_id = $1) as lifetime,
           (select count(*)::int from public.expenses where household_id = $1) as count,
           (select count(*)::int from public.credits where household_id = $1 and not is_settled) as unsettled,
           (select sum(amount)::text from public.credits where household_id = $1 and not is_settled) as unsettled_total,
           (select coalesce(sum(amount), 0)::text from public.credits
              where household_id = $1 and not is_settled and lender_user_id = $2) as owed,
           (select coalesce(sum(amount), 0)::text from public.credits
              where household_id = $1 and not is_settled and borrower_user_id = $2) as owe`,
        [household, me],
      )
    ).rows[0] as Row;
    expect(figures.expense_count).toBe(5000);
    expect(figures.lifetime_spend).toBe(sums.lifetime);
    expect(figures.unsettled_count).toBe(sums.unsettled);
    expect(figures.unsettled_total).toBe(sums.unsettled_total);
    expect(figures.owed_to_me).toBe(sums.owed);
    expect(figures.i_owe).toBe(sums.owe);
    // The subtraction is done in `numeric` too: in JavaScript the two strings would become floats
    // and the last digits could differ.
    const net = await scalar<string>(db, 'select ($1::numeric - $2::numeric)::text', [
      sums.owed,
      sums.owe,
    ]);
    expect(figures.net_position).toBe(net);
    // Each expense has one category, so the parts must add up to the month's spend. Early in a
    // month there may be no expense yet, as the newest is seven hours old; the `coalesce` then
    // gives '0'.
    const categoryTotal = await scalar<string>(
      db,
      'select coalesce(sum(t), 0)::text from unnest($1::numeric[]) t',
      [figures.category_breakdown.map((entry) => entry.total)],
    );
    expect(categoryTotal).toBe(figures.month_spend);
  });

  it('are each member’s own: the net position is seen from the caller', async () => {
    const mine = await summary(me);
    // The third member lends nothing and borrows in the `n % 3 = 1` rows, so one side is '0' and
    // the other above it, while the household's lifetime spend is the same for both callers.
    const theirs = await summary(third);
    expect(theirs.lifetime_spend).toBe(mine.lifetime_spend);
    expect(theirs.owed_to_me).toBe('0');
    expect(Number(theirs.i_owe)).toBeGreaterThan(0);
  });

  it('are refused to anyone outside the household', async () => {
    expect(
      await failureOf(db, outsider, 'select public.get_finance_summary($1)', [household]),
    ).toMatch(/not a member/);
    // For an anonymous caller any failure will do; the message is left open.
    expect(
      await failureOf(db, null, 'select public.get_finance_summary($1)', [household]),
    ).not.toBeNull();
  });

  it('read the totals and the pages from indexes', async () => {
    // A household of a few hundred rows among many others': a scan of the whole table is the slower plan.
    const small = await createUser(db, 'small@example.test');
    // The planner chooses by cost: on a small table, or for a household that owns most of the
    // rows, reading everything can be cheaper than an index. Here 300 expenses stand against more
    // than 20,000 of others.
    const smallHousehold = await createHousehold(db, small, 'Small');
    await db.query(
      `insert into public.expenses (user_id, household_id, name, amount, expense_date)
       select $1, $2, 'o', 1, now() - make_interval(mins => n) from generate_series(1, 20000) as n`,
      [outsider, otherHousehold],
    );
    await db.query(
      `insert into public.expenses (user_id, household_id, name, amount, expense_date)
       select $1, $2, 's', 1, now() - make_interval(hours => n) from generate_series(1, 300) as n`,
      [small, smallHousehold],
    );
    // Half of the other household's debts are settled, so neither value of `is_settled` is rare
    // enough to decide the plan alone; the household has to narrow it.
    await db.query(
      `insert into public.credits (household_id, amount, lender_user_id, lender_name, borrower_name, is_settled)
       select $1, 1, $2, 'x', 'y', n % 2 = 0 from generate_series(1, 20000) as n`,
      [otherHousehold, outsider],
    );
    await db.query(
      `insert into public.credits (household_id, amount, lender_user_id, lender_name, borrower_name)
       select $1, 1, $2, 'x', 'y' from generate_series(1, 30)`,
      [smallHousehold, small],
    );
    // `analyze` gives the planner fresh row counts and `vacuum` marks pages as all-visible, which
    // makes index-only scans cheap. Without them the plans would rest on estimates from before the
    // bulk inserts. Vacuum cannot run inside a transaction block.
    await db.query('vacuum analyze public.expenses');
    await db.query('vacuum analyze public.credits');
    // A plain `explain` plans the query without running it. The whole plan is flattened to text,
    // so the index name is found at whatever depth its node sits.
    const plan = async (sql: string, params: unknown[]) => {
      const { rows } = await db.query<Row>(`explain (format json) ${sql}`, params);
      return JSON.stringify(rows[0]);
    };
    // Each case is a query, its parameters and the index its plan must name. The filter and the
    // sort order belong together: an index that yields the rows already in order lets the `limit`
    // stop early instead of sorting the household's whole history.
    const cases: [string, unknown[], string][] = [
      [
        'select sum(amount), count(*) from public.expenses where household_id = $1',
        [smallHousehold],
        'expenses_household_date_amount_idx',
      ],
      [
        `select category, sum(amount) from public.expenses
         where household_id = $1 and expense_date >= now() - interval '1 month' group by 1`,
        [smallHousehold],
        'expenses_household_date_amount_idx',
      ],
      [
        `select id, amount from public.expenses where household_id = $1
         order by expense_date desc, id desc limit 50`,
        [smallHousehold],
        'expenses_household_date_amount_idx',
      ],
      [
        `select id from public.expenses where household_id = $1 and user_id = $2
         order by expense_date desc limit 50`,
        [smallHousehold, small],
        'expenses_household_user_date_idx',
      ],
      [
        `select id from public.expenses where household_id = $1 and category = 'Food'
         order by expense_date desc, id desc limit 51`,
        [smallHousehold],
        'expenses_household_category_date_idx',
      ],
      [
        `select id from public.credits where household_id = $1 and is_settled
         order by created_at desc, id desc limit 51`,
        [smallHousehold],
        'credits_household_settled_created_idx',
      ],
      [
        'select sum(amount), count(*) from public.credits where household_id = $1 and not is_settled',
        [smallHousehold],
        'credits_household_unsettled_idx',
      ],
    ];
    // The query is passed as the message, so a failure tells which of the cases lost its index.
    for (const [sql, params, index] of cases) expect(await plan(sql, params), sql).toContain(index);
  });
});
