// The finance figures with a long history: for households of 1,000, 10,000 and 100,000 expenses
// (one debt per ten), the time until the finance screen's and the dashboard's figures show in
// Chromium, the bytes fetched and the page's JS heap; then the figures procedure against a plain
// SQL sum on PGlite, and on PostgreSQL when TEST_DATABASE_URL is set. Prints tables.
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { setup as buildClientWhenStale } from '../e2e/harness/build_client.ts';
import { PHONE, launchBrowser, newMemberContext } from '../e2e/harness/browser.ts';
import { startJourneyService } from '../e2e/harness/journey_service.ts';
import { seedAccount } from '../e2e/harness/seed_accounts.ts';
import type { TestService } from '../test_support/service.ts';

/**
 * Parts that are not a positive number are dropped: "500,abc,0" leaves just 500, since a
 * comparison of NaN with 0 is false too. If nothing is left, the loop in main has no household to
 * measure.
 */
const SIZES = (process.env.BENCH_FINANCE_SIZES ?? '1000,10000,100000')
  .split(',')
  .map((size) => Number.parseInt(size, 10))
  .filter((size) => size > 0);
const RUNS = 5;
const SEED_SLICE = 10_000;
const PASSWORD = 'bench-password-1';
const FIGURES_BUDGET_MS = 500;
const BYTES_BUDGET = 60_000;

/**
 * Sorts a copy, so the caller's array keeps its order, then takes the middle value: five timings
 * give index 2. An even count gives the upper of the two middle values, and an empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The first row decides the number of columns, and the longest cell in a column decides its width.
 * Cells beyond the first row's columns are printed without padding, so the heading row should be
 * complete.
 */
function table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '))
    .join('\n');
}

interface Household {
  email: string;
  householdId: string;
  userId: string;
}

/** A household of two with `expenses` expenses over the last years and one debt per ten. */
async function seed(service: TestService, expenses: number): Promise<Household> {
  // The size and the time in the address keep it from clashing with accounts of an earlier run,
  // should the database outlive one.
  const email = `bench-${expenses}-${Date.now()}@example.test`;
  const owner = await seedAccount(service, {
    email,
    password: PASSWORD,
    fullName: 'Bench Person',
    householdName: 'Bench Home',
  });
  const partner = await service.createUser();
  if (!owner.householdId) throw new Error('The bench household was not made.');
  await service.sql(
    'insert into public.household_members (user_id, household_id) values ($1, $2)',
    [partner.id, owner.householdId],
  );
  // In slices: the embedded database gathers every message one statement sends back, and the
  // messages of 100,000 inserted rows overflowed its stack.
  for (let from = 1; from <= expenses; from += SEED_SLICE) {
    // Even numbers go to the owner and odd ones to the partner, so both have spent. Rows lie 13
    // minutes apart: row 100,000 is 1,300,000 minutes old, about two and a half years. The last
    // slice is cut off at the requested size, so 25,000 rows go in as 1–10,000, 10,001–20,000 and
    // 20,001–25,000.
    await service.sql(
      `insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
       select case when n % 2 = 0 then $2::uuid else $3::uuid end, $1, 'Expense ' || n,
         round((1 + (n % 997) * 0.37)::numeric, 2),
         (array['Food', 'Transport', 'Rent', 'Utilities', 'Fun'])[1 + n % 5],
         now() - make_interval(mins => n * 13)
       from generate_series($4::int, $5::int) as n`,
      [owner.householdId, owner.id, partner.id, from, Math.min(expenses, from + SEED_SLICE - 1)],
    );
  }
  // The owner lends and the partner borrows, and every fourth debt is already settled: 1,000
  // expenses give 100 debts, 25 of them settled. A size below ten gives an empty series and so no
  // debts.
  await service.sql(
    `insert into public.credits (household_id, amount, lender_user_id, lender_name, borrower_user_id, borrower_name, is_settled)
     select $1, round((2 + (n % 101) * 0.5)::numeric, 2), $2, 'Me', $3, 'Partner', n % 4 = 0
     from generate_series(1, $4::int) as n`,
    [owner.householdId, owner.id, partner.id, Math.floor(expenses / 10)],
  );
  // Bulk inserts leave the planner's statistics behind the real row counts; gathering them here
  // lets the timed queries be planned for the table as it now is.
  await service.sql('analyze public.expenses');
  await service.sql('analyze public.credits');
  return { email, householdId: owner.householdId, userId: owner.id };
}

/**
 * Playwright sends this function to the page as source text, so it may use nothing from this
 * module, and performance here is the page's clock rather than the one imported from Node. It
 * answers false until the paragraph in the heading's section has text, then the moment that was
 * seen.
 */
const FINANCE_FIGURES_SHOWN = (): number | false => {
  const heading = Array.from(document.querySelectorAll('h2, h3')).find(
    (element) => element.textContent === 'Lifetime Spend',
  );
  const value = heading?.closest('section')?.querySelector('p');
  return value?.textContent ? performance.now() : false;
};
/**
 * Also runs inside the page. The label alone is not enough, as it could stand beside placeholders,
 * so the screen counts as shown once no skeleton is left anywhere in the document.
 */
const DASHBOARD_FIGURES_SHOWN = (): number | false =>
  document.body.textContent?.includes('Net Balance') &&
  !document.querySelector('[data-slot="skeleton"]')
    ? performance.now()
    : false;

interface ScreenFigures {
  ms: number;
  bytes: number;
  heapBytes: number;
}

/** From a click on the tab to the figures on screen, with the bytes the page received meanwhile. */
async function measureTab(
  page: Page,
  tab: 'Finance' | 'Dashboard',
  shown: () => number | false,
): Promise<ScreenFigures> {
  const session = await page.context().newCDPSession(page);
  // Both domains are switched on before the click: network events are reported from this point on,
  // so a later start would miss the first bytes.
  await session.send('Network.enable');
  await session.send('Performance.enable');
  let bytes = 0;
  session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  session.on('Network.webSocketFrameReceived', (event: { response: { payloadData: string } }) => {
    bytes += event.response.payloadData.length;
  });
  // Start and end are both read from the page's own clock, so their difference holds as long as
  // the tab switch does not load a new document.
  const start = await page.evaluate(() => performance.now());
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  // The condition is tried once per animation frame. A false keeps the wait going and the first
  // number ends it, so the time is taken in the page and the trip back to Node is not counted.
  const handle = await page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 120_000 });
  const at = (await handle.jsonValue()) as number;
  // Let the reads that finish after the figures land, so their bytes count too.
  await page.waitForTimeout(1500);
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  await session.detach();
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return { ms: at - start, bytes, heapBytes };
}

/**
 * Signing in leads to the dashboard, so Finance is measured first: a click on the Dashboard tab
 * would find its figures already there. The dashboard figure is therefore that of a return visit
 * in a page that has shown it once before. A fresh context per household keeps one sign-in from
 * reaching the next.
 */
async function screenOnce(browser: Browser, service: TestService, household: Household) {
  const context = await newMemberContext(browser, { viewport: PHONE, baseURL: service.url });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(household.email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForFunction(DASHBOARD_FIGURES_SHOWN, undefined, { timeout: 120_000 });
  const finance = await measureTab(page, 'Finance', FINANCE_FIGURES_SHOWN);
  const dashboard = await measureTab(page, 'Dashboard', DASHBOARD_FIGURES_SHOWN);
  await context.close();
  return { finance, dashboard };
}

async function procedureTimes(service: TestService, household: Household) {
  const user = await service.sql<{ id: string }>('select id from auth.users where email = $1', [
    household.email,
  ]);
  const token = await service.ctx.keys.sign(
    { sub: user[0]?.id, role: 'authenticated', aud: 'authenticated' },
    600,
  );
  const client = service.supabase(token);
  const procedure: number[] = [];
  const plain: number[] = [];
  // Six rounds for five timings: round 0 runs both statements but is not recorded, so first-use
  // costs stay out of the medians. The two are timed in turn within a round, so a slow spell
  // touches both.
  for (let run = 0; run <= RUNS; run += 1) {
    let at = performance.now();
    const { error } = await client.rpc('get_finance_summary', {
      target_household_id: household.householdId,
    });
    // The supabase client returns a failure instead of throwing it; without this check a refused
    // call would be timed as a quick success.
    if (error) throw new Error(error.message);
    if (run > 0) procedure.push(performance.now() - at);
    at = performance.now();
    await service.sql(
      `select (select sum(amount) from public.expenses where household_id = $1),
              (select sum(amount) from public.credits where household_id = $1 and not is_settled)`,
      [household.householdId],
    );
    if (run > 0) plain.push(performance.now() - at);
  }
  return { procedureMs: median(procedure), plainMs: median(plain) };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

async function main(): Promise<void> {
  buildClientWhenStale();
  const screens: string[][] = [
    ['expenses', 'screen', 'figures shown', 'bytes fetched', 'JS heap', 'goal'],
  ];
  const procedures: string[][] = [
    ['database', 'expenses', 'get_finance_summary (REST)', 'plain SQL sums (no REST)'],
  ];
  const browser = await launchBrowser();
  try {
    for (const size of SIZES) {
      // A new service per size, closed before the next one starts, while the browser is shared by
      // all of them.
      const service = await startJourneyService({ autoconfirm: true });
      try {
        const household = await seed(service, size);
        const { finance, dashboard } = await screenOnce(browser, service, household);
        for (const [name, figures] of [
          ['finance', finance],
          ['dashboard', dashboard],
        ] as const) {
          // Time and bytes must both keep to their budgets: 300 ms with 70,000 bytes is still
          // OVER. The heap is printed but not judged.
          const within = figures.ms <= FIGURES_BUDGET_MS && figures.bytes <= BYTES_BUDGET;
          screens.push([
            size.toLocaleString('en-US'),
            name,
            `${figures.ms.toFixed(0)} ms`,
            kb(figures.bytes),
            mb(figures.heapBytes),
            within ? 'within' : 'OVER',
          ]);
        }
        const times = await procedureTimes(service, household);
        procedures.push([
          process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'PGlite',
          size.toLocaleString('en-US'),
          `${times.procedureMs.toFixed(1)} ms`,
          `${times.plainMs.toFixed(1)} ms`,
        ]);
      } finally {
        await service.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (process.env.TEST_DATABASE_URL) {
    console.log('(the screens above ran on PostgreSQL too: TEST_DATABASE_URL is set)');
  } else {
    const note = 'set TEST_DATABASE_URL to time PostgreSQL as well';
    procedures.push(['PostgreSQL', '-', note, '']);
  }
  console.log(`\nFinance figures in Chromium at ${PHONE.width} px, from a click on the tab`);
  console.log(table(screens));
  console.log(`\nThe figures procedure, median of ${RUNS} runs`);
  console.log(table(procedures));
}

await main();
