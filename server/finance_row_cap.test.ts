// With the hosted platform's row cap on, the finance figures and full exports stay exact.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Result } from '../src/core/backend_client.ts';
import type { HistoryExpense, HistoryPage } from '../src/core/records.ts';
import { gatherRows } from '../src/finance/gather_rows.ts';
import { startTestService, type TestService, type TestUser } from '../test_support/service.ts';

/**
 * Set up once and shared: the cases below only read, so they do not depend on each other's order.
 */
let t: TestService;
let owner: TestUser;
let partner: TestUser;
let household: string;

beforeAll(async () => {
  // The cap is a fifth of the 5,000 expenses and also below the number of credits, so a figure or
  // export built from one capped read would come out short.
  t = await startTestService({ maxRows: 1000 });
  owner = await t.createUser();
  partner = await t.createUser();
  household = await t.createHousehold(owner, 'Home', [partner]);
  // 5,000 expenses; 1,500 of them at one instant, more than a page holds.
  await t.sql(
    `insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
     select case when n % 2 = 0 then $2::uuid else $3::uuid end, $1, 'e' || n, 0.1 + (n % 9) * 0.01,
       'Food', case when n <= 1500 then timestamptz '2026-06-01T12:00:00Z' else now() - make_interval(mins => n) end
     from generate_series(1, 5000) as n`,
    [household, owner.id, partner.id],
  );
  // Every third credit is settled: 833 of 2,500, which leaves 1,667 open. In all of them the owner
  // is the lender, so nothing is owed the other way.
  await t.sql(
    `insert into public.credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name, is_settled, created_at)
     select $1, 0.25, $2, 'Me', $3, 'Partner', n % 3 = 0, now() - make_interval(secs => n)
     from generate_series(1, 2500) as n`,
    [household, owner.id, partner.id],
  );
});

afterAll(async () => {
  await t?.close();
});

it('sums the figures over every row though a read answers with 1,000 at most', async () => {
  // Confirms that the cap is at work; without this, the exact sums below would prove little.
  const capped = await owner.supabase.from('expenses').select('amount');
  expect(capped.data).toHaveLength(1000);
  const { data, error } = await owner.backend.callProcedure('get_finance_summary', {
    target_household_id: household,
  });
  expect(error).toBeNull();
  // The expected figures come from SQL over the whole tables. Sums are compared as text, which
  // avoids floating-point rounding: 1,667 open credits of 0.25 make 416.75. As the owner owes
  // nothing, the net position equals the amount owed to them.
  const [sums] = await t.sql<{ lifetime: string; unsettled: number; owed: string }>(
    `select (select sum(amount)::text from public.expenses where household_id = $1) as lifetime,
       (select count(*)::int from public.credits where household_id = $1 and not is_settled) as unsettled,
       (select sum(amount)::text from public.credits where household_id = $1 and not is_settled) as owed`,
    [household],
  );
  expect(data).toMatchObject({
    lifetime_spend: sums?.lifetime,
    expense_count: 5000,
    unsettled_count: sums?.unsettled,
    owed_to_me: sums?.owed,
    net_position: sums?.owed,
  });
});

it('gathers all 5,000 expenses for the CSV, each once, newest first', async () => {
  const progress: number[] = [];
  // The 1,500 expenses at one instant are the hard part: they span more than one read, so the date
  // alone cannot tell where the next read should start.
  const { data, error } = await gatherRows(owner.backend, 'expenses', {
    filters: { household_id: household },
    column: 'expense_date',
    onProgress: (rows) => progress.push(rows),
  });
  expect(error).toBeNull();
  const rows = data ?? [];
  expect(rows).toHaveLength(5000);
  // The length alone could hide one row missed and another read twice; distinct ids rule that out.
  expect(new Set(rows.map((row) => row.id)).size).toBe(5000);
  const times = rows.map((row) => new Date(row.expense_date).getTime());
  // Equal neighbours are allowed, because the expenses that share an instant have no order by
  // date.
  expect(times.every((time, i) => i === 0 || time <= (times[i - 1] as number))).toBe(true);
  expect(progress.at(-1)).toBe(5000);
  // At 1,000 rows a read, 5,000 rows take at least five reads, and progress is expected along the
  // way, not just at the end.
  expect(progress.length).toBeGreaterThan(4);
});

it('gathers all the debts, active ones first', async () => {
  // A page size below the cap makes the page, not the cap, the limit: 1,667 rows fill four pages
  // of 400 and leave 67 for a fifth.
  const active = await gatherRows(owner.backend, 'credits', {
    filters: { household_id: household, is_settled: false },
    column: 'created_at',
    pageSize: 400,
  });
  const settled = await gatherRows(owner.backend, 'credits', {
    filters: { household_id: household, is_settled: true },
    column: 'created_at',
    pageSize: 400,
  });
  expect(active.data).toHaveLength(2500 - 833);
  expect(settled.data).toHaveLength(833);
});

it('walks the whole expense history a page at a time, filtered by the database', async () => {
  const seen = new Set<string>();
  // The position in the history; nulls ask for the first page.
  const after: { at: string | null; id: string | null } = { at: null, id: null };
  let pages = 0;
  for (;;) {
    // Date and id are sent together. The partner has the odd-numbered expenses, 750 of them at the
    // shared instant, so at 200 a page that instant spans several pages and only the id can mark
    // the place within it.
    const page: Result<HistoryPage<HistoryExpense>> = await owner.backend.callProcedure(
      'get_expense_page',
      {
        target_household_id: household,
        page_size: 200,
        member_id: partner.id,
        after_date: after.at,
        after_id: after.id,
      },
    );
    const { data, error } = page;
    expect(error).toBeNull();
    for (const row of data?.rows ?? []) seen.add(row.id);
    pages += 1;
    const last: HistoryExpense | undefined = data?.rows.at(-1);
    // An empty page ends the walk as well, since without a last row the position could not move
    // on.
    if (!data?.more || !last) break;
    after.at = last.expense_date;
    after.id = last.id;
  }
  // Half of the 5,000 expenses are the partner's; a skipped row or one of the owner's would change
  // this number.
  expect(seen.size).toBe(2500);
  // 2,500 rows at 200 a page make 12 full pages and one of 100. A fourteenth would mean that
  // `more` was still true on the last page.
  expect(pages).toBe(13);
});
