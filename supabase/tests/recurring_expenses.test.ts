// Recurring expenses: the schedules, the catch-up that records each due day exactly once, the
// reminders, what members may do with a rule, and the date every expense carries.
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
  probe,
  scalar,
  type Row,
} from './database_actors.ts';

/**
 * Creates households and rules, runs the recorder at chosen times, and reads back the expenses and
 * notifications that result. Past times are passed to the recorder as arguments, while rules made
 * through the public function are dated from the database's own clock. All tests share one
 * database, so each makes its own household with `home` and filters what it reads by rule or
 * member. `counter` only grows, which keeps the users of different homes distinct.
 */
let db: Database;
let counter = 0;

// The second argument gives the hook two minutes in place of vitest's default limit, as building
// the database can be slow.
beforeAll(async () => {
  db = await freshDatabase();
}, 120_000);

afterAll(async () => {
  await db?.close();
});

/**
 * The first id is the user who created the household, and `rule` makes that same user the creator
 * and payer of its rules. The remaining ids are members who joined.
 */
interface Home {
  household: string;
  ids: string[];
}

async function home(size: number, timeZone = 'UTC'): Promise<Home> {
  // The number is part of every address and name: the third home of two has P3x0 and P3x1. Without
  // it a second home would try to create the same users again.
  const n = ++counter;
  const ids: string[] = [];
  for (let i = 0; i < size; i += 1)
    ids.push(await createUser(db, `bills${n}-${i}@example.test`, `P${n}x${i}`));
  // A size of 0 ends here, since `first` throws when there are no members.
  const household = await createHousehold(db, first(ids), 'Flat');
  for (const member of ids.slice(1)) await joinHousehold(db, first(ids), household, member);
  // Set before any rule exists, because the zone decides when a household's day begins and so when
  // a rule is due.
  await db.query('update households set time_zone = $2 where id = $1', [household, timeZone]);
  return { household, ids };
}

/**
 * Throws instead of returning undefined, so a home without members stops the test before an empty
 * value reaches a query.
 */
function first(ids: readonly string[]): string {
  const id = ids[0];
  if (!id) throw new Error('no member');
  return id;
}

/**
 * Omitted fields get their defaults in `rule`: an amount of 100.00, an interval of one week, and
 * null for the rest. `dayOfMonth` is for monthly rules; a yearly rule takes its day from
 * `startsOn`. Amounts are strings, so no floating point is involved on the way to the database.
 */
interface RuleShape {
  frequency: 'weekly' | 'monthly' | 'yearly';
  startsOn: string;
  dayOfMonth?: number;
  intervalWeeks?: number;
  endsOn?: string;
  amount?: string;
  split?: { method: string; parts: { member_id: string; value?: string }[] };
}

/** A rule written straight into the table, as if set up long ago: the clock tests need past days. */
async function rule(h: Home, shape: RuleShape): Promise<string> {
  const id = await scalar<string>(
    db,
    `insert into recurring_expenses (household_id, created_by, paid_by, name, amount, frequency,
       interval_weeks, day_of_month, starts_on, ends_on, split_method, split_parts)
     values ($1, $2, $2, 'Rent', $3, $4, $5, $6, $7, $8, $9, $10) returning id`,
    [
      h.household,
      first(h.ids),
      shape.amount ?? '100.00',
      shape.frequency,
      shape.intervalWeeks ?? 1,
      shape.dayOfMonth ?? null,
      shape.startsOn,
      shape.endsOn ?? null,
      shape.split?.method ?? null,
      shape.split ? JSON.stringify(shape.split.parts) : null,
    ],
  );
  // Works out the first due day, which may be the start day itself. A rule for the 15th that
  // starts on 20 January 2025 gets 15 February; one for the 31st that starts on 1 January gets 31
  // January.
  await db.query(
    'update recurring_expenses r set next_due_on = private.recurring_next(r, r.starts_on) where r.id = $1',
    [id],
  );
  return id;
}

/**
 * Runs the recorder as if the time were `at` and returns how many occurrences it recorded. The
 * call names no household, so rules left by earlier tests may be picked up as well; a test that
 * checks the count relies on none of them being due by then.
 */
const runAt = (at: string) =>
  scalar<number>(db, 'select public.record_due_recurring_expenses($1)', [at]);

/**
 * The days are formatted by the database, so no JavaScript Date can shift them through the time
 * zone of the machine running the tests.
 */
async function occurrences(ruleId: string): Promise<string[]> {
  const { rows } = await db.query<{ day: string }>(
    `select to_char(occurrence_on, 'YYYY-MM-DD') as day from expenses
     where recurring_expense_id = $1 order by occurrence_on`,
    [ruleId],
  );
  return rows.map((row) => row.day);
}

/**
 * Reads without deleting, so notifications add up over a test and a repeated one shows as an extra
 * row. Limiting the query to the home's ids keeps other households out; the user id settles the
 * order of rows created at the same moment.
 */
async function notificationsOf(h: Home, title: string): Promise<Row[]> {
  const { rows } = await db.query<Row>(
    `select n.user_id, n.message from notifications n
     where n.title = $2 and n.user_id = any ($1::uuid[]) order by n.created_at, n.user_id`,
    [h.ids, title],
  );
  return rows;
}

describe('the schedules', () => {
  it.each([
    ['a common year', '2025', ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']],
    ['a leap year', '2024', ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']],
  ])('records a monthly rule on the 31st on each month’s last day in %s', async (_, year, days) => {
    const h = await home(1);
    // The 31st is shortened to the month's length each time and is not carried forward: after 28
    // February the rule returns to 31 March, then falls on 30 April.
    const id = await rule(h, { frequency: 'monthly', dayOfMonth: 31, startsOn: `${year}-01-01` });
    // One run at the end of each day the clock passes through.
    for (const day of days) await runAt(`${day}T23:00:00Z`);
    expect(await occurrences(id)).toEqual(days);
  });

  // Each row holds a title, a rule, the day of a single run and the days expected from it. Every
  // two weeks from 3 March gives 17 and 31 March, and the next, 14 April, lies after the run. The
  // yearly rule falls on 28 February in common years but is back on the 29th in 2024. The weekly
  // rule that ends on 15 May includes that day and drops the 22nd.
  it.each<[string, RuleShape, string, string[]]>([
    [
      'every two weeks from its first day',
      { frequency: 'weekly', intervalWeeks: 2, startsOn: '2025-03-03' },
      '2025-04-01',
      ['2025-03-03', '2025-03-17', '2025-03-31'],
    ],
    [
      'monthly on the 15th, starting after this month’s 15th',
      { frequency: 'monthly', dayOfMonth: 15, startsOn: '2025-01-20' },
      '2025-03-20',
      ['2025-02-15', '2025-03-15'],
    ],
    [
      'yearly on 29 February: the 28th in common years',
      { frequency: 'yearly', startsOn: '2020-02-29' },
      '2025-03-01',
      ['2020-02-29', '2021-02-28', '2022-02-28', '2023-02-28', '2024-02-29', '2025-02-28'],
    ],
    [
      'weekly up to its end date, the end day included',
      { frequency: 'weekly', startsOn: '2025-05-01', endsOn: '2025-05-15' },
      '2025-06-30',
      ['2025-05-01', '2025-05-08', '2025-05-15'],
    ],
  ])('%s', async (_, shape, until, days) => {
    const h = await home(1);
    const id = await rule(h, shape);
    // One run has to catch up on every day missed since the start, however many there are.
    await runAt(`${until}T12:00:00Z`);
    expect(await occurrences(id)).toEqual(days);
  });

  it('ends a rule once its last day is recorded', async () => {
    const h = await home(1);
    // The end date is not itself an occurrence: the rule falls on 1 and 8 May, and the next, 15
    // May, is past the 10th. The due day then becomes null, so there is nothing left to record.
    const id = await rule(h, { frequency: 'weekly', startsOn: '2025-05-01', endsOn: '2025-05-10' });
    await runAt('2025-05-20T12:00:00Z');
    expect(await scalar(db, 'select next_due_on from recurring_expenses where id = $1', [id])).toBe(
      null,
    );
  });
});

describe('the catch-up', () => {
  it('records each day once: run twice, after ten days down, and two runs side by side', async () => {
    const h = await home(2);
    const id = await rule(h, { frequency: 'weekly', startsOn: '2025-01-01' });
    expect(await runAt('2025-01-01T10:00:00Z')).toBe(1);
    expect(await runAt('2025-01-01T10:00:00Z')).toBe(0);
    // Down from 2 to 12 January: the 8th is recorded on the way back, once.
    expect(await runAt('2025-01-12T10:00:00Z')).toBe(1);
    expect(await runAt('2025-01-12T10:05:00Z')).toBe(0);
    // The 15th, 22nd and 29th are due. Which of the two runs records which day is left open, so
    // only the sum is checked; a sum above 3 would mean that a day was recorded twice.
    const both = await Promise.all([runAt('2025-01-30T10:00:00Z'), runAt('2025-01-30T10:00:00Z')]);
    expect(both[0] + both[1]).toBe(3);
    expect(await occurrences(id)).toEqual([
      '2025-01-01',
      '2025-01-08',
      '2025-01-15',
      '2025-01-22',
      '2025-01-29',
    ]);
  });

  it('records a day when it begins in the household’s time zone', async () => {
    const h = await home(1, 'Pacific/Auckland');
    // With Auckland at UTC+13, 1 March begins at 11:00 UTC on 28 February. The two runs below fall
    // on either side of that moment.
    const id = await rule(h, { frequency: 'monthly', dayOfMonth: 1, startsOn: '2025-03-01' });
    // 10:00 UTC on 28 February is still the 28th in Auckland (UTC+13)...
    await runAt('2025-02-28T10:00:00Z');
    expect(await occurrences(id)).toEqual([]);
    // ...and 11:30 UTC is already 1 March there.
    await runAt('2025-02-28T11:30:00Z');
    expect(await occurrences(id)).toEqual(['2025-03-01']);
    // Dated at noon of the household's day, so every month figure counts it in March.
    expect(
      await scalar(
        db,
        `select to_char(expense_date at time zone 'Pacific/Auckland', 'YYYY-MM-DD HH24:MI')
         from expenses where recurring_expense_id = $1`,
        [id],
      ),
    ).toBe('2025-03-01 12:00');
  });

  it('applies the rule’s split to every occurrence and records it as the payer’s', async () => {
    const h = await home(3);
    const id = await rule(h, {
      frequency: 'monthly',
      dayOfMonth: 1,
      startsOn: '2025-01-01',
      amount: '100.00',
      split: { method: 'equal', parts: h.ids.map((member_id) => ({ member_id })) },
    });
    // A single run on 1 February has to record January and February, each with its own set of
    // debts.
    await runAt('2025-02-01T12:00:00Z');
    // The inner join leaves out an expense that has no debts, so an occurrence recorded without
    // its split would be missing from the rows.
    const { rows } = await db.query<Row>(
      `select e.occurrence_on::text as day, e.user_id, e.split_method,
         array_agg(c.amount::text order by c.amount) as debts
       from expenses e join credits c on c.expense_id = e.id
       where e.recurring_expense_id = $1 group by e.id order by e.occurrence_on`,
      [id],
    );
    // 100.00 split three ways gives two debts of 33.33, one for each member who did not pay. They
    // add up to 66.66, so the payer's own share is 33.34 and has no debt row.
    expect(rows).toEqual([
      { day: '2025-01-01', user_id: h.ids[0], split_method: 'equal', debts: ['33.33', '33.33'] },
      { day: '2025-02-01', user_id: h.ids[0], split_method: 'equal', debts: ['33.33', '33.33'] },
    ]);
  });

  it('pauses a rule it cannot record and says why, recording the other rules', async () => {
    const h = await home(2);
    const broken = await rule(h, { frequency: 'weekly', startsOn: '2025-06-02' });
    // The order matters: the rule is first made with a valid payer and due day, then handed to the
    // second member, who is removed from the household next. The rule is then due but cannot be
    // recorded.
    await db.query('update recurring_expenses set paid_by = $2 where id = $1', [broken, h.ids[1]]);
    await db.query('delete from household_members where user_id = $1', [h.ids[1]]);
    // Same day and schedule as the broken rule but with a payer who is still a member, so one run
    // meets both.
    const fine = await rule(h, { frequency: 'weekly', startsOn: '2025-06-02' });
    await runAt('2025-06-02T12:00:00Z');
    expect(await occurrences(broken)).toEqual([]);
    expect(await occurrences(fine)).toEqual(['2025-06-02']);
    expect(
      await scalar(
        db,
        'select paused_at is not null and problem is not null from recurring_expenses where id = $1',
        [broken],
      ),
    ).toBe(true);
    // `h.ids` still includes the removed member, so a single message shows that only the remaining
    // one was told.
    expect((await notificationsOf(h, 'Bill paused')).map((n) => n.message)).toEqual([
      'Rent (NGN 100) was paused, as it could not be recorded: Its payer is no longer a member of the household.',
    ]);
  });
});

describe('the reminders', () => {
  it('tells every member the day before, once, and again when the bill is recorded', async () => {
    const h = await home(3);
    await rule(h, { frequency: 'monthly', dayOfMonth: 10, startsOn: '2025-07-01' });
    // Two days ahead of the 10th is too early for a reminder.
    await runAt('2025-07-08T12:00:00Z');
    expect(await notificationsOf(h, 'Bill due tomorrow')).toEqual([]);
    await runAt('2025-07-09T08:00:00Z');
    // A second run on the same day must not remind again: the list below has to hold each member
    // exactly once.
    await runAt('2025-07-09T20:00:00Z');
    const due = await notificationsOf(h, 'Bill due tomorrow');
    // Both sides are sorted because the order of recipients does not matter. `h.ids` is copied
    // first, since `sort` changes the array in place and the payer must remain first in it.
    expect(due.map((n) => n.user_id).sort()).toEqual([...h.ids].sort());
    expect(due[0]?.message).toBe('Rent (NGN 100) is due tomorrow, 10 Jul 2025.');

    await runAt('2025-07-10T06:00:00Z');
    const recorded = await notificationsOf(h, 'Bill recorded');
    expect(recorded.map((n) => n.user_id).sort()).toEqual([...h.ids].sort());
    expect(recorded[0]?.message).toBe('Rent (NGN 100) was recorded for 10 Jul 2025.');
    // Nobody logged it, so nobody is told that someone did.
    expect(await notificationsOf(h, 'New expense')).toEqual([]);
  });
});

/**
 * Goes through the public function as `caller`, where `rule` writes to the table directly, so its
 * checks and its recording of today's occurrence apply. The defaults form a valid monthly rule,
 * and a test overrides only what it is about. A key in `overrides` has to match a name in `args`;
 * any other is ignored, because the parameters are picked by name.
 */
function createRule(caller: string, h: Home, overrides: Record<string, unknown> = {}) {
  const args = {
    new_rule_id: randomUUID(),
    target_household_id: h.household,
    rule_name: 'Internet',
    rule_amount: '30.00',
    rule_frequency: 'monthly',
    first_on: null as string | null,
    rule_day_of_month: 31 as number | null,
    rule_interval_weeks: 1,
    last_on: null as string | null,
    split_method: null as string | null,
    split_among: null as string | null,
    ...overrides,
  };
  // A null `first_on` becomes tomorrow by the database's clock, so the defaults stay valid on
  // whatever day the tests run. UTC matches the zone that `home` gives by default.
  return asUser(
    db,
    caller,
    `select * from public.create_recurring_expense(
       new_rule_id => $1, target_household_id => $2, rule_name => $3, rule_amount => $4,
       rule_frequency => $5, first_on => coalesce($6::date, (now() at time zone 'UTC')::date + 1),
       rule_day_of_month => $7, rule_interval_weeks => $8, last_on => $9,
       split_method => $10, split_among => $11)`,
    [
      args.new_rule_id,
      args.target_household_id,
      args.rule_name,
      args.rule_amount,
      args.rule_frequency,
      args.first_on,
      args.rule_day_of_month,
      args.rule_interval_weeks,
      args.last_on,
      args.split_method,
      args.split_among,
    ],
  );
}

/**
 * Uses the database's clock in UTC, not the test machine's, so it agrees with the day the recorder
 * sees for a household in UTC.
 */
const today = () => scalar<string>(db, "select ((now() at time zone 'UTC')::date)::text");
/**
 * Negative numbers give past days.
 */
const inDays = (n: number) =>
  scalar<string>(db, "select ((now() at time zone 'UTC')::date + $1::integer)::text", [n]);

describe('what members do with a rule', () => {
  it('refuses bad input with a message for the form', async () => {
    const h = await home(1);
    const me = first(h.ids);
    // Turns the outcome into a value: the error message, or null if the rule was accepted, which
    // then fails the comparison.
    const failure = async (overrides: Record<string, unknown>) =>
      createRule(me, h, overrides).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    // Each case spoils one part of the valid defaults, so the message can only be about that part.
    // The limits are tested just outside their range: 0 and 32 for the day, 0 and 53 for the
    // weeks. The date cases are counted from today, so they do not go stale.
    const cases: [Record<string, unknown>, string][] = [
      [{ rule_day_of_month: 0 }, 'Choose a day of the month from 1 to 31.'],
      [{ rule_day_of_month: 32 }, 'Choose a day of the month from 1 to 31.'],
      [{ rule_day_of_month: null }, 'Choose a day of the month from 1 to 31.'],
      [
        { rule_frequency: 'weekly', rule_day_of_month: null, rule_interval_weeks: 0 },
        'Repeat every 1 to 52 weeks.',
      ],
      [
        { rule_frequency: 'weekly', rule_day_of_month: null, rule_interval_weeks: 53 },
        'Repeat every 1 to 52 weeks.',
      ],
      [{ rule_frequency: 'daily' }, 'Choose how often it repeats.'],
      [
        { first_on: await inDays(5), last_on: await inDays(4) },
        'The end date cannot be before the start.',
      ],
      [{ first_on: await inDays(370) }, 'The first date can be at most a year ahead.'],
      [{ first_on: await inDays(-1) }, 'The first date cannot be in the past.'],
      [{ rule_amount: '0' }, 'The amount must be above 0.'],
      [{ rule_name: '  ' }, 'Please enter a description.'],
    ];
    // The expected message is also given as the label of the assertion, so a failure names the
    // case it came from.
    for (const [overrides, message] of cases)
      expect(await failure(overrides), message).toBe(message);
    // The table's checks hold for any writer.
    expect(
      await failureOf(
        db,
        null,
        `insert into recurring_expenses (household_id, paid_by, name, amount, frequency, day_of_month, starts_on)
         values ($1, $2, 'x', 1, 'monthly', 32, current_date)`,
        [h.household, me],
      ),
    ).toMatch(/permission denied|day_of_month/);
    // Runs directly on `db`, so the refusal comes from the table and not from the function. The
    // row breaks two rules, 53 weeks and an end before the start, and the pattern accepts
    // whichever constraint is reported.
    await expect(
      db.query(
        `insert into recurring_expenses (household_id, paid_by, name, amount, frequency, interval_weeks, starts_on, ends_on)
         values ($1, $2, 'x', 1, 'weekly', 53, current_date, current_date - 1)`,
        [h.household, me],
      ),
    ).rejects.toThrow(/recurring_expenses_/);
  });

  it('sets up a rule once however often it is sent, and records today’s occurrence at once', async () => {
    const h = await home(2);
    const id = randomUUID();
    // Takes the day out of the date text, so '2025-07-09' gives 9. A monthly rule is due today
    // only if its day of the month is today's.
    const day = Number((await today()).slice(8, 10));
    const [made] = await createRule(first(h.ids), h, {
      new_rule_id: id,
      first_on: await today(),
      rule_day_of_month: day,
    });
    // The same id is sent again, as a client would after a lost reply. It must succeed without
    // adding a rule or a second expense for today.
    await createRule(first(h.ids), h, {
      new_rule_id: id,
      first_on: await today(),
      rule_day_of_month: day,
    });
    // No `runAt` comes before this, so the expense can only have been recorded while the rule was
    // being set up.
    expect(await occurrences(id)).toEqual([await today()]);
    expect(made?.last_recorded_on).toBeDefined();
    expect(
      await scalar(db, 'select count(*)::int from recurring_expenses where id = $1', [id]),
    ).toBe(1);
    // The id is the household's: another household cannot take it over.
    const other = await home(1);
    expect(
      await failureOf(
        db,
        first(other.ids),
        `select public.create_recurring_expense($1, $2, 'x', 1, 'weekly', current_date + 1)`,
        [id, other.household],
      ),
    ).toBe('This recurring expense id is taken.');
  });

  it('edits from the next occurrence on, pauses and resumes skipping the paused days, and stops', async () => {
    const h = await home(2);
    const me = first(h.ids);
    const id = randomUUID();
    await createRule(me, h, {
      new_rule_id: id,
      rule_frequency: 'weekly',
      rule_day_of_month: null,
      first_on: await today(),
    });
    // Kept for the comparison at the end, which shows that editing, pausing and stopping neither
    // add nor remove recorded days.
    const recorded = await occurrences(id);
    expect(recorded).toEqual([await today()]);

    // The edit is made by the second member, not by the one who created the rule. It moves the
    // rule from weekly to monthly on the 31st, counted from tomorrow.
    const [edited] = await asUser(
      db,
      h.ids[1] ?? '',
      `select * from public.update_recurring_expense(target_rule_id => $1, rule_name => 'Fibre',
         rule_amount => '45.50', rule_frequency => 'monthly', next_on => $2::date, rule_day_of_month => 31)`,
      [id, await inDays(1)],
    );
    expect(edited).toMatchObject({ name: 'Fibre', frequency: 'monthly', day_of_month: 31 });
    // The occurrence already recorded keeps what it was.
    expect(
      await scalar(
        db,
        'select name || amount::text from expenses where recurring_expense_id = $1',
        [id],
      ),
    ).toBe('Internet30.00');

    const [paused] = await asUser(
      db,
      me,
      'select * from public.set_recurring_expense_paused($1, true)',
      [id],
    );
    expect(paused?.paused_at).not.toBeNull();
    const [resumed] = await asUser(
      db,
      me,
      'select * from public.set_recurring_expense_paused($1, false)',
      [id],
    );
    expect(resumed?.paused_at).toBeNull();
    // No due day passed while the rule was paused, so there was nothing to skip and the next day
    // has to be the one set by the edit.
    expect(resumed?.next_due_on).toEqual(edited?.next_due_on);

    const [stopped] = await asUser(db, me, 'select * from public.stop_recurring_expense($1)', [id]);
    expect(stopped).toMatchObject({ next_due_on: null });
    // Read as text, which keeps the fraction of a second, so a second stop that wrote a new time
    // would be noticed.
    const stoppedAt = () =>
      scalar<string>(db, 'select stopped_at::text from recurring_expenses where id = $1', [id]);
    const once = await stoppedAt();
    await asUser(db, me, 'select public.stop_recurring_expense($1)', [id]);
    expect(await stoppedAt()).toBe(once);
    // Stopping is final: resuming is refused, unlike after a pause.
    expect(
      await failureOf(db, me, 'select public.set_recurring_expense_paused($1, false)', [id]),
    ).toBe('This recurring expense was stopped.');
    expect(await occurrences(id)).toEqual(recorded);
  });

  it('keeps the rules to their household, and their occurrences to the database', async () => {
    const h = await home(2);
    const outsider = await home(1);
    const id = await rule(h, { frequency: 'weekly', startsOn: '2025-01-01' });
    await runAt('2025-01-01T12:00:00Z');
    // Reads as a given user, or with no user for null. An outsider gets no rows, so the rule does
    // not show itself to them.
    const read = (caller: string | null) =>
      probe(db, caller, 'select id from recurring_expenses where id = $1', [id]);
    expect((await read(h.ids[1] ?? null)).rows).toHaveLength(1);
    expect((await read(first(outsider.ids))).rows).toEqual([]);
    expect((await read(null)).rows).toEqual([]);
    for (const sql of [
      'update recurring_expenses set amount = 1 where id = $1 returning id',
      'delete from recurring_expenses where id = $1 returning id',
    ]) {
      // Both statements return the ids they touch, so an empty result means that not even the
      // rule's creator can change or delete it directly.
      expect((await probe(db, first(h.ids), sql, [id])).rows).toEqual([]);
    }
    // The third entry is the household's own creator: running the recorder is refused to members
    // too, not just to outsiders.
    for (const [caller, sql] of [
      [first(outsider.ids), 'select public.stop_recurring_expense($1)'],
      [first(outsider.ids), 'select public.set_recurring_expense_paused($1, true)'],
      [first(h.ids), 'select public.record_due_recurring_expenses()'],
    ] as const) {
      // Only a statement that contains $1 is given the id. Postgres rejects surplus parameters, so
      // passing it to the recorder would cause an error whatever the caller's rights, and the
      // check would prove nothing.
      expect(
        await failureOf(db, caller, sql, [id].slice(0, sql.includes('$1') ? 1 : 0)),
      ).not.toBeNull();
    }
    // A member's own expense cannot claim a day of the rule (it would take the occurrence's place).
    expect(
      await failureOf(
        db,
        first(h.ids),
        `insert into expenses (user_id, household_id, name, amount, recurring_expense_id, occurrence_on)
         values ($1, $2, 'x', 1, $3, '2025-01-08')`,
        [first(h.ids), h.household, id],
      ),
    ).toBe('Only the recurring expense itself can record its occurrences.');
    // The expense belongs to this very member, so the refusal is about the link to the rule and
    // not about someone else's row.
    expect(
      await failureOf(
        db,
        first(h.ids),
        'update expenses set recurring_expense_id = null where recurring_expense_id = $1',
        [id],
      ),
    ).toBe('Only the recurring expense itself can record its occurrences.');
  });
});

describe('the upcoming bills', () => {
  it('lists the occurrences left in the household’s month with their total', async () => {
    const h = await home(2);
    await rule(h, { frequency: 'weekly', startsOn: '2025-09-01', amount: '10.50' });
    // September has 30 days, so this rule falls on the 30th, the last bill in the list.
    await rule(h, { frequency: 'monthly', dayOfMonth: 31, startsOn: '2025-09-01', amount: '700' });
    const paused = await rule(h, { frequency: 'monthly', dayOfMonth: 20, startsOn: '2025-09-01' });
    // Paused before the run, so its 20 September must appear neither in the list nor in the total.
    await db.query('update recurring_expenses set paused_at = now() where id = $1', [paused]);
    // Records 1 and 8 September, which leaves the 15th, 22nd and 29th of the weekly rule still to
    // come.
    await runAt('2025-09-10T12:00:00Z');
    // The time is passed in, so the month is September 2025 whatever the real date is. The caller
    // is the member who did not create the rules.
    const [row] = await asUser(
      db,
      h.ids[1] ?? '',
      'select public.get_upcoming_bills($1, $2) as u',
      [h.household, '2025-09-10T12:00:00Z'],
    );
    const upcoming = row?.u as {
      month: string;
      total: string;
      bills: { due_on: string; amount: string }[];
    };
    expect(upcoming.month).toBe('2025-09');
    // The amounts are strings that keep the decimals they were entered with, hence '700' beside
    // '10.50'.
    expect(upcoming.bills.map((b) => [b.due_on, b.amount])).toEqual([
      ['2025-09-15', '10.50'],
      ['2025-09-22', '10.50'],
      ['2025-09-29', '10.50'],
      ['2025-09-30', '700'],
    ]);
    // Three times 10.50 is 31.50, and 700 more makes 731.50.
    expect(upcoming.total).toBe('731.50');
    expect(
      await failureOf(db, first((await home(1)).ids), 'select public.get_upcoming_bills($1)', [
        h.household,
      ]),
    ).toBe('You are not a member of this household.');
  });
});

describe('the date of an expense', () => {
  it('takes any past day and up to a year ahead, counted in the household’s days', async () => {
    const h = await home(1, 'Pacific/Kiritimati');
    // Returns the refusal, or null if the expense was accepted. Each call uses a new id, so no
    // attempt is taken for a repeat of an earlier one.
    const log = (at: string) =>
      failureOf(
        db,
        first(h.ids),
        `select public.log_split_expense(new_expense_id => gen_random_uuid(), target_household_id => $1,
           expense_name => 'Dinner', expense_amount => 12, spent_at => $2::timestamptz)`,
        [h.household, at],
      );
    // Evaluates a date expression in the database and returns it as text without an offset; the
    // callers append +14:00 to make it an exact moment in the household's zone.
    const local = (sql: string) => scalar<string>(db, `select (${sql})::text`);
    expect(await log('1999-12-31T12:00:00Z')).toBeNull();
    // Noon of the household's day a year from today (UTC+14 is a day ahead of UTC for most of it).
    const lastDay = await local(
      "((now() at time zone 'Pacific/Kiritimati')::date + interval '1 year')::date + time '12:00'",
    );
    expect(await log(`${lastDay}+14:00`)).toBeNull();
    // Half past midnight on the following day is only twelve and a half hours after the accepted
    // noon, and still 10:30 UTC of the day before. The refusal shows that the limit follows the
    // household's calendar day.
    const dayAfter = await local(
      "((now() at time zone 'Pacific/Kiritimati')::date + interval '1 year')::date + 1 + time '00:30'",
    );
    expect(await log(`${dayAfter}+14:00`)).toBe('The date can be at most a year ahead.');
    // A row stored before keeps its date when other fields change.
    const old = await scalar<string>(
      db,
      "select id from expenses where household_id = $1 and expense_date < '2000-01-01'",
      [h.household],
    );
    // `old` is looked up by its date because `log` does not return an id; the dinner of 1999 is
    // this household's only expense from before 2000. The update leaves the date out.
    expect(
      await failureOf(db, first(h.ids), "update expenses set name = 'Dinner out' where id = $1", [
        old,
      ]),
    ).toBeNull();
  });
});
