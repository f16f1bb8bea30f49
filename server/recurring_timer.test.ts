// The local service records due recurring expenses by itself, and members hear of them live.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { RowChange } from '../src/core/backend_client.ts';
import { startTestService, type TestService, type TestUser } from '../test_support/service.ts';

/**
 * Starts one service with three users and checks a catch-up run from both ends: the count the
 * timer returns and the changes subscribers receive. Alice and Bob share one household while Carol
 * has another, so her subscription and her query show what an outsider gets. Subscriptions have to
 * stand before the run, because the assertions read the arrays they fill.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let home: string;

beforeAll(async () => {
  t = await startTestService();
  [alice, bob, carol] = await Promise.all([t.createUser(), t.createUser(), t.createUser()]);
  home = await t.createHousehold(alice, 'Home', [bob]);
  await t.createHousehold(carol, 'Elsewhere');
}, 60_000);

afterAll(async () => {
  await t?.close();
});

async function listen(user: TestUser, table: 'expenses' | 'recurring_expenses') {
  const changes: RowChange<Record<string, unknown>>[] = [];
  const statuses: string[] = [];
  user.backend.subscribeChanges({
    channel: `${table}_${user.id}`,
    table,
    event: '*',
    onChange: (change) => changes.push(change as RowChange<Record<string, unknown>>),
    onStatus: (status) => statuses.push(status),
  });
  // Rows written before the subscription is confirmed could go unheard, so callers get the array
  // only after that. It keeps growing after the return, as onChange still pushes to it.
  await vi.waitFor(() => expect(statuses).toContain('SUBSCRIBED'), { timeout: 10_000 });
  return changes;
}

it('records what came due while it was down, once, and the household hears of it live', async () => {
  const timer = t.service.recurring;
  if (!timer) throw new Error('the timer is off');
  await t.sql("update households set time_zone = 'UTC' where id = $1", [home]);
  // A weekly bill that came due twice while the service was away.
  const [rule] = await t.sql<{ id: string }>(
    `insert into recurring_expenses (household_id, paid_by, name, amount, frequency, starts_on, next_due_on)
     values ($1, $2, 'Cleaner', 25, 'weekly', current_date - 13, current_date - 13) returning id`,
    [home, alice.id],
  );
  const bobHears = await listen(bob, 'expenses');
  const carolHears = await listen(carol, 'expenses');
  const bobRules = await listen(bob, 'recurring_expenses');

  // With the dates 13 and 6 days back both due and the next one a day ahead, the first run records
  // two and the second finds none.
  expect(await timer.runNow()).toBe(2);
  expect(await timer.runNow()).toBe(0);
  await vi.waitFor(
    () =>
      expect(
        bobHears.filter((c) => c.type === 'INSERT').map((c) => c.new?.recurring_expense_id),
      ).toEqual([rule?.id, rule?.id]),
    { timeout: 10_000 },
  );
  await vi.waitFor(() => expect(bobRules.some((c) => c.type === 'UPDATE')).toBe(true), {
    timeout: 10_000,
  });
  // Checked after Bob's changes have arrived; straight after the run, an empty array would prove
  // nothing.
  expect(carolHears).toEqual([]);
  const { data } = await bob.backend.selectRows('recurring_expenses', {
    filters: { household_id: home },
  });
  expect(data?.map((r) => r.name)).toEqual(['Cleaner']);
  const { data: prying } = await carol.backend.selectRows('recurring_expenses', {
    filters: { household_id: home },
  });
  expect(prying).toEqual([]);
});
