// Live lists in Chromium: one member ticks 100 items one by one while 2, then 50, partner pages
// have the list open; prints p50/p95/max from each tick to every partner page showing it. Then the
// time to replay 200 changes queued offline. On PGlite, and on PostgreSQL when TEST_DATABASE_URL
// is set. A household holds at most 12 members, so the 50 pages are spread over its 11 partners,
// each page on a device of its own (several devices per member, as a phone and a laptop).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setup as buildClientWhenStale } from '../e2e/harness/build_client.ts';
import { PHONE, launchBrowser, newMemberContext } from '../e2e/harness/browser.ts';
import { startJourneyService } from '../e2e/harness/journey_service.ts';
import { seedAccount, seedJoin, type SeededAccount } from '../e2e/harness/seed_accounts.ts';
import { OfflineQueue, type QueueStorage, type QueuedChange } from '../src/core/offline_queue.ts';
import type { TestService } from '../test_support/service.ts';

const PAGE_COUNTS = (process.env.BENCH_LIVE_PAGES ?? '2,50')
  .split(',')
  .map((count) => Number.parseInt(count, 10))
  .filter((count) => count > 0);
const ITEMS = 100;
/**
 * The pause follows the answer to each update, so 100 ticks take at least ten seconds.
 */
const TICK_GAP_MS = 100;
/**
 * With the owner these make twelve, the most a household may hold, so this number cannot be raised
 * to get more pages.
 */
const PARTNERS = 11;
const REPLAYED = 200;
const PASSWORD = 'bench-password-1';
const P95_GOAL_MS = 100;
const REPLAY_GOAL_MS = 3000;

/**
 * Nearest rank on an ascending list: for 200 delays a share of 0.5 gives index 99, the hundredth
 * value. The result is a delay that was really measured, not one worked out between two; an empty
 * list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '))
    .join('\n');
}

interface Household {
  owner: SeededAccount;
  partners: { email: string; account: SeededAccount }[];
}

async function seedHousehold(service: TestService): Promise<Household> {
  // One stamp for the whole household keeps its addresses apart from those of another run, while
  // the index tells the partners from one another.
  const stamp = Date.now();
  const owner = await seedAccount(service, {
    email: `live-owner-${String(stamp)}@example.test`,
    password: PASSWORD,
    fullName: 'Owner Bench',
    householdName: 'Bench Home',
  });
  const partners: Household['partners'] = [];
  for (let index = 0; index < PARTNERS; index += 1) {
    const email = `live-partner-${String(index)}-${String(stamp)}@example.test`;
    const account = await seedAccount(service, {
      email,
      password: PASSWORD,
      fullName: `Partner ${String(index)}`,
    });
    // Each partner is seeded without a household name and then joined to the owner's, so that the
    // shared list is open to them.
    await seedJoin(owner, account);
    partners.push({ email, account });
  }
  return { owner, partners };
}

/**
 * The name is the key between the two sides: tickRun files the tick time under it and the page
 * files the moment it vanished under it. Padding turns 7 into "Item 007"; the names must stay
 * unique within a list.
 */
const itemName = (index: number) => `Item ${String(index).padStart(3, '0')}`;

/** A list of ITEMS pending items, as the owner made them. */
async function seedList(owner: SeededAccount): Promise<{ listId: string; itemIds: string[] }> {
  // The id is made here, so the items can point to the list without reading it back first.
  const listId = randomUUID();
  const list = await owner.client.insertRow('lists', {
    id: listId,
    name: `Bench list ${listId.slice(0, 6)}`,
    household_id: owner.householdId ?? '',
    owner_id: owner.id,
    list_type: 'shopping',
    is_private: false,
  });
  if (list.error) throw new Error(list.error.message);
  const itemIds: string[] = [];
  // Inserted one by one, each id pushed as its row is accepted, so itemIds[i] belongs to
  // itemName(i). tickRun depends on that pairing.
  for (let index = 0; index < ITEMS; index += 1) {
    const id = randomUUID();
    const item = await owner.client.insertRow('shopping_items', {
      id,
      name: itemName(index),
      list_id: listId,
      user_id: owner.id,
    });
    if (item.error) throw new Error(item.error.message);
    itemIds.push(id);
  }
  return { listId, itemIds };
}

// In each partner page: the moment each item leaves the pending rows. A string, so that the
// script runner's helpers do not end up in the page.
const WATCH_TICKS = `(() => {
  const seen = {};
  window.__ticked = seen;
  const pendingNames = () => new Set(
    Array.from(document.querySelectorAll('ol[aria-label="Items to buy"] li button span:first-child'))
      .map((element) => element.textContent ?? ''));
  let known = pendingNames();
  new MutationObserver(() => {
    const now = performance.timeOrigin + performance.now();
    const current = pendingNames();
    for (const name of known) if (!current.has(name) && !(name in seen)) seen[name] = now;
    known = current;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Signs the context in through a page that is then closed; the session stays with the context, so
 * the next page opened in it starts signed in. Waiting for the navigation makes sure that sign-in
 * is done before the page goes.
 */
async function signIn(context: BrowserContext, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main' }).first().waitFor({ timeout: 120_000 });
  await page.close();
}

async function openPages(
  browser: Browser,
  service: TestService,
  household: Household,
  listId: string,
  count: number,
): Promise<{ pages: Page[]; contexts: BrowserContext[] }> {
  // Each page on a device of its own, as members' phones are: one context each, so that no two
  // pages share a renderer's thread. The household's members sign in on several devices.
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  for (let index = 0; index < count; index += 1) {
    // Partners are dealt out in turn: page 11 goes to partner 0 again. Fifty pages give partners 0
    // to 5 five pages and the other five partners four.
    const partner = household.partners[index % PARTNERS] as (typeof household.partners)[number];
    const context = await newMemberContext(browser, { viewport: PHONE, baseURL: service.url });
    await signIn(context, partner.email);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`/lists/${listId}`);
    // The index counts from zero, so this waits for the hundredth row, which means the whole list
    // is on screen.
    await page
      .locator('ol[aria-label="Items to buy"] li')
      .nth(ITEMS - 1)
      .waitFor({ timeout: 120_000 });
    // Installed once the list is complete, because the watcher keeps just the first time a name
    // goes missing: a row that came and went while loading would be filed as a tick.
    await page.evaluate(WATCH_TICKS);
    pages.push(page);
  }
  // Let every page's change feed settle on its channel.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { pages, contexts };
}

/**
 * The percentiles cover the ticks that did arrive, so they mean little unless shown equals
 * expected.
 */
interface TickFigures {
  shown: number;
  expected: number;
  p50: number;
  p95: number;
  max: number;
}

/**
 * Makes a new list for this run, opens the partner pages on it, ticks the items as the owner, then
 * gathers what the pages saw. With 2 pages 200 sightings are expected, with 50 pages 5,000.
 */
async function tickRun(
  browser: Browser,
  service: TestService,
  household: Household,
  count: number,
): Promise<TickFigures> {
  const { listId, itemIds } = await seedList(household.owner);
  const { pages, contexts } = await openPages(browser, service, household, listId, count);
  const tickedAt = new Map<string, number>();
  try {
    for (const [index, id] of itemIds.entries()) {
      // Taken before the update is sent, so a delay includes the owner's own request. timeOrigin
      // plus now() gives milliseconds since the epoch, which makes readings from Node and from the
      // pages comparable on one machine; now() alone starts from a different zero in each.
      tickedAt.set(itemName(index), performance.timeOrigin + performance.now());
      const { error } = await household.owner.client.updateRows(
        'shopping_items',
        { is_complete: true },
        { id },
      );
      if (error) throw new Error(error.message);
      await new Promise((resolve) => setTimeout(resolve, TICK_GAP_MS));
    }
    // Gives the last ticks two seconds to arrive. What comes later is missing from shown and does
    // not lengthen the percentiles.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const delays: number[] = [];
    for (const page of pages) {
      const seen = await page.evaluate(
        () => (window as unknown as { __ticked: Record<string, number> }).__ticked,
      );
      for (const [name, at] of Object.entries(seen)) {
        const start = tickedAt.get(name);
        if (start !== undefined) delays.push(at - start);
      }
    }
    delays.sort((a, b) => a - b);
    return {
      shown: delays.length,
      expected: ITEMS * count,
      p50: percentile(delays, 0.5),
      p95: percentile(delays, 0.95),
      max: delays.at(-1) ?? Number.NaN,
    };
  } finally {
    // Closed even after a failure, so these pages do not weigh on the next run with another page
    // count.
    for (const context of contexts) await context.close();
  }
}

/**
 * Stands in for the device's storage and lasts as long as the queue built on it. An unknown key
 * loads as undefined, and the array handed to save is kept as it is, not copied.
 */
function memoryStorage(): QueueStorage {
  const saved = new Map<string, QueuedChange[]>();
  return {
    load: (key) => Promise.resolve(saved.get(key)),
    save: (key, changes) => {
      saved.set(key, changes);
      return Promise.resolve();
    },
  };
}

/** REPLAYED changes made offline (adds, then ticks and edits of them), sent as the app does. */
async function replayRun(household: Household): Promise<{ ms: number; sent: number }> {
  const { listId } = await seedList(household.owner);
  const queue = new OfflineQueue('bench', memoryStorage());
  const added: string[] = [];
  for (let index = 0; index < REPLAYED; index += 1) {
    // The first half adds 100 items and the second half changes each of them once: index 100 ticks
    // added[0], index 101 sets the quantity of added[1]. The adds must come first, since the later
    // changes name their ids.
    if (index < REPLAYED / 2) {
      const id = randomUUID();
      added.push(id);
      await queue.add({
        kind: 'insert',
        table: 'shopping_items',
        row: { id, name: `Offline ${String(index)}`, list_id: listId, user_id: household.owner.id },
        label: 'Add',
        scope: listId,
      });
    } else {
      const id = added[index - REPLAYED / 2] ?? '';
      await queue.add({
        kind: 'update',
        table: 'shopping_items',
        id,
        changes: index % 2 === 0 ? { is_complete: true } : { quantity: '2' },
        label: 'Change',
        scope: listId,
      });
    }
  }
  // Queueing is finished by now, so the time covers the sending alone.
  const start = performance.now();
  const outcome = await queue.replay(household.owner.client);
  const elapsed = performance.now() - start;
  // A partial replay would look fast, so a refused or interrupted one stops the bench instead of
  // being reported.
  if (outcome.refused.length > 0 || outcome.interrupted) {
    throw new Error(`The replay did not go through: ${outcome.refused[0]?.refused ?? 'network'}`);
  }
  return { ms: elapsed, sent: outcome.sent.length };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-');

async function benchDatabase(
  browser: Browser,
  label: string,
  rows: string[][],
  replays: string[][],
): Promise<void> {
  const service = await startJourneyService({ autoconfirm: true });
  try {
    const household = await seedHousehold(service);
    for (const count of PAGE_COUNTS) {
      console.error(`${label}: ${String(count)} partner pages…`);
      const figures = await tickRun(browser, service, household, count);
      const complete = figures.shown === figures.expected;
      // The goal applies to the embedded database with 50 pages or more; other rows leave the
      // column empty. A judged row also needs every tick shown, so a low p95 with lost ticks is
      // still OVER.
      const judged = count >= 50 && label === 'PGlite';
      rows.push([
        label,
        String(count),
        `${String(figures.shown)}/${String(figures.expected)}`,
        ms(figures.p50),
        ms(figures.p95),
        ms(figures.max),
        judged ? (complete && figures.p95 < P95_GOAL_MS ? 'within' : 'OVER') : '',
      ]);
    }
    // Runs after the page counts, when their contexts are closed, so no partner page competes with
    // the replay.
    const replay = await replayRun(household);
    replays.push([
      label,
      String(replay.sent),
      ms(replay.ms),
      replay.ms < REPLAY_GOAL_MS ? 'within' : 'OVER',
    ]);
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  buildClientWhenStale();
  const rows: string[][] = [
    ['database', 'pages', 'shown', 'p50', 'p95', 'max', `goal p95 < ${String(P95_GOAL_MS)} ms`],
  ];
  const replays: string[][] = [
    ['database', 'changes', 'replay time', `goal < ${String(REPLAY_GOAL_MS)} ms`],
  ];
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const browser = await launchBrowser();
  try {
    // startJourneyService is given no database, so the environment is what sets the two runs
    // apart. The variable is removed for the first and put back for the second; the label is
    // merely printed and used to choose the goal, and must match.
    delete process.env.TEST_DATABASE_URL;
    await benchDatabase(browser, 'PGlite', rows, replays);
    if (postgresUrl) {
      process.env.TEST_DATABASE_URL = postgresUrl;
      await benchDatabase(browser, 'PostgreSQL', rows, replays);
    } else {
      rows.push(['PostgreSQL', '-', 'set TEST_DATABASE_URL to time it too', '', '', '', '']);
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\nFrom a tick (${String(ITEMS)} items, one every ${String(TICK_GAP_MS)} ms) to every partner page showing it`,
  );
  console.log(table(rows));
  console.log('\nReplaying changes queued offline (one member, in order)');
  console.log(table(replays));
}

await main();
