// The web client's performance budget, measured in Chromium against a fresh local service:
// gzip sizes of the JavaScript, time to a usable sign-in screen and from sign-in to the drawn
// dashboard, the first screen's largest paint and bytes on a slow phone (Chromium's own network
// and CPU emulation), and the backend requests each screen makes when it is shown. Prints tables.
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { setup as buildClientWhenStale } from '../e2e/harness/build_client.ts';
import { PHONE, WIDE, launchBrowser, newMemberContext } from '../e2e/harness/browser.ts';
import { clientDistDir, startJourneyService } from '../e2e/harness/journey_service.ts';
import { seedAccount } from '../e2e/harness/seed_accounts.ts';
import type { TestService } from '../test_support/service.ts';
import { bundleSizes, gzipSizeOf, kilobytes } from './web_bundle_sizes.ts';

/**
 * An odd count, so the median is one real run: with 7 sorted times it is index floor(7 / 2) = 3.
 * The warm-up run in main is not among them.
 */
const RUNS = 7;
/**
 * Bytes after gzip, held against the scripts requested before sign-in is usable. The entry page
 * scripts have a row of their own without a verdict.
 */
const FIRST_SCREEN_BUDGET = 150_000;
const SIGN_IN_BUDGET_MS = 1000;
const DASHBOARD_BUDGET_MS = 1500;
const EMAIL = 'bench@example.test';
const PASSWORD = 'bench-password-1';
/**
 * Path prefixes that count as backend traffic in countRequests. Requests to other paths are not
 * listed, though they still restart its quiet period.
 */
const BACKEND_PATHS = ['/rest/', '/auth/v1/', '/storage/', '/realtime/'];
const QUIET_MS = 500;
const SLOW_RUNS = 3;
const SLOW_PAINT_BUDGET_MS = 2500;
/** Fast 3G as the issue's phone has it: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/**
 * Takes the upper middle value for an even count (index 2 of 4) and gives NaN for an empty list.
 * NaN fails every comparison, so verdict then reads OVER.
 */
function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in run order. The comparator is needed because the
  // default sort compares as text and would put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The first row fixes which columns are measured, so the heading row must have as many cells as
 * the widest row. Cells beyond it would be printed without padding.
 */
function table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '))
    .join('\n');
}

/**
 * Fills the one account that each run signs in to: three lists of eight items and twenty expenses.
 * Every write is checked, so a refused row stops the benchmark before a smaller account is
 * measured.
 */
async function seedHousehold(service: TestService): Promise<void> {
  const { client, householdId } = await seedAccount(service, {
    email: EMAIL,
    password: PASSWORD,
    fullName: 'Bench Person',
    householdName: 'Bench Home',
  });
  if (!householdId) throw new Error('The bench household was not made.');
  for (const [name, listType] of [
    ['Groceries', 'shopping'],
    ['Hardware', 'shopping'],
    ['Holidays', 'wishlist'],
  ] as const) {
    // The insert asks for the stored row back because its id links the eight items below to this
    // list.
    const list = await client.insertRow(
      'lists',
      {
        name,
        list_type: listType,
        household_id: householdId,
      },
      { returning: true },
    );
    if (list.error) throw new Error(list.error.message);
    for (let item = 1; item <= 8; item += 1) {
      const row =
        listType === 'shopping'
          ? await client.insertRow('shopping_items', {
              list_id: list.data.id,
              name: `Item ${item}`,
              price: item * 2,
            })
          : await client.insertRow('wishlist_items', {
              list_id: list.data.id,
              name: `Goal ${item}`,
              target_amount: 500,
            });
      if (row.error) throw new Error(row.error.message);
    }
  }
  // Dates count back from now, so the expenses cover the last twenty days whenever the benchmark
  // runs. Day 1 gives 11 in Transport, day 20 gives 30 in Food.
  for (let day = 1; day <= 20; day += 1) {
    const expense = await client.insertRow('expenses', {
      household_id: householdId,
      name: `Expense ${day}`,
      amount: 10 + day,
      category: day % 2 === 0 ? 'Food' : 'Transport',
      expense_date: new Date(Date.now() - day * 86_400_000).toISOString(),
    });
    if (expense.error) throw new Error(expense.error.message);
  }
}

/** Milliseconds since navigation start at the frame the condition first holds. */
async function markWhen(
  page: Page,
  condition: () => number | false,
  timeout = 20_000,
): Promise<number> {
  // A function, not a text: the pages' content policy forbids evaluating texts as scripts.
  const handle = await page.waitForFunction(condition, undefined, {
    polling: 'raf',
    timeout,
  });
  // The wait ends only on a truthy result, so false never gets here and the cast holds. The number
  // was read from the page's own clock inside the frame, so the trip back to this process does not
  // add to it.
  return (await handle.jsonValue()) as number;
}

/**
 * Runs inside the page, so it can't refer to constants of this module. An enabled button with
 * exactly this text and the email field must both be present; a button that is drawn but still
 * disabled does not count.
 */
const SIGN_IN_USABLE = (): number | false =>
  Array.from(document.querySelectorAll('button')).some(
    (button) => button.textContent === 'Sign In' && !button.disabled,
  ) && document.getElementById('sign-in-email') !== null
    ? performance.now()
    : false;
/**
 * The dashboard counts as drawn once this text is anywhere in the body. Changing that wording in
 * the client makes the wait time out.
 */
const DASHBOARD_DRAWN = (): number | false =>
  document.body.textContent?.includes('Net Balance') ? performance.now() : false;

/**
 * signInMs counts from navigation start, dashboardMs from the click. The script paths are in
 * request order and may repeat; main removes duplicates.
 */
interface Timing {
  signInMs: number;
  dashboardMs: number;
  firstScreenScripts: string[];
}

/**
 * Each call opens its own context, so no cache or session carries over from an earlier run, and
 * the sign-in form is shown every time.
 */
async function timeOnce(browser: Browser, baseURL: string, viewport = PHONE): Promise<Timing> {
  const context = await newMemberContext(browser, { viewport, baseURL });
  const page = await context.newPage();
  const scripts: string[] = [];
  let signInShown = false;
  // Must be registered before the navigation, or the first scripts would be missed.
  page.on('request', (request) => {
    if (!signInShown && request.resourceType() === 'script')
      scripts.push(new URL(request.url()).pathname);
  });
  // Returns as soon as the document starts to arrive, so frame polling begins early. Waiting for
  // the load event would hide a form that became usable before it.
  await page.goto('/', { waitUntil: 'commit' });
  const signInMs = await markWhen(page, SIGN_IN_USABLE);
  // From here on scripts belong to the dashboard, and the listener above stops recording them.
  signInShown = true;
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        // The event's own timestamp leaves out the time Playwright spends finding the button and
        // moving to it. It shares its origin with performance.now() in the page, so the two can be
        // subtracted.
        (window as unknown as { clickedAt: number }).clickedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const drawnAt = await markWhen(page, DASHBOARD_DRAWN);
  const clickedAt = await page.evaluate(
    () => (window as unknown as { clickedAt: number }).clickedAt,
  );
  await context.close();
  // A click at 900 and a dashboard at 1500 give 600 ms. This depends on sign-in staying within one
  // document: a full navigation would restart the clock and drop the value kept on window.
  return { signInMs, dashboardMs: drawnAt - clickedAt, firstScreenScripts: scripts };
}

interface SlowPaint {
  paintMs: number;
  usableMs: number;
  bytes: number;
}

/**
 * The sign-in screen in a fresh context over Fast 3G, the CPU slowed `cpuRate` times: the largest
 * contentful paint and the bytes the page received until it was usable.
 */
async function slowPhoneOnce(browser: Browser, baseURL: string, cpuRate: number) {
  const context = await newMemberContext(browser, { viewport: PHONE, baseURL });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Emulation is set before the navigation so that the very first request is already slowed.
  await session.send('Network.emulateNetworkConditions', FAST_3G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  let bytes = 0;
  session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    // Encoded length is what came over the network, before decompression, for every kind of
    // resource. A request adds its bytes when it finishes, so one still loading counts for
    // nothing.
    bytes += event.encodedDataLength;
  });
  await page.goto('/', { waitUntil: 'commit' });
  const usableMs = await markWhen(page, SIGN_IN_USABLE, 60_000);
  // Copied before the wait below, because the listener keeps adding bytes that arrive after the
  // screen is usable.
  const received = bytes;
  // The paint that made the screen usable is reported a frame or more later.
  await page.waitForTimeout(1000);
  const paintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The buffered option delivers paints that happened before the observer existed. Chromium
        // reports a new entry each time a larger paint appears, so the last one is the largest so
        // far.
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries.at(-1)?.startTime ?? Number.NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await context.close();
  return { paintMs, usableMs, bytes: received } satisfies SlowPaint;
}

interface ScreenRequests {
  screen: string;
  requests: string[];
}

/**
 * Keeps only the start of the select parameter and drops the rest of the query, so calls that
 * differ just in filters read alike and grouped can merge them. A select of id,name is shown as
 * (select=id,name).
 */
function describeRequest(method: string, url: string): string {
  const address = new URL(url);
  const select = address.searchParams.get('select');
  return `${method} ${address.pathname}${select ? ` (select=${select.slice(0, 40)})` : ''}`;
}

/**
 * One page walks through the screens in turn, so each count is what showing that screen adds to
 * what is already loaded. The listeners and the steps share current, inFlight and lastActivity.
 */
async function countRequests(browser: Browser, baseURL: string): Promise<ScreenRequests[]> {
  const context = await newMemberContext(browser, { viewport: WIDE, baseURL });
  const page = await context.newPage();
  let current: string[] = [];
  let inFlight = 0;
  let lastActivity = performance.now();
  const isBackend = (url: string) =>
    BACKEND_PATHS.some((prefix) => new URL(url).pathname.startsWith(prefix));
  page.on('request', (request) => {
    lastActivity = performance.now();
    if (!isBackend(request.url())) return;
    inFlight += 1;
    current.push(describeRequest(request.method(), request.url()));
  });
  // Handles both finished and failed requests; without the failed ones inFlight would stay above
  // zero and quiet would never return. The backend test must match the one in the request listener
  // to keep the count balanced.
  const settled = (request: { url(): string }) => {
    lastActivity = performance.now();
    if (isBackend(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('websocket', (socket) => {
    // A socket is listed but not added to inFlight, since it stays open and would otherwise block
    // quiet for good.
    current.push(`WebSocket ${new URL(socket.url()).pathname}`);
    socket.on('framesent', ({ payload }) => {
      // Phoenix frames: [join_ref, ref, topic, event, payload].
      const frame: unknown = typeof payload === 'string' ? JSON.parse(payload) : null;
      if (Array.isArray(frame) && frame[3] === 'phx_join') current.push(`join ${String(frame[2])}`);
    });
  });
  /** Until the page has made no request for half a second and none is open. */
  const quiet = async () => {
    // Both tests are needed: an open request may be slow, and a finished one may lead to another.
    // If the last response comes at 1000 ms, the loop ends at the first check from 1500 ms on.
    while (inFlight > 0 || performance.now() - lastActivity < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const results: ScreenRequests[] = [];
  const shown = async (screen: string, show: () => Promise<void>) => {
    // A new array rather than an emptied one, because the previous array is already held in
    // results. Waiting for quiet before moving on keeps late requests with the screen that caused
    // them.
    current = [];
    await show();
    await quiet();
    results.push({ screen, requests: current });
  };
  await shown('sign-in', async () => {
    await page.goto('/');
    await markWhen(page, SIGN_IN_USABLE);
  });
  await shown('dashboard (after sign-in, with start-up)', async () => {
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await markWhen(page, DASHBOARD_DRAWN);
  });
  const nav = page.getByRole('navigation', { name: 'Main' });
  // The button label and the page heading can differ, as with Shopping List. Dashboard comes last
  // so that it measures a return to a tab already shown.
  for (const [label, heading] of [
    ['Wishlists', 'Wishlists'],
    ['Shopping List', 'Shopping Lists'],
    ['Finance', 'Finance'],
    ['Dashboard', 'Dashboard'],
  ] as const) {
    await shown(
      label === 'Dashboard' ? 'dashboard (tab shown again)' : heading.toLowerCase(),
      async () => {
        await nav.getByRole('button', { name: label, exact: true }).click();
        await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
      },
    );
  }
  await shown('settings', async () => {
    await page.getByRole('button', { name: /My Account/ }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings', exact: true }).waitFor();
  });
  await context.close();
  return results;
}

/**
 * The map keeps insertion order, so the text follows the order of first requests: GET /a, GET /b,
 * GET /a becomes 2× GET /a; GET /b.
 */
function grouped(requests: string[]): string {
  const counts = new Map<string, number>();
  for (const request of requests) counts.set(request, (counts.get(request) ?? 0) + 1);
  return [...counts]
    .map(([request, count]) => (count > 1 ? `${count}× ${request}` : request))
    .join('; ');
}

async function main(): Promise<void> {
  // Comes before the sizes are read, because they are taken from the built files.
  buildClientWhenStale();
  const distDir = clientDistDir();
  const sizes = bundleSizes(distDir);
  const service = await startJourneyService({ autoconfirm: true });
  const browser = await launchBrowser();
  try {
    await seedHousehold(service);
    await timeOnce(browser, service.url); // warms the service and the database
    const timings: Timing[] = [];
    // Runs go one after another so that they don't compete for the processor.
    for (let run = 0; run < RUNS; run += 1) timings.push(await timeOnce(browser, service.url));
    const requests = await countRequests(browser, service.url);
    const slow: { label: string; runs: SlowPaint[] }[] = [];
    for (const [label, cpuRate] of [
      ['Fast 3G', 1],
      ['Fast 3G, CPU 4× slower', 4],
    ] as const) {
      const runs: SlowPaint[] = [];
      for (let run = 0; run < SLOW_RUNS; run += 1) {
        runs.push(await slowPhoneOnce(browser, service.url, cpuRate));
      }
      slow.push({ label, runs });
    }

    // Taken from the first measured run alone. The set keeps a script requested twice from being
    // added to the total twice.
    const firstScripts = [...new Set(timings[0]?.firstScreenScripts ?? [])];
    const firstScreen = firstScripts.map((path) => gzipSizeOf(`${distDir}${path}`));
    const firstScreenGzip = firstScreen.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    const entryGzip = sizes.entry.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    // A value equal to its budget is within it. The verdict is only printed; going over does not
    // stop the script.
    const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

    console.log('\nJavaScript (gzip level 9)');
    console.log(
      table([
        ['what', 'gzip', 'raw', 'budget'],
        ['entry page scripts', kilobytes(entryGzip), '', ''],
        [
          'loaded until sign-in is usable',
          kilobytes(firstScreenGzip),
          kilobytes(firstScreen.reduce((sum, chunk) => sum + chunk.bytes, 0)),
          `${kilobytes(FIRST_SCREEN_BUDGET)} ${verdict(firstScreenGzip <= FIRST_SCREEN_BUDGET)}`,
        ],
        ...firstScreen.map((chunk) => [
          `  ${chunk.file.replace(distDir, '')}`,
          kilobytes(chunk.gzipBytes),
          kilobytes(chunk.bytes),
          '',
        ]),
      ]),
    );
    console.log('\nLater chunks');
    // The leading slash is removed so that the request paths compare with the chunk names, which
    // leaves already listed scripts out of this table.
    const firstFiles = new Set(firstScripts.map((path) => path.replace(/^\//, '')));
    console.log(
      table([
        ['chunk', 'gzip', 'raw'],
        ...sizes.later
          .filter((chunk) => !firstFiles.has(chunk.file))
          .map((chunk) => [chunk.file, kilobytes(chunk.gzipBytes), kilobytes(chunk.bytes)]),
      ]),
    );

    const signIn = timings.map((timing) => timing.signInMs);
    const dashboard = timings.map((timing) => timing.dashboardMs);
    console.log(
      `\nTimes in Chromium at ${PHONE.width}×${PHONE.height}, fresh browser context each run (${RUNS} runs)`,
    );
    console.log(
      table([
        ['measure', 'median', 'max', 'budget'],
        [
          'navigation → sign-in usable',
          `${median(signIn).toFixed(0)} ms`,
          `${Math.max(...signIn).toFixed(0)} ms`,
          `${SIGN_IN_BUDGET_MS} ms ${verdict(median(signIn) <= SIGN_IN_BUDGET_MS)}`,
        ],
        [
          'sign-in click → dashboard drawn',
          `${median(dashboard).toFixed(0)} ms`,
          `${Math.max(...dashboard).toFixed(0)} ms`,
          `${DASHBOARD_BUDGET_MS} ms ${verdict(median(dashboard) <= DASHBOARD_BUDGET_MS)}`,
        ],
      ]),
    );

    console.log(
      `\nSlow phone: sign-in screen at ${PHONE.width}×${PHONE.height}, empty cache, Chromium's own emulation (median of ${SLOW_RUNS})`,
    );
    console.log(
      table([
        ['conditions', 'largest paint', 'sign-in usable', 'bytes until usable', 'budget'],
        ...slow.map(({ label, runs }) => {
          // Each column takes its own median, so one row may combine figures from different runs.
          // Only the paint is held to a budget.
          const paint = median(runs.map((run) => run.paintMs));
          return [
            label,
            `${paint.toFixed(0)} ms`,
            `${median(runs.map((run) => run.usableMs)).toFixed(0)} ms`,
            kilobytes(median(runs.map((run) => run.bytes))),
            `${SLOW_PAINT_BUDGET_MS} ms ${verdict(paint <= SLOW_PAINT_BUDGET_MS)}`,
          ];
        }),
      ]),
    );

    console.log(`\nBackend requests when each screen is shown (${WIDE.width}×${WIDE.height})`);
    console.log(
      table([
        ['screen', 'count', 'requests'],
        ...requests.map(({ screen, requests: made }) => [
          screen,
          String(made.length),
          grouped(made),
        ]),
      ]),
    );
  } finally {
    // Also reached when a measurement throws, so neither the browser nor the service is left
    // running.
    await browser.close();
    await service.close();
  }
}

await main();
