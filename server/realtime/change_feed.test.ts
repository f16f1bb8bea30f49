// The change feed as the app uses it: its three channels through the app's own client.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChangeSubscription, RowChange } from '../../src/core/backend_client.ts';
import type { TableName } from '../../src/core/records.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Runs two households through a live test service and checks which row changes reach which user.
 * `beforeAll` starts the service and creates four users: alice and bob share one household, carol
 * and dave the other. Each test first joins its channels through `listen`, then writes rows
 * through the users' own backends and polls the collected arrays with `arrive`. The service and
 * the households are shared by the tests, so a test counts only what came in after its own
 * listeners joined.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let dave: TestUser;
let home: string;
let elsewhere: string;

/**
 * `changes` and `statuses` are the live arrays that the subscription's callbacks append to, so a
 * check sees new entries at each poll.
 */
interface Listener {
  changes: RowChange<Record<string, unknown>>[];
  statuses: string[];
  subscription: ChangeSubscription;
}

/**
 * Keeps channel names apart: the first two calls, both on expenses, join `expenses_changes_1` and
 * `expenses_changes_2`.
 */
let channelCount = 0;

/** Subscribes as the app does and resolves once the channel is joined. */
async function listen(
  user: TestUser,
  table: TableName,
  column: string,
  value: string,
  event: 'INSERT' | '*' = '*',
): Promise<Listener> {
  channelCount += 1;
  const changes: Listener['changes'] = [];
  const statuses: string[] = [];
  const subscription = user.backend.subscribeChanges({
    channel: `${table}_changes_${channelCount}`,
    table,
    event,
    filter: { column, value },
    onChange: (change) => changes.push(change as Listener['changes'][number]),
    onStatus: (status) => statuses.push(status),
  });
  // A row written before the join completes could be missed, so callers get the listener only
  // after 'SUBSCRIBED'. A join that never succeeds fails the test here, after five seconds.
  await vi.waitFor(() => expect(statuses).toContain('SUBSCRIBED'), { timeout: 5000 });
  return { changes, statuses, subscription };
}

/**
 * Repeats the check every 20 ms until it stops throwing, and fails with its last error after five
 * seconds. It can show that something came, not that nothing will, so checks for silence first
 * wait for another change.
 */
const arrive = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });
const types = (listener: Listener) => listener.changes.map((change) => change.type);

/**
 * Asks for the inserted row back because the tests compare its generated id with the one in the
 * feed.
 */
async function logExpense(user: TestUser, household: string, name: string) {
  const { data, error } = await user.backend.insertRow(
    'expenses',
    {
      household_id: household,
      name,
      amount: 12.5,
      category: 'Food',
      expense_date: new Date().toISOString(),
    },
    { returning: true },
  );
  // A refused insert fails here with its own error instead of later as a timeout in `arrive`.
  expect(error).toBeNull();
  return data as { id: string };
}

beforeAll(async () => {
  t = await startTestService();
  [alice, bob, carol, dave] = await Promise.all([
    t.createUser(),
    t.createUser(),
    t.createUser(),
    t.createUser(),
  ]);
  // The third argument lists the members besides the creator, so alice and bob both belong to
  // `home`.
  home = await t.createHousehold(alice, 'Home', [bob]);
  elsewhere = await t.createHousehold(carol, 'Elsewhere', [dave]);
});

afterAll(async () => {
  // `t` is still undefined when the service failed to start; the optional call keeps teardown from
  // adding a second error.
  await t?.close();
});

describe('the change feed between members', () => {
  it("gives each member the other's expense and debt changes, and nobody outside the household any", async () => {
    const aliceExpenses = await listen(alice, 'expenses', 'household_id', home);
    const bobExpenses = await listen(bob, 'expenses', 'household_id', home);
    const aliceDebts = await listen(alice, 'credits', 'household_id', home);
    const bobDebts = await listen(bob, 'credits', 'household_id', home);
    const carolOwn = await listen(carol, 'expenses', 'household_id', elsewhere);
    // The join succeeds although carol is no member of `home`, and the filter matches its rows.
    // What has to keep this list empty is the reader check made for each change.
    const carolPrying = await listen(carol, 'expenses', 'household_id', home);
    const carolPryingDebts = await listen(carol, 'credits', 'household_id', home);

    const lunch = await logExpense(alice, home, 'Lunch');
    // Has to pass before bob logs 'Taxi': his own insert reaches his listener too, and the length
    // would then be 2.
    await arrive(() => expect(bobExpenses.changes).toHaveLength(1));
    expect(bobExpenses.changes[0]).toMatchObject({
      type: 'INSERT',
      new: { id: lunch.id, name: 'Lunch', amount: 12.5 },
    });

    const taxi = await logExpense(bob, home, 'Taxi');
    // Looks for the name rather than a count, since alice has also heard her own 'Lunch'. `new` is
    // null on a delete, hence the optional access.
    await arrive(() => expect(aliceExpenses.changes.map((c) => c.new?.name)).toContain('Taxi'));

    expect(
      (await bob.backend.updateRows('expenses', { amount: 20 }, { id: lunch.id })).error,
    ).toBeNull();
    await arrive(() => expect(types(aliceExpenses)).toContain('UPDATE'));
    expect(aliceExpenses.changes.find((c) => c.type === 'UPDATE')).toMatchObject({
      new: { id: lunch.id, amount: 20 },
    });

    expect((await alice.backend.deleteRows('expenses', { id: taxi.id })).error).toBeNull();
    await arrive(() => expect(types(bobExpenses)).toContain('DELETE'));
    // A delete carries the key of the old row, nothing more.
    expect(bobExpenses.changes.find((c) => c.type === 'DELETE')).toEqual({
      type: 'DELETE',
      new: null,
      old: { id: taxi.id },
    });

    const debt = await alice.backend.insertRow(
      'credits',
      {
        household_id: home,
        amount: 30,
        notes: 'Tickets',
        lender_user_id: alice.id,
        lender_name: 'Me',
        borrower_user_id: bob.id,
        borrower_name: 'Partner',
      },
      { returning: true },
    );
    expect(debt.error).toBeNull();
    const debtId = (debt.data as { id: string }).id;
    expect(
      (await bob.backend.updateRows('credits', { is_settled: true }, { id: debtId })).error,
    ).toBeNull();
    await arrive(() => expect(types(aliceDebts)).toContain('UPDATE'));
    expect(aliceDebts.changes.find((c) => c.type === 'UPDATE')).toMatchObject({
      new: { id: debtId, is_settled: true },
    });
    expect((await alice.backend.deleteRows('credits', { id: debtId })).error).toBeNull();
    // bob hears his own update between alice's insert and delete. Comparing the whole list checks
    // the order and rules out duplicates.
    await arrive(() => expect(types(bobDebts)).toEqual(['INSERT', 'UPDATE', 'DELETE']));

    // Changes arrive in commit order: once carol's own household's change is in, any leak would be too.
    await logExpense(carol, elsewhere, 'Bread');
    await arrive(() => expect(carolOwn.changes).toHaveLength(1));
    expect(carolPrying.changes).toEqual([]);
    expect(carolPryingDebts.changes).toEqual([]);
    // The four writes are Lunch, Taxi, the new amount for Lunch and the deletion of Taxi. Both
    // members hear all four, their own included.
    expect(types(aliceExpenses)).toEqual(['INSERT', 'INSERT', 'UPDATE', 'DELETE']);
    expect(types(bobExpenses)).toEqual(['INSERT', 'INSERT', 'UPDATE', 'DELETE']);
  });

  it('brings a notification to its recipient only', async () => {
    const toAlice = await listen(alice, 'notifications', 'user_id', alice.id, 'INSERT');
    const toBob = await listen(bob, 'notifications', 'user_id', bob.id, 'INSERT');
    const carolPrying = await listen(carol, 'notifications', 'user_id', alice.id, 'INSERT');
    const toCarol = await listen(carol, 'notifications', 'user_id', carol.id, 'INSERT');

    // The test writes no notification itself: logging an expense is what gives the other member
    // one.
    await logExpense(bob, home, 'Groceries');
    await arrive(() => expect(toAlice.changes).toHaveLength(1));
    expect(toAlice.changes[0]).toMatchObject({
      type: 'INSERT',
      new: { user_id: alice.id, title: 'New expense', is_read: false },
    });

    await logExpense(dave, elsewhere, 'Milk');
    // Waiting for carol's notification gives a stray one time to show up; without it the two empty
    // checks below could pass just by running too early.
    await arrive(() => expect(toCarol.changes).toHaveLength(1));
    expect(toBob.changes).toEqual([]);
    expect(carolPrying.changes).toEqual([]);
  });

  it('stops a subscription with removeSubscription and keeps the others', async () => {
    // Both listeners have the same user, table and filter, so any difference in what they receive
    // comes from the removal.
    const removed = await listen(alice, 'expenses', 'household_id', home);
    const kept = await listen(alice, 'expenses', 'household_id', home);
    expect(await alice.backend.removeSubscription(removed.subscription)).toEqual({
      data: null,
      error: null,
    });
    await logExpense(bob, home, 'Soap');
    // The kept listener proves that the change went out, which gives the empty list on the next
    // line its meaning.
    await arrive(() => expect(kept.changes).toHaveLength(1));
    expect(removed.changes).toEqual([]);
    await alice.backend.removeSubscription(kept.subscription);
  });

  it('joins again after the connection drops, and delivers from then on', async () => {
    const listener = await listen(bob, 'expenses', 'household_id', home);
    // The realtime client's own WebSocket (from ws), cut without a closing handshake.
    const realtime = (await bob.backend.realtimeClient()) as unknown as {
      socketAdapter: { socket: { conn: { terminate(): void } | null } };
    };
    realtime.socketAdapter.socket.conn?.terminate();
    // The first 'SUBSCRIBED' stays in `statuses`, so the rejoin shows as a second one. A plain
    // `toContain` would pass at once, and the insert could fall into the gap while bob is
    // disconnected.
    await arrive(() => expect(listener.statuses.filter((s) => s === 'SUBSCRIBED')).toHaveLength(2));
    await logExpense(alice, home, 'Candles');
    // The exact list also shows that the rejoin left one delivery per change: a doubled binding
    // would give 'Candles' twice.
    await arrive(() => expect(listener.changes.map((c) => c.new?.name)).toEqual(['Candles']));
  });
});
