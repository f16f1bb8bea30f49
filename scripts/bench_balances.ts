// Times the balances and settle-up transfers of a 12-member household with 10,000 open debts
// between its members (and 10,000 settled ones), beside twenty other households with debts of
// their own, and checks the answer: the balances add up to 0 and the transfers clear them with at
// most one fewer transfer than the people with a balance.
// Embedded database by default; TEST_DATABASE_URL=postgres://… npm run bench:balances for PostgreSQL.
import { performance } from 'node:perf_hooks';
import type { Database, Queryable } from '../server/db.ts';
import { freshDatabase } from '../test_support/fresh_database.ts';

/**
 * Also the modulus for picking debtor pairs in seed, so it must be at least 2 for lender and
 * borrower to differ.
 */
const MEMBERS = 12;
/**
 * seed writes twice this many debts: numbers up to 10,000 stay open and the rest are settled.
 */
const OPEN_DEBTS = 10_000;
const RUNS = 30;
const WARMUP = 3;
/**
 * Compared with the median alone; a slower step is reported but leaves the exit code as it is.
 */
const TARGET_MS = 50;

/**
 * Amounts stay strings so that cents can read them without a float. A negative balance is money
 * owed: paying a transfer raises the sender's balance and lowers the receiver's.
 */
interface Balances {
  balances: { user_id: string | null; name: string; balance: string }[];
  transfers: { from_user_id: string | null; to_user_id: string | null; amount: string }[];
}

/**
 * Thrown on purpose to make the transaction undo a write; its own class lets run tell it from a
 * real database error.
 */
class Rollback extends Error {}

/**
 * Returns the first column of the first row, whatever its name. Without a row the result is
 * undefined, although the type says T.
 */
async function one<T>(db: Queryable, sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await db.query<Record<string, unknown>>(sql, params);
  return Object.values(rows[0] ?? {})[0] as T;
}

/**
 * Both settings last only until the transaction ends (set local, and true as the third argument),
 * so this has to run inside the same transaction as the query it is meant for.
 */
async function asCaller(tx: Queryable, caller: string): Promise<void> {
  await tx.exec('set local role authenticated');
  await tx.query("select set_config('request.jwt.claims', $1, true)", [
    JSON.stringify({ sub: caller, role: 'authenticated' }),
  ]);
}

/**
 * Writes as the connection's own role, not through asCaller. The first member returned owns the
 * household and is the caller in main.
 */
async function seed(db: Database): Promise<{ members: string[]; household: string }> {
  const members: string[] = [];
  for (let i = 1; i <= MEMBERS; i++) {
    members.push(
      await one<string>(
        db,
        'insert into auth.users (id, email, raw_user_meta_data, created_at) values (gen_random_uuid(), $1, $2, now()) returning id',
        [`member${i}@bench.test`, JSON.stringify({ full_name: `Member ${i}` })],
      ),
    );
  }
  const household = await one<string>(
    db,
    "insert into households (name, owner_id, currency) values ('Flat share', $1, 'EUR') returning id",
    [members[0]],
  );
  // Ordinality counts from 1, so the owner joined one day ago and the twelfth member twelve days
  // ago.
  await db.query(
    `insert into household_members (user_id, household_id, created_at)
     select u, $2, now() - (n || ' days')::interval from unnest($1::uuid[]) with ordinality as t(u, n)`,
    [members, household],
  );
  // Off until the last batch of seed, so it does not fire for the 40,000 seeded debts. In the next
  // query the lender l is 0 to 11 and b is 0 to 10, which puts the borrower 1 to 11 places further
  // round: l = 11 and b = 10 give 22 % 12 = 10, never l itself. The condition g > 0 ties the
  // subquery to each row; without it PostgreSQL could draw one random pair and use it for every
  // debt.
  await db.exec('alter table public.credits disable trigger credits_notify_recorded');
  // Debts between random pairs of different members, both ways: balances that cross.
  await db.query(
    `insert into public.credits (household_id, amount, notes, lender_user_id, lender_name,
       borrower_user_id, borrower_name, is_settled, created_at)
     select $2, 0.01 + round((random() * 120)::numeric, 2), 'Debt ' || g,
       m[1 + l], 'Member', m[1 + (l + 1 + b) % ${MEMBERS}], 'Member', g > ${OPEN_DEBTS},
       now() - g * interval '1 minute'
     from generate_series(1, ${OPEN_DEBTS * 2}) g,
       lateral (select $1::uuid[] as m, floor(random() * ${MEMBERS})::int as l,
         floor(random() * ${MEMBERS - 1})::int as b where g > 0) pick`,
    [members, household],
  );
  // Each step passes its new ids on through returning, since parts of one statement cannot see
  // each other's inserted rows in the tables. The twenty homes get 1,000 debts each. The analyze
  // comes last so that the planner has statistics for the full tables.
  await db.exec(`
    with others as (
      insert into auth.users (id, email, created_at)
      select gen_random_uuid(), 'other' || g || '@bench.test', now() from generate_series(1, 20) g
      returning id
    ), homes as (
      insert into public.households (name, owner_id) select 'Other', id from others returning id, owner_id
    ), joined as (
      insert into public.household_members (user_id, household_id) select owner_id, id from homes
      returning user_id, household_id
    )
    insert into public.credits (household_id, amount, notes, lender_user_id, lender_name, borrower_name)
    select j.household_id, 10, 'Other', j.user_id, 'Me', 'Bank'
    from joined j cross join generate_series(1, 1000) g;
    alter table public.credits enable trigger credits_notify_recorded;
    analyze;
  `);
  return { members, household };
}

/**
 * The time covers the whole transaction, with the role switch and the commit or rollback. The
 * answer is kept outside the callback because the throw after a write would lose a returned value.
 */
async function run<T>(db: Database, caller: string, sql: string, params: unknown[], write = false) {
  let answer: T | undefined;
  const started = performance.now();
  try {
    await db.transaction(async (tx) => {
      await asCaller(tx, caller);
      answer = await one<T>(tx, sql, params);
      if (write) throw new Rollback();
    });
  } catch (failure) {
    if (!(failure instanceof Rollback)) throw failure;
  }
  return { ms: performance.now() - started, answer };
}

/**
 * Expects ascending input. With 30 runs, 0.5 picks index 15 and 0.95 picks index 28, the second
 * slowest; an empty list gives NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** Exact sums in cents: no float decides whether the figures add up. */
function cents(amount: string): bigint {
  // The sign is set aside first, or "-0.50" would lose it with the whole part "0". "-12.5" becomes
  // 12 and "50", so -1250n; digits past the second are cut, not rounded.
  const [whole = '0', fraction = ''] = amount.replace('-', '').split('.');
  const value = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
  return amount.startsWith('-') ? -value : value;
}

function check(result: Balances): string[] {
  const problems: string[] = [];
  const total = result.balances.reduce((sum, row) => sum + cents(row.balance), 0n);
  if (total !== 0n) problems.push(`the balances add up to ${total} cents, not 0`);
  const withBalance = result.balances.filter((row) => cents(row.balance) !== 0n).length;
  // The last of n people is cleared by the others' transfers, so n - 1 are enough; the floor of 0
  // covers a household where nobody owes anything.
  if (result.transfers.length > Math.max(0, withBalance - 1))
    problems.push(`${result.transfers.length} transfers for ${withBalance} people with a balance`);
  // Plays the transfers through: balances of -500 and 500 cents with one transfer of "5.00" both
  // end at 0. Someone missing from the balances starts at 0, so a stray transfer to them shows up
  // as a remainder.
  const after = new Map(result.balances.map((row) => [row.user_id, cents(row.balance)]));
  for (const transfer of result.transfers) {
    after.set(
      transfer.from_user_id,
      (after.get(transfer.from_user_id) ?? 0n) + cents(transfer.amount),
    );
    after.set(transfer.to_user_id, (after.get(transfer.to_user_id) ?? 0n) - cents(transfer.amount));
  }
  if ([...after.values()].some((left) => left !== 0n))
    problems.push('the transfers leave someone with a balance');
  return problems;
}

async function main(): Promise<void> {
  const db = await freshDatabase();
  try {
    const version = await one<string>(db, 'select version()');
    console.log(`Database: ${version.split(' on ')[0]} (${db.kind})`);
    const seedStarted = performance.now();
    const { members, household } = await seed(db);
    console.log(
      `Seeded ${MEMBERS} members, ${OPEN_DEBTS.toLocaleString('en')} open and ${OPEN_DEBTS.toLocaleString('en')} settled debts in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s\n`,
    );
    const [me = '', other = ''] = members;
    const first = await run<Balances>(db, me, 'select public.get_household_balances($1)', [
      household,
    ]);
    const answer = first.answer;
    if (!answer) throw new Error('No balances came back.');
    // Problems are printed straight away, but the exit code waits until the end so that the
    // timings still appear.
    const problems = check(answer);
    const withBalance = answer.balances.filter((row) => cents(row.balance) !== 0n).length;
    console.log(
      `${answer.balances.length} balances, ${withBalance} not settled; ${answer.transfers.length} transfers settle them${problems.length ? `; WRONG: ${problems.join('; ')}` : ', and they add up'}.\n`,
    );

    const steps = [
      {
        name: 'balances and settle-up transfers',
        sql: 'select public.get_household_balances($1)',
        params: [household],
        write: false,
      },
      {
        name: 'a payment settling debts oldest first',
        sql: 'select row_to_json(public.record_debt_payment(gen_random_uuid(), $1, $2, $3, 250))',
        params: [household, me, other],
        write: true,
      },
    ];
    console.log(
      `${'step'.padEnd(40)} ${'median'.padStart(9)} ${'p95'.padStart(9)} ${'max'.padStart(9)}`,
    );
    const slow: string[] = [];
    for (const step of steps) {
      for (let i = 0; i < WARMUP; i++) await run(db, me, step.sql, step.params, step.write);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push((await run(db, me, step.sql, step.params, step.write)).ms);
      // Needs the comparator: the default sort compares as text and would put 10 before 9.
      runs.sort((a, b) => a - b);
      const median = percentile(runs, 0.5);
      const cells = [median, percentile(runs, 0.95), runs[runs.length - 1] ?? Number.NaN].map(
        (ms) => `${ms.toFixed(2)} ms`.padStart(9),
      );
      console.log(`${step.name.padEnd(40)} ${cells.join(' ')}`);
      if (median >= TARGET_MS) slow.push(step.name);
    }
    console.log(
      slow.length === 0
        ? `\nEvery step answered in under ${TARGET_MS} ms (median of ${RUNS} runs).`
        : `\nAt or above ${TARGET_MS} ms (median of ${RUNS} runs): ${slow.join(', ')}.`,
    );
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block closes the database.
    if (problems.length > 0) process.exitCode = 1;
  } finally {
    await db.close();
  }
}

await main();
