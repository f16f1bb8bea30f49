// Times the local service beside the database under it: REST single-row reads and inserts under the
// row rules at 1, 10 and 100 concurrent clients, each beside its floor, the same statement sent
// alone straight to the database (one query, no transaction, no role or claims); the longest wait
// under 200 clients of mixed reads and writes; and change-feed delivery to 100 subscribed clients.
// Embedded database always; PostgreSQL as well with TEST_DATABASE_URL=postgres://… npm run bench:service.
// The clients run in worker threads, so that they do not share the service's event loop.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Queryable } from '../server/db.ts';
import type { ServiceProcesses } from '../server/service_processes.ts';
import { processesBeside } from '../test_support/processes_beside.ts';
import { startTestService, type TestService, type TestUser } from '../test_support/service.ts';

const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 3000);
/**
 * Requests in this time are sent but not recorded, so opening connections and other first-use work
 * stay out of the figures.
 */
const WARMUP_MS = 500;
const CONCURRENCY = [1, 10, 100];
const MIXED_CLIENTS = 200;
const MIXED_DURATION_MS = Number(process.env.BENCH_MIXED_MS ?? 30_000);
const MIXED_WAIT_BUDGET_MS = 2000;
/**
 * An upper limit: a load with fewer clients starts one thread per client.
 */
const LOAD_WORKERS = 4;
const SUBSCRIBERS = 100;
const HOUSEHOLD_MEMBERS = 12;
const CHANGES = 40;
const CHANGE_GAP_MS = 25;
/** Connections the service's processes keep together on PostgreSQL. */
const PROCESS_POOL = 28;
/** How many service processes answered, per database. */
const processCounts = new Map<string, number>();

/**
 * Outcome of one load, from a single worker or merged from several. A request that failed still
 * adds its latency, so the rate and the percentiles must be read together with errors.
 */
interface LoadResult {
  latencies: number[];
  errors: number;
  /**
   * Measured, not assumed: a request begun just before the deadline is still awaited, so this is
   * somewhat longer than the planned duration.
   */
  elapsedMs: number;
  /** The slowest request: its plan's place in the list, and when it started (ms into the run). */
  slowest?: { ms: number; plan: number; at: number };
}

interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
  errors: number;
}

/**
 * Expects an ascending list. The index is rounded down, so a share of 0.5 over four values gives
 * index 2, the third one. The cap keeps a share of 1 on the last value, and an empty list gives
 * NaN.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/**
 * The rate uses the elapsed time rather than the planned one: 6,000 requests in 3,020 ms come to
 * about 1,987 per second.
 */
function figuresOf(result: LoadResult): Figures {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  return {
    perSecond: (result.latencies.length / result.elapsedMs) * 1000,
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    errors: result.errors,
  };
}

// HTTP clients: `concurrency` loops for a fixed time, in plain JavaScript, each on a kept-alive
// connection of its own as a browser tab has. A request that finds its kept connection closed
// by the server is sent again on a new one, as browsers do.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { plans, concurrency, durationMs, warmupMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
function sendOnce(url, init, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent }, (response) => {
      response.on('data', () => {});
      response.on('end', () => resolve(response.statusCode));
      response.on('error', reject);
    });
    request.on('error', (failure) => {
      failure.reused = request.reusedSocket;
      reject(failure);
    });
    request.end(body);
  });
}
async function send(url, init, body) {
  try {
    return await sendOnce(url, init, body);
  } catch (failure) {
    if (!failure.reused) throw failure;
    return sendOnce(url, init, body);
  }
}
async function run() {
  const latencies = [];
  let errors = 0;
  let count = 0;
  const loop = async (until, record) => {
    while (performance.now() < until) {
      const started = performance.now();
      const turn = count++;
      const { url, init, bodies } = plans[turn % plans.length];
      const body = bodies ? bodies[Math.floor(turn / plans.length) % bodies.length] : undefined;
      try {
        const status = await send(url, init, body);
        if (status < 200 || status > 299) errors += record ? 1 : 0;
      } catch {
        errors += record ? 1 : 0;
      }
      const took = performance.now() - started;
      if (record) latencies.push(took);
      if (record && took > slowest.ms) Object.assign(slowest, { ms: took, plan: turn % plans.length, at: started - start });
    }
  };
  const slowest = { ms: 0, plan: -1, at: 0 };
  let start = 0;
  const warm = performance.now() + warmupMs;
  await Promise.all(Array.from({ length: concurrency }, () => loop(warm, false)));
  start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, () => loop(start + durationMs, true)));
  parentPort.postMessage({ latencies, errors, elapsedMs: performance.now() - start, slowest });
}
run();
`;

/**
 * One kind of request. A worker steps through the plans by turn and moves to the next body after a
 * full round: with five plans, turn 7 sends plan 2 with body 1. Several bodies keep successive
 * writes from being identical. The plan is copied to a worker thread, so it must hold plain data.
 */
interface LoadPlan {
  url: string;
  init: { method: string; headers: Record<string, string> };
  bodies?: string[];
}

/** `concurrency` clients for `durationMs`, each sending `plans` in turn (one plan: only that one). */
async function httpLoad(
  plans: LoadPlan | LoadPlan[],
  concurrency: number,
  durationMs = DURATION_MS,
): Promise<LoadResult> {
  // Splits the clients as evenly as whole numbers allow: 10 over four workers become 3, 3, 2 and
  // 2, and 200 become 50 each. A single client gets one worker, so no thread is started with
  // nothing to do.
  const workers = Math.min(LOAD_WORKERS, concurrency);
  const shares = Array.from(
    { length: workers },
    (_, index) => Math.floor(concurrency / workers) + (index < concurrency % workers ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<LoadResult>((resolve, reject) => {
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: {
              plans: Array.isArray(plans) ? plans : [plans],
              concurrency: share,
              durationMs,
              warmupMs: WARMUP_MS,
            },
          });
          // A worker reports once, when its loops have ended. Terminating it then also drops its
          // kept-alive connections before the next load begins.
          worker.once('message', (result: LoadResult) => {
            resolve(result);
            void worker.terminate();
          });
          // An uncaught failure in any worker rejects the whole load, so a partial result is not
          // taken for a full one.
          worker.once('error', reject);
        }),
    ),
  );
  // The workers ran side by side, so their counts are added but their times are not: the longest
  // one stands for the run. The slowest request keeps the start time of its own worker's clock.
  return {
    latencies: results.flatMap((result) => result.latencies),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    elapsedMs: Math.max(...results.map((result) => result.elapsedMs)),
    slowest: results
      .map((result) => result.slowest)
      .reduce((worst, each) => ((each?.ms ?? 0) > (worst?.ms ?? 0) ? each : worst)),
  };
}

/** The floor: `work`, one statement straight on the database, `concurrency` at once. */
async function databaseLoad(
  t: TestService,
  concurrency: number,
  work: (db: Queryable, count: number) => Promise<unknown>,
): Promise<LoadResult> {
  // Shared by all the loops and not reset after the warm-up, so each call of work gets a number of
  // its own; the insert floor builds its row names from it.
  let count = 0;
  const latencies: number[] = [];
  // A loop sends its next statement when the last one has answered, so no more than `concurrency`
  // are waiting at a time. These loops run in the main thread, unlike the HTTP clients.
  const loop = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const started = performance.now();
      count += 1;
      await work(t.db, count);
      if (record) latencies.push(performance.now() - started);
    }
  };
  const warm = performance.now() + WARMUP_MS;
  await Promise.all(Array.from({ length: concurrency }, () => loop(warm, false)));
  // The clock starts after the last warm-up statement has finished, so none of them falls into the
  // measured time.
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, () => loop(start + DURATION_MS, true)));
  // A failing statement rejects the whole load through Promise.all, so reaching this line means
  // there were no errors to count.
  return { latencies, errors: 0, elapsedMs: performance.now() - start };
}

// Subscribers: supabase-js clients on one household's expenses, recording when each change lands.
const SUBSCRIBER_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const load = createRequire(workerData.root + '/');
const { createClient } = load('@supabase/supabase-js');
const WebSocket = load('ws');
const { url, anonKey, tokens, household } = workerData;
const arrivals = [];
let subscribed = 0;
const clients = tokens.map((token) => {
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket },
    accessToken: async () => token,
  });
  // The token first, so that the join carries it.
  client.realtime.setAuth(token).then(() =>
    client
      .channel('expenses_changes')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'expenses', filter: 'household_id=eq.' + household },
        (payload) => arrivals.push([payload.new.name, performance.timeOrigin + performance.now()]))
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') {
          subscribed += 1;
          if (subscribed === tokens.length) parentPort.postMessage({ ready: true });
        }
      }),
  );
  return client;
});
parentPort.on('message', async () => {
  await Promise.all(clients.map((client) => client.removeAllChannels()));
  parentPort.postMessage({ arrivals });
});
`;

/**
 * Delays in milliseconds. The floor values are for a single listener on the database itself, which
 * gives the feed's delay something to be compared with.
 */
interface DeliveryFigures {
  deliveries: number;
  expected: number;
  p50: number;
  p95: number;
  max: number;
  floorP50: number;
  floorP95: number;
}

/**
 * Subscribes 100 clients in a worker, listens on the database directly as well, inserts the
 * changes one at a time, then compares when each name arrived on either path with when its insert
 * began. The members must already belong to the household, as their tokens carry the
 * subscriptions.
 */
async function realtimeDelivery(
  t: TestService,
  url: string,
  household: string,
  members: TestUser[],
): Promise<DeliveryFigures> {
  const worker = new Worker(SUBSCRIBER_WORKER, {
    eval: true,
    workerData: {
      root: process.cwd(),
      url,
      anonKey: t.anonKey,
      // A household holds at most a dozen members: each signs in on several devices.
      tokens: Array.from(
        { length: SUBSCRIBERS },
        (_, index) => (members[index % members.length] as TestUser).accessToken,
      ),
      household,
    },
  });
  // Turns the worker's messages into promises: each message settles the oldest waiting one. A
  // message that arrives while none is waiting is dropped, so nextMessage has to be called before
  // whatever causes the reply.
  const messages: ((message: unknown) => void)[] = [];
  worker.on('message', (message: unknown) => messages.shift()?.(message));
  const nextMessage = () => new Promise<unknown>((resolve) => messages.push(resolve));
  // The first message comes once every subscription is confirmed. Inserting earlier would lose
  // changes for clients that had not joined yet.
  await nextMessage();

  // The floor: the database's own notification, straight to one listener.
  const notified = new Map<string, number>();
  // Takes the row name out of the notification text. Just this run's own names match, so other
  // traffic on the channel does not enter the floor.
  const unlisten = await t.db.listen('varnibo_realtime', (payload) => {
    const name = /"name": ?"(bench-change-\d+)"/.exec(payload)?.[1];
    if (name) notified.set(name, performance.timeOrigin + performance.now());
  });

  const committed = new Map<string, number>();
  const author = members[0] as TestUser;
  for (let index = 0; index < CHANGES; index += 1) {
    const name = `bench-change-${index}`;
    // Noted before the insert, so the delay includes the statement itself. Both threads use
    // timeOrigin plus now(), because now() alone counts from a different start in each thread.
    committed.set(name, performance.timeOrigin + performance.now());
    await t.sql(
      `insert into public.expenses (user_id, household_id, name, amount) values ($1, $2, $3, 5)`,
      [author.id, household, name],
    );
    await new Promise((resolve) => setTimeout(resolve, CHANGE_GAP_MS));
  }
  // Leaves a second for the last changes to arrive; the worker answers 'done' with what it has by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Asked for before 'done' is posted, so that the reply finds a promise waiting.
  const finished = nextMessage();
  worker.postMessage('done');
  const { arrivals } = (await finished) as { arrivals: [string, number][] };
  await worker.terminate();
  await unlisten();

  // One delay per change and client, so 40 changes to 100 clients should give 4,000. Lost ones are
  // simply absent and show as deliveries below expected.
  const delays = arrivals
    .map(([name, at]) => at - (committed.get(name) ?? at))
    .sort((a, b) => a - b);
  const floor = [...notified]
    .map(([name, at]) => at - (committed.get(name) ?? at))
    .sort((a, b) => a - b);
  return {
    deliveries: delays.length,
    expected: CHANGES * SUBSCRIBERS,
    p50: percentile(delays, 0.5),
    p95: percentile(delays, 0.95),
    max: delays.at(-1) ?? Number.NaN,
    floorP50: percentile(floor, 0.5),
    floorP95: percentile(floor, 0.95),
  };
}

interface MixedFigures {
  /** The slowest request, and when it started. */
  slowest: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

/**
 * One line of the main table: the same kind of request through the service and as a bare
 * statement, at the same number of clients.
 */
interface Row {
  database: string;
  measure: string;
  clients: number;
  service: Figures;
  floor: Figures;
}

/** Reads and writes in turn from many clients at once: how long the slowest request waited. */
async function mixedLoad(plans: [string, LoadPlan][]): Promise<MixedFigures> {
  // The names are stripped for the workers, which report the slowest request by its place in the
  // list. The order must therefore stay the same for the lookup below.
  const result = await httpLoad(
    plans.map(([, plan]) => plan),
    MIXED_CLIENTS,
    MIXED_DURATION_MS,
  );
  const sorted = [...result.latencies].sort((a, b) => a - b);
  // The time shown with the name counts from the start of the measured part, after the warm-up, so
  // a stall can be placed within the run.
  const slowest = result.slowest;
  return {
    slowest: slowest
      ? `${plans[slowest.plan]?.[0] ?? '?'} at ${(slowest.at / 1000).toFixed(1)} s`
      : '–',
    requests: sorted.length,
    perSecond: (sorted.length / result.elapsedMs) * 1000,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
    errors: result.errors,
  };
}

interface DatabaseResult {
  rows: Row[];
  mixed: MixedFigures;
  delivery: DeliveryFigures;
}

/**
 * Builds the data, then measures in a fixed order: no database, single reads, inserts, mixed load,
 * change feed. The inserts leave their rows behind, so the later steps work on a fuller table than
 * the reads did; changing the order changes the figures.
 */
async function benchDatabase(label: string): Promise<DatabaseResult> {
  const t = await startTestService();
  let served: ServiceProcesses | undefined;
  try {
    const reader = await t.createUser();
    const household = await t.createHousehold(reader, 'Bench home');
    const other = await t.createUser();
    const otherHousehold = await t.createHousehold(other, 'Other home');
    // Two households with 5,000 expenses each, so that the row rules and filters have rows of
    // somebody else to keep out. Within a household the rows lie a minute apart.
    for (const [owner, home] of [
      [reader, household],
      [other, otherHousehold],
    ] as const) {
      await t.sql(
        `insert into public.expenses (user_id, household_id, name, amount, expense_date)
         select $1, $2, 'Seed ' || n, 1 + n % 100, now() - (n || ' minutes')::interval
         from generate_series(1, 5000) n`,
        [owner.id, home],
      );
    }
    const [{ id: expenseId } = { id: '' }] = await t.sql<{ id: string }>(
      `select id from public.expenses where household_id = $1 limit 1`,
      [household],
    );
    // Refreshes the planner's statistics after the bulk inserts, before anything is timed.
    await t.sql('analyze public.expenses');
    // On PostgreSQL the requests go to separate service processes, whose number is kept for the
    // closing note. On the embedded database served stays undefined and the test service answers
    // them itself.
    served =
      label === 'PostgreSQL'
        ? await processesBeside(t, {
            poolSize: PROCESS_POOL,
            onCount: (count) => processCounts.set(label, count),
          })
        : undefined;
    const base = served?.url ?? t.url;

    // Shared by the plans. This accept value asks for a single object instead of an array, which
    // suits requests that touch one row; the page and PATCH plans replace it with plain JSON.
    const headers = {
      apikey: t.anonKey,
      authorization: `Bearer ${reader.accessToken}`,
      accept: 'application/vnd.pgrst.object+json',
      // As a browser asks: larger answers are compressed (the clients only count the bytes).
      'accept-encoding': 'gzip, deflate, br',
    };
    const selectPlan: LoadPlan = {
      url: `${base}/rest/v1/expenses?select=*&id=eq.${expenseId}`,
      init: { method: 'GET', headers },
    };
    const insertPlan: LoadPlan = {
      url: `${base}/rest/v1/expenses`,
      init: {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'application/json',
          prefer: 'return=representation',
        },
      },
      bodies: Array.from({ length: 100 }, (_, index) =>
        JSON.stringify({
          household_id: household,
          name: `Bench ${index}`,
          amount: index + 1,
          category: 'Food',
        }),
      ),
    };

    // Filled in the order in which it is printed. The target checks find rows by their measure and
    // client count, so those texts must match.
    const rows: Row[] = [];
    // The HTTP stack alone, for scale: an answer that needs no database.
    const none: Figures = { perSecond: Number.NaN, p50: Number.NaN, p95: Number.NaN, errors: 0 };
    // There is no statement to compare with here, so the floor is NaN and its columns print as
    // dashes.
    for (const clients of [1, 10]) {
      const service = figuresOf(
        await httpLoad(
          { url: `${base}/config.json`, init: { method: 'GET', headers: {} } },
          clients,
        ),
      );
      rows.push({ database: label, measure: 'GET no database', clients, service, floor: none });
    }
    // Service and floor take turns rather than overlap, so neither slows the other. The floor
    // reads the same row by its id.
    for (const clients of CONCURRENCY) {
      const service = figuresOf(await httpLoad(selectPlan, clients));
      const floor = figuresOf(
        await databaseLoad(t, clients, (db) =>
          db.query('select * from public.expenses where id = $1', [expenseId]),
        ),
      );
      rows.push({ database: label, measure: 'GET one row', clients, service, floor });
    }
    // The bare insert names the user and household itself and returns the row, as the service's
    // insert is asked to do. Its amounts run from 1 to 100, like those in the request bodies.
    for (const clients of CONCURRENCY) {
      const service = figuresOf(await httpLoad(insertPlan, clients));
      const floor = figuresOf(
        await databaseLoad(t, clients, (db, count) =>
          db.query(
            `insert into public.expenses (user_id, household_id, name, amount, category) values ($1, $2, $3, $4, 'Food') returning *`,
            [reader.id, household, `Floor ${count}`, 1 + (count % 100)],
          ),
        ),
      );
      rows.push({ database: label, measure: 'POST one row', clients, service, floor });
    }

    const [{ id: editedId } = { id: '' }] = await t.sql<{ id: string }>(
      `select id from public.expenses where household_id = $1 offset 1 limit 1`,
      [household],
    );
    // Fifty rows of the household, newest first; the id settles the order of equal dates.
    const pagePlan: LoadPlan = {
      url: `${base}/rest/v1/expenses?select=id,name,amount,category,expense_date&household_id=eq.${household}&order=expense_date.desc,id.desc&limit=50`,
      init: { method: 'GET', headers: { ...headers, accept: 'application/json' } },
    };
    const updatePlan: LoadPlan = {
      url: `${base}/rest/v1/expenses?id=eq.${editedId}`,
      init: {
        method: 'PATCH',
        headers: { ...headers, accept: 'application/json', 'content-type': 'application/json' },
      },
      bodies: Array.from({ length: 100 }, (_, index) => JSON.stringify({ amount: index + 1 })),
    };
    console.error(`  ${MIXED_CLIENTS} clients of mixed reads and writes…`);
    // Each worker goes round these five, so about two fifths of the requests write. The single-row
    // read is listed twice to give it double weight. Every PATCH hits the same row, so those
    // updates have to wait for one another.
    const mixed = await mixedLoad([
      ['GET one row', selectPlan],
      ['GET 50 rows', pagePlan],
      ['POST one row', insertPlan],
      ['GET one row', selectPlan],
      ['PATCH one row', updatePlan],
    ]);

    // The reader comes first and is the author of the changes later on; starting the loop at 1
    // brings the total to twelve with the reader included. They join after the load runs, which
    // need just one member.
    const members = [reader];
    for (let index = 1; index < HOUSEHOLD_MEMBERS; index += 1) {
      const member = await t.createUser();
      await t.sql('insert into public.household_members (user_id, household_id) values ($1, $2)', [
        member.id,
        household,
      ]);
      members.push(member);
    }
    const delivery = await realtimeDelivery(t, base, household, members);
    return { rows, mixed, delivery };
  } finally {
    // The processes beside the test service go first, as they work on its database. Both are
    // closed after a failure too, and served is undefined on the embedded database or if the setup
    // failed early.
    await served?.close();
    await t.close();
  }
}

/**
 * These three turn NaN and infinite values into a dash, so a row without a floor stays readable.
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '–');
const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '–');
const rate = (value: number) => (Number.isFinite(value) ? Math.round(value).toString() : '–');

function printTables(results: (DatabaseResult & { label: string })[]): void {
  const header = [
    'database',
    'request',
    'clients',
    'service req/s',
    'floor req/s',
    'ratio',
    'service p50 ms',
    'floor p50 ms',
    'added p50 ms',
    'service p95 ms',
    'floor p95 ms',
    'errors',
  ];
  // The ratio is service rate over floor rate, so 0.50 means half as many requests. The added time
  // is a difference of medians: 0.90 ms against a floor of 0.30 ms prints 0.60.
  const lines = results.flatMap(({ rows }) =>
    rows.map((row) => [
      row.database,
      row.measure,
      String(row.clients),
      rate(row.service.perSecond),
      rate(row.floor.perSecond),
      ratio(row.service.perSecond / row.floor.perSecond),
      ms(row.service.p50),
      ms(row.floor.p50),
      ms(row.service.p50 - row.floor.p50),
      ms(row.service.p95),
      ms(row.floor.p95),
      String(row.service.errors),
    ]),
  );
  printTable(header, lines);
  console.log('');
  printTable(
    [
      'database',
      'mixed load',
      'requests',
      'req/s',
      'p50 ms',
      'p99 ms',
      'max wait ms',
      'slowest',
      'errors',
    ],
    results.map(({ label, mixed }) => [
      label,
      `${MIXED_CLIENTS} clients, ${(MIXED_DURATION_MS / 1000).toFixed(0)} s`,
      String(mixed.requests),
      rate(mixed.perSecond),
      ms(mixed.p50),
      ms(mixed.p99),
      ms(mixed.max),
      mixed.slowest,
      String(mixed.errors),
    ]),
  );
  console.log('');
  printTable(
    [
      'database',
      'change feed',
      'delivered',
      'p50 ms',
      'p95 ms',
      'max ms',
      'floor p50 ms',
      'floor p95 ms',
      'p95 ratio',
    ],
    results.map(({ label, delivery }) => [
      label,
      `${SUBSCRIBERS} clients, ${CHANGES} changes`,
      `${delivery.deliveries}/${delivery.expected}`,
      ms(delivery.p50),
      ms(delivery.p95),
      ms(delivery.max),
      ms(delivery.floorP50),
      ms(delivery.floorP95),
      ratio(delivery.p95 / delivery.floorP95),
    ]),
  );
  console.log(
    '\nFloor: the same statement alone, straight on the database (one query, no transaction, no role or claims);',
  );
  console.log(
    'for the change feed, the database notification reaching one listener. Delivery is timed from the',
  );
  console.log('start of the committing statement to the change reaching each subscribed client.');
  console.log('\nTargets:');
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  for (const { label, rows, mixed, delivery } of results) {
    // These look for client counts of 10 and 1; if CONCURRENCY no longer holds one, its target
    // line is left out without a message.
    const get10 = rows.find((row) => row.measure === 'GET one row' && row.clients === 10);
    const get1 = rows.find((row) => row.measure === 'GET one row' && row.clients === 1);
    // PostgreSQL is held to a higher rate than the embedded database. The choice hangs on the
    // exact label that main passes.
    const wanted = label === 'PostgreSQL' ? 2500 : 1000;
    if (get10) {
      console.log(
        `  ${label}: GET at 10 clients ${rate(get10.service.perSecond)} req/s, target ≥ ${wanted}: ${verdict(get10.service.perSecond >= wanted)}`,
      );
    }
    if (label === 'PostgreSQL') {
      // Covers the reads at 10 and 100 clients. One client is judged by the added time below
      // instead of by its share of the rate.
      for (const row of rows.filter((each) => each.measure === 'GET one row' && each.clients > 1)) {
        const share = row.service.perSecond / row.floor.perSecond;
        console.log(
          `  ${label}: GET at ${row.clients} clients ${ratio(share)} of bare SQL's rate, target ≥ 0.50: ${verdict(share >= 0.5)}`,
        );
      }
    }
    // A single failed request misses this target however short the waits were, since a quick
    // refusal is not a good answer.
    console.log(
      `  ${label}: longest wait under ${MIXED_CLIENTS} mixed clients ${ms(mixed.max)} ms, target ≤ ${MIXED_WAIT_BUDGET_MS} ms: ${verdict(mixed.max <= MIXED_WAIT_BUDGET_MS && mixed.errors === 0)}`,
    );
    if (get1) {
      const added = get1.service.p50 - get1.floor.p50;
      console.log(
        `  ${label}: added per GET (p50, 1 client) ${ms(added)} ms, target ≤ 1 ms: ${verdict(added <= 1)}`,
      );
    }
    // Both parts must hold: a p95 of 40 ms with 3,999 of 4,000 delivered is NOT met. Without any
    // delivery p95 is NaN, which fails the comparison as well.
    console.log(
      `  ${label}: change to ${SUBSCRIBERS} clients p95 ${ms(delivery.p95)} ms, target < 100 ms: ${verdict(delivery.p95 < 100 && delivery.deliveries === delivery.expected)}`,
    );
  }
}

/**
 * Widths come from the titles and the cells together, so a long title is not cut and long values
 * do not push the columns apart.
 */
function printTable(header: string[], lines: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  // The first two columns hold names and are set left; the rest are set right so that the digits
  // line up. A caller's table should therefore start with two text columns.
  const format = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column < 2 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

async function main(): Promise<void> {
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const results: (DatabaseResult & { label: string })[] = [];
  // startTestService takes no argument, so the runs differ by the environment: the variable is
  // taken out for the embedded database and restored for PostgreSQL. Its value was saved above,
  // before the removal.
  delete process.env.TEST_DATABASE_URL;
  console.error('Embedded database (PGlite)…');
  results.push({ label: 'PGlite', ...(await benchDatabase('PGlite')) });
  if (postgresUrl) {
    process.env.TEST_DATABASE_URL = postgresUrl;
    console.error('PostgreSQL…');
    results.push({ label: 'PostgreSQL', ...(await benchDatabase('PostgreSQL')) });
  } else {
    console.error(
      'PostgreSQL skipped: set TEST_DATABASE_URL (bash scripts/ci_postgres.sh prints one).',
    );
  }
  // Printed after both databases are done, so the tables can set them side by side; a failure in
  // either run ends the script without tables. Progress goes to standard error, which keeps
  // standard output for the results.
  printTables(results);
  // Has an entry just where separate processes were started, so a run on the embedded database
  // alone prints nothing here.
  for (const [label, count] of processCounts) {
    console.log(
      `\n${label}: the service ran as ${String(count)} processes, as npm start runs it there (VARNIBO_PROCESSES).`,
    );
  }
}

await main();
