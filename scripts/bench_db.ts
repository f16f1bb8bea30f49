// Times the procedures and the app's main reads against a household with a realistic amount of
// data: 50,000 expenses, 2,000 debts, 5,000 shopping items (and 1,000 goals, 5,000
// notifications), beside twenty other households with 50,000 expenses between them.
// Embedded database by default; TEST_DATABASE_URL=postgres://… npm run bench:db for PostgreSQL.
import { performance } from 'node:perf_hooks';
import type { Database, Queryable } from '../server/db.ts';
import { freshDatabase } from '../test_support/fresh_database.ts';

/**
 * Timed runs per step, after the warm-up runs whose times are thrown away.
 */
const RUNS = 30;
const WARMUP = 3;
/**
 * A limit for the median; p95 and max are printed but not judged.
 */
const TARGET_MS = 50;

/**
 * What the steps need as parameters. The members keep their order of creation, so the first is the
 * owner.
 */
interface Seeded {
  members: string[];
  household: string;
  shoppingList: string;
  wishlist: string;
  goal: string;
  inviteCode: string;
}

/**
 * Marks a deliberate undo of a write step, so that time can swallow it and still pass on real
 * failures.
 */
class Rollback extends Error {}

/**
 * Gives the only value of a one-column query, such as a returned id. An empty result gives
 * undefined behind the type T, so a query that may find nothing needs a check by its caller.
 */
async function one<T>(db: Queryable, sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await db.query<Record<string, unknown>>(sql, params);
  return Object.values(rows[0] ?? {})[0] as T;
}

/**
 * Takes on the role and the JWT claims of a signed-in user, so the query runs with that user's
 * rights instead of the connection's. Both settings end with the transaction; call it first inside
 * the one that runs the query.
 */
async function asCaller(tx: Queryable, caller: string): Promise<void> {
  await tx.exec('set local role authenticated');
  await tx.query("select set_config('request.jwt.claims', $1, true)", [
    JSON.stringify({ sub: caller, role: 'authenticated' }),
  ]);
}

/**
 * The order follows the references: users, household, memberships, then lists before their items.
 * Except for the invite code, everything is written with the connection's own role.
 */
async function seed(db: Database): Promise<Seeded> {
  const newUser = (email: string, name: string) =>
    one<string>(
      db,
      'insert into auth.users (id, email, raw_user_meta_data, created_at) values (gen_random_uuid(), $1, $2, now()) returning id',
      [email, JSON.stringify({ full_name: name })],
    );
  // Awaited one at a time, which fixes the order: Ada comes first, owns the household and is the
  // default caller of the steps.
  const members = [
    await newUser('ada@bench.test', 'Ada'),
    await newUser('ben@bench.test', 'Ben'),
    await newUser('cy@bench.test', 'Cy'),
  ];
  const household = await one<string>(
    db,
    "insert into households (name, owner_id, currency) values ('Bench home', $1, 'NGN') returning id",
    [members[0]],
  );
  // Ordinality starts at 1, so Ada's membership is one day old, Ben's two and Cy's three.
  await db.query(
    `insert into household_members (user_id, household_id, created_at)
     select u, $2, now() - (n || ' days')::interval from unnest($1::uuid[]) with ordinality as t(u, n)`,
    [members, household],
  );
  // Made by the app's own procedure as the first member. The transaction gives asCaller its scope,
  // and its commit keeps the code for the steps that look up or join by it.
  const inviteCode = await db.transaction(async (tx) => {
    await asCaller(tx, members[0] ?? '');
    return one<string>(tx, 'select public.create_invite_code($1)', [household]);
  });

  // Bulk rows are written without the notification triggers; they would only slow the seeding.
  await db.exec(`
    alter table public.expenses disable trigger expenses_notify_logged;
    alter table public.credits disable trigger credits_notify_recorded;
    alter table public.lists disable trigger lists_notify_shopping_created;
  `);
  // An SQL array of the member ids, spliced in as text because the batch below holds several
  // statements and takes no parameters. PostgreSQL arrays start at 1, so [1 + g % 3] gives Ben for
  // g = 1, Cy for 2 and Ada for 3.
  const m = `(array['${members.join("','")}']::uuid[])`;
  // The row number g decides owners, categories and flags by remainders, so those are the same on
  // each seeding; only amounts and prices are random. A debt's borrower is the next member after
  // its lender, never the same one, and every second debt is settled. Lists with g % 5 = 0 are
  // private: Shopping 5 and 10, and Wishes 5. The offset deals items out in turn, 500 to each of
  // ten shopping lists and 200 goals to each of five wishlists, so the lists must be inserted
  // first. Twenty other homes with 2,500 expenses each make the other 50,000.
  await db.exec(`
    insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
    select ${m}[1 + g % 3], '${household}', 'Expense ' || g, 0.01 + round((random() * 200)::numeric, 2),
      (array['Food', 'Rent', 'Transport', 'Utilities', 'Fun', 'Health', 'Other'])[1 + g % 7],
      now() - (g % 730) * interval '1 day' - (g % 1440) * interval '1 minute'
    from generate_series(1, 50000) g;

    insert into public.credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name, is_settled, created_at)
    select '${household}', 0.01 + round((random() * 100)::numeric, 2), 'Debt ' || g,
      ${m}[1 + g % 3], 'Me', ${m}[1 + (g + 1) % 3], 'Partner', g % 2 = 0, now() - g * interval '1 hour'
    from generate_series(1, 2000) g;

    insert into public.lists (name, household_id, owner_id, list_type, is_private, created_at)
    select 'Shopping ' || g, '${household}', ${m}[1 + g % 3], 'shopping', g % 5 = 0, now() - g * interval '1 day'
    from generate_series(1, 10) g;
    insert into public.lists (name, household_id, owner_id, list_type, is_private, created_at)
    select 'Wishes ' || g, '${household}', ${m}[1 + g % 3], 'wishlist', g % 5 = 0, now() - g * interval '1 day'
    from generate_series(1, 5) g;

    insert into public.shopping_items (list_id, user_id, name, quantity, price, priority, is_complete)
    select l.id, ${m}[1 + g % 3], 'Item ' || g, (1 + g % 4)::text, round((random() * 20)::numeric, 2),
      (array['Low', 'Medium', 'High'])[1 + g % 3], g % 3 = 0
    from generate_series(1, 5000) g
    join lateral (
      select id from public.lists where household_id = '${household}' and list_type = 'shopping'
      order by name offset g % 10 limit 1
    ) l on true;

    insert into public.wishlist_items (list_id, user_id, name, target_amount, saved_amount, is_complete)
    select l.id, ${m}[1 + g % 3], 'Goal ' || g, 100 + g, g % 100, g % 4 = 0
    from generate_series(1, 1000) g
    join lateral (
      select id from public.lists where household_id = '${household}' and list_type = 'wishlist'
      order by name offset g % 5 limit 1
    ) l on true;

    insert into public.notifications (user_id, title, message, link_path, is_read, created_at)
    select ${m}[1], 'Note ' || g, 'Something happened', 'finance', g % 2 = 0, now() - g * interval '1 minute'
    from generate_series(1, 5000) g;

    -- Twenty other households, so that every read has to find its own household's rows.
    with others as (
      insert into auth.users (id, email, created_at) select gen_random_uuid(), 'other' || g || '@bench.test', now() from generate_series(1, 20) g
      returning id
    ), homes as (
      insert into public.households (name, owner_id) select 'Other', id from others returning id, owner_id
    ), joined as (
      insert into public.household_members (user_id, household_id) select owner_id, id from homes returning user_id, household_id
    )
    insert into public.expenses (user_id, household_id, name, amount, category, expense_date)
    select j.user_id, j.household_id, 'Other', 10, 'Food', now() - (g % 365) * interval '1 day'
    from joined j cross join generate_series(1, 2500) g;
  `);
  // The triggers must be back before timing starts, so that a step such as the expense insert is
  // measured with its trigger's work. The analyze then gives the planner statistics for the filled
  // tables; without it, plans could rest on outdated row counts.
  await db.exec(`
    alter table public.expenses enable trigger expenses_notify_logged;
    alter table public.credits enable trigger credits_notify_recorded;
    alter table public.lists enable trigger lists_notify_shopping_created;
    analyze;
  `);
  // Leaves out private lists, so the step does not depend on who owns the list, and takes the
  // first by name to get the same kind of list on each run.
  const shoppingList = await one<string>(
    db,
    "select id from lists where household_id = $1 and list_type = 'shopping' and not is_private order by name limit 1",
    [household],
  );
  const wishlist = await one<string>(
    db,
    "select id from lists where household_id = $1 and list_type = 'wishlist' and not is_private order by name limit 1",
    [household],
  );
  // Without an order by, any goal of that wishlist may come back; the step that adds funds only
  // needs one that exists.
  const goal = await one<string>(db, 'select id from wishlist_items where list_id = $1 limit 1', [
    wishlist,
  ]);
  return { members, household, shoppingList, wishlist, goal, inviteCode };
}

/**
 * One timed statement: the name labels its row in the report, and params fill $1, $2 and so on in
 * order.
 */
interface Step {
  name: string;
  sql: string;
  params: unknown[];
  /** Runs as this user instead of the first member. */
  caller?: string;
  /** A write: rolled back after each run. */
  write?: boolean;
}

/** Rows as the API sends them: one JSON array made by the database. */
const asJson = (sql: string) => `select coalesce(json_agg(t), '[]') from (${sql}) t`;

/**
 * Measures from before the transaction opens until it has committed or rolled back, so the role
 * switch and the transfer of the rows count too. The rows themselves are dropped, because only the
 * time matters here.
 */
async function time(db: Database, caller: string, step: Step): Promise<number> {
  const started = performance.now();
  try {
    await db.transaction(async (tx) => {
      await asCaller(tx, step.caller ?? caller);
      await tx.query(step.sql, step.params);
      // Thrown after the query has finished, so its full cost is in the time. Without it the 33
      // runs of a write step would pile up: the expense insert would add 33 rows and slow the
      // reads measured later.
      if (step.write) throw new Rollback();
    });
  } catch (failure) {
    // A real failure, such as a refused permission, ends the benchmark instead of counting as a
    // fast run.
    if (!(failure instanceof Rollback)) throw failure;
  }
  return performance.now() - started;
}

/**
 * Takes a measured value without interpolating, from a list sorted ascending. For 30 runs the
 * median is index 15 and p95 is floor(28.5) = 28; the minimum keeps a fraction of 1 on the last
 * entry, and an empty list yields NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/**
 * Seeds once, then runs the steps one after another on the same data, which works because each
 * write is undone. A slow step is only reported and does not change the exit code.
 */
async function main(): Promise<void> {
  const db = await freshDatabase();
  try {
    const version = await one<string>(db, 'select version()');
    console.log(`Database: ${version.split(' on ')[0]} (${db.kind})`);
    const seedStarted = performance.now();
    const s = await seed(db);
    console.log(`Seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s\n`);
    const [me] = s.members;
    if (!me) throw new Error('no member');
    // A user whom seed gives no membership, for the two steps that create or join a household.
    // Inserted outside a step's transaction, so the row stays for all their runs.
    const stranger = await one<string>(
      db,
      "insert into auth.users (id, email, created_at) values (gen_random_uuid(), 'new@bench.test', now()) returning id",
    );

    // Reads that return many rows go through asJson, so building the JSON in the database is part
    // of their time. Steps marked write are rolled back; what create_invite_code changes is
    // therefore gone before the join step uses the seeded code. Anything that alters data needs
    // that mark, or later steps would measure a different database.
    const steps: Step[] = [
      {
        name: 'rpc get_global_dashboard_data',
        sql: 'select public.get_global_dashboard_data($1, $2)',
        params: [s.household, me],
      },
      {
        name: 'rpc get_shopping_list_summaries',
        sql: asJson('select * from public.get_shopping_list_summaries($1)'),
        params: [s.household],
      },
      {
        name: 'rpc get_wishlist_summaries',
        sql: asJson('select * from public.get_wishlist_summaries($1)'),
        params: [s.household],
      },
      {
        name: 'rpc get_household_members_safe',
        sql: asJson('select * from public.get_household_members_safe($1)'),
        params: [s.household],
      },
      {
        name: 'rpc get_household_name_by_invite_code',
        sql: 'select public.get_household_name_by_invite_code($1)',
        params: [s.inviteCode],
      },
      {
        name: 'rpc create_invite_code',
        sql: 'select public.create_invite_code($1)',
        params: [s.household],
        write: true,
      },
      {
        name: 'rpc add_wishlist_funds',
        sql: 'select row_to_json(public.add_wishlist_funds($1, 5, null))',
        params: [s.goal],
        write: true,
      },
      {
        name: 'rpc create_new_household',
        sql: "select public.create_new_household('New home')",
        params: [],
        caller: stranger,
        write: true,
      },
      {
        name: 'rpc join_household_with_code',
        sql: 'select public.join_household_with_code($1)',
        params: [s.inviteCode],
        caller: stranger,
        write: true,
      },
      {
        name: 'upsert profiles',
        sql: "insert into profiles (id, email, username) values ($1, 'ada@bench.test', 'ada') on conflict (id) do update set email = excluded.email, username = excluded.username returning *",
        params: [me],
        write: true,
      },
      {
        name: 'select membership with household',
        sql: asJson(
          'select m.*, (select row_to_json(h) from households h where h.id = m.household_id) as households from household_members m where m.user_id = $1',
        ),
        params: [me],
      },
      {
        name: 'count household_members',
        sql: 'select count(*) from household_members where household_id = $1',
        params: [s.household],
      },
      {
        name: 'select lists (shopping)',
        sql: asJson(
          "select * from lists where household_id = $1 and list_type = 'shopping' order by created_at",
        ),
        params: [s.household],
      },
      {
        name: 'select shopping_items of a list',
        sql: asJson('select * from shopping_items where list_id = $1'),
        params: [s.shoppingList],
      },
      {
        name: 'select wishlist_items of a list',
        sql: asJson('select * from wishlist_items where list_id = $1 order by created_at desc'),
        params: [s.wishlist],
      },
      {
        name: 'select expenses (first 1,000)',
        sql: asJson(
          'select * from expenses where household_id = $1 order by expense_date desc limit 1000',
        ),
        params: [s.household],
      },
      {
        name: 'select expenses (all 50,000)',
        sql: asJson('select * from expenses where household_id = $1 order by expense_date desc'),
        params: [s.household],
      },
      {
        name: 'select credits',
        sql: asJson(
          'select * from credits where household_id = $1 order by is_settled, created_at desc',
        ),
        params: [s.household],
      },
      {
        name: 'select notifications (latest 20)',
        sql: asJson(
          'select * from notifications where user_id = $1 order by created_at desc limit 20',
        ),
        params: [me],
      },
      {
        name: 'mark all notifications read',
        sql: 'update notifications set is_read = true where user_id = $1',
        params: [me],
        write: true,
      },
      {
        name: 'insert expenses',
        sql: "insert into expenses (user_id, household_id, name, amount, category) values ($1, $2, 'Milk', 3, 'Food') returning *",
        params: [me, s.household],
        write: true,
      },
    ];

    // The widths of 40 and 9 match the padding of the rows below; change them together.
    console.log(
      `${'step'.padEnd(40)} ${'median'.padStart(9)} ${'p95'.padStart(9)} ${'max'.padStart(9)}`,
    );
    const slow: string[] = [];
    for (const step of steps) {
      // Lets connections, caches and plans settle first; these times are not kept.
      for (let i = 0; i < WARMUP; i++) await time(db, me, step);
      const runs: number[] = [];
      // Awaited one by one, so that runs do not compete with each other.
      for (let i = 0; i < RUNS; i++) runs.push(await time(db, me, step));
      // Sorted as numbers, since the default text order would put 100 before 20. percentile and
      // the maximum, read from the last place, both depend on it.
      runs.sort((a, b) => a - b);
      const median = percentile(runs, 0.5);
      const cells = [median, percentile(runs, 0.95), runs[runs.length - 1] ?? Number.NaN].map(
        (ms) => `${ms.toFixed(2)} ms`.padStart(9),
      );
      console.log(`${step.name.padEnd(40)} ${cells.join(' ')}`);
      // Exactly 50 ms already counts as slow, in line with the closing message, which says "under"
      // for a pass and "at or above" otherwise.
      if (median >= TARGET_MS) slow.push(step.name);
    }
    console.log(
      slow.length === 0
        ? `\nEvery step answered in under ${TARGET_MS} ms (median of ${RUNS} runs).`
        : `\nAt or above ${TARGET_MS} ms (median of ${RUNS} runs): ${slow.join(', ')}.`,
    );
  } finally {
    // Runs after a failed seed or step as well, so the database is closed before the error reaches
    // the top level.
    await db.close();
  }
}

// An error from main rejects this await, and Node then exits with a non-zero code.
await main();
