// The change feed of lists, their items, goals and deposits: every member of the household hears
// of each change with who made it, a private list's changes reach its owner alone, and another
// household hears nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RowChange } from '../../src/core/backend_client.ts';
import type { TableName } from '../../src/core/records.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Checks the feed of lists, shopping items, wishlist goals and deposits against a live test
 * service. alice, bob and sam share one household and carol has another, created once for both
 * tests. `listen` returns an array that its subscription goes on filling; the tests write rows as
 * different users, and `arrive` polls until the array matches. Where nothing should come, a test
 * waits for a later, permitted change before it compares the silent arrays.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let sam: TestUser;
let carol: TestUser;
let home: string;
let elsewhere: string;

type Change = RowChange<Record<string, unknown>>;
/**
 * Keeps channel names apart when several listeners join on the same table.
 */
let channelCount = 0;

/** Subscribes as the app does (with a filter, or to whatever the row rules let through). */
async function listen(
  user: TestUser,
  table: TableName,
  filter?: { column: string; value: string },
): Promise<Change[]> {
  channelCount += 1;
  const changes: Change[] = [];
  const statuses: string[] = [];
  user.backend.subscribeChanges({
    channel: `live_${table}_${channelCount}`,
    table,
    event: '*',
    ...(filter ? { filter } : {}),
    onChange: (change) => changes.push(change as Change),
    onStatus: (status) => statuses.push(status),
  });
  // Returns only once the channel is joined, so that every write a test makes afterwards falls
  // within the subscription.
  await vi.waitFor(() => expect(statuses).toContain('SUBSCRIBED'), { timeout: 10_000 });
  return changes;
}

const arrive = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });
/**
 * Reduces each change to its type, name and author. A delete has no new row, so it shows the old
 * id and a null author: `['DELETE', milk.id, null]`. The author is also null where the row has no
 * `changed_by`.
 */
const summary = (changes: Change[]) =>
  changes.map((c) => [c.type, c.new?.name ?? c.old?.id, c.new?.changed_by ?? null]);

async function insert(user: TestUser, table: TableName, row: Record<string, unknown>) {
  const { data, error } = await user.backend.insertRow(table, row as never, { returning: true });
  // Stops at a refused write, which would otherwise appear only as a change that never arrives.
  expect(error).toBeNull();
  return data as unknown as { id: string };
}

beforeAll(async () => {
  t = await startTestService();
  [alice, bob, sam, carol] = await Promise.all([
    t.createUser(),
    t.createUser(),
    t.createUser(),
    t.createUser(),
  ]);
  home = await t.createHousehold(alice, 'Home', [bob, sam]);
  elsewhere = await t.createHousehold(carol, 'Elsewhere');
}, 60_000);

afterAll(async () => {
  // Runs even when the start failed and `t` was never set.
  await t?.close();
});

describe('the change feed of lists', () => {
  it('tells every member of each list, item, goal and deposit change, and another household nothing', async () => {
    const bobLists = await listen(bob, 'lists', { column: 'household_id', value: home });
    // These subscriptions name no filter, so what each member hears of items rests on the row
    // rules alone.
    const [aliceItems, bobItems, samItems] = await Promise.all([
      listen(alice, 'shopping_items'),
      listen(bob, 'shopping_items'),
      listen(sam, 'shopping_items'),
    ]);
    const aliceGoals = await listen(alice, 'wishlist_items');
    const aliceDeposits = await listen(alice, 'wishlist_deposits');
    // Without a filter, this one serves twice: it would show any list of `home` that slipped
    // through, and carol's own list at the end arrives on it.
    const carolLists = await listen(carol, 'lists');
    const carolPrying = await listen(carol, 'lists', { column: 'household_id', value: home });
    const carolItems = await listen(carol, 'shopping_items');
    const carolGoals = await listen(carol, 'wishlist_items');
    const carolDeposits = await listen(carol, 'wishlist_deposits');

    const list = await insert(alice, 'lists', {
      name: 'Groceries',
      household_id: home,
      owner_id: alice.id,
      list_type: 'shopping',
    });
    // The null is the author: a list's change carries no `changed_by` here.
    await arrive(() => expect(summary(bobLists)).toEqual([['INSERT', 'Groceries', null]]));

    const milk = await insert(alice, 'shopping_items', {
      list_id: list.id,
      user_id: alice.id,
      name: 'Milk',
    });
    expect(
      (await bob.backend.updateRows('shopping_items', { is_complete: true }, { id: milk.id }))
        .error,
    ).toBeNull();
    expect((await sam.backend.deleteRows('shopping_items', { id: milk.id })).error).toBeNull();
    // Three members make one write each. `changed_by` names whoever made the change, alice and
    // then bob, while sam's deletion brings only the item's id.
    const expected = [
      ['INSERT', 'Milk', alice.id],
      ['UPDATE', 'Milk', bob.id],
      ['DELETE', milk.id, null],
    ];
    for (const changes of [aliceItems, bobItems, samItems]) {
      await arrive(() => expect(summary(changes)).toEqual(expected));
    }
    // Entry 1 is bob's update. Its new row also holds columns the update did not touch, such as
    // `list_id`.
    expect(bobItems[1]?.new).toMatchObject({ is_complete: true, list_id: list.id });

    const wishlist = await insert(alice, 'lists', {
      name: 'Holiday',
      household_id: home,
      owner_id: alice.id,
      list_type: 'wishlist',
    });
    const goal = await insert(alice, 'wishlist_items', {
      list_id: wishlist.id,
      user_id: alice.id,
      name: 'Tent',
      target_amount: 200,
    });
    // One call changes two tables: it adds the deposit and updates the goal, so bob appears as the
    // author of the goal's 'UPDATE' below.
    const deposit = await bob.backend.callProcedure('add_wishlist_deposit', {
      new_deposit_id: crypto.randomUUID(),
      target_item_id: goal.id,
      amount: 25,
      note: null,
    });
    expect(deposit.error).toBeNull();
    await arrive(() =>
      expect(summary(aliceGoals)).toEqual([
        ['INSERT', 'Tent', alice.id],
        ['UPDATE', 'Tent', bob.id],
      ]),
    );
    await arrive(() => expect(aliceDeposits).toHaveLength(1));
    expect(aliceDeposits[0]?.new).toMatchObject({ item_id: goal.id, user_id: bob.id, amount: 25 });

    expect((await alice.backend.deleteRows('lists', { id: list.id })).error).toBeNull();
    // The second 'INSERT' is the wishlist 'Holiday', which is a row of the same table.
    await arrive(() => expect(bobLists.map((c) => c.type)).toEqual(['INSERT', 'INSERT', 'DELETE']));
    expect(bobLists[2]?.old).toEqual({ id: list.id });

    // Changes arrive in commit order: once carol's own change is in, any leak would be too.
    await insert(carol, 'lists', {
      name: 'Mine',
      household_id: elsewhere,
      owner_id: carol.id,
      list_type: 'shopping',
    });
    // Exactly one entry: none of the lists of `home` came through the unfiltered subscription.
    await arrive(() => expect(summary(carolLists)).toEqual([['INSERT', 'Mine', null]]));
    expect([carolPrying, carolItems, carolGoals, carolDeposits]).toEqual([[], [], [], []]);
  }, 60_000);

  it("keeps a private list's changes, its deletion included, to its owner", async () => {
    // Both members use the same filter, and the private list matches it, since its `household_id`
    // is `home`. Only the row rules can keep that list from bob.
    const inHome = { column: 'household_id', value: home };
    const [aliceLists, bobLists] = await Promise.all([
      listen(alice, 'lists', inHome),
      listen(bob, 'lists', inHome),
    ]);
    const [aliceItems, bobItems] = await Promise.all([
      listen(alice, 'shopping_items'),
      listen(bob, 'shopping_items'),
    ]);
    const secret = await insert(alice, 'lists', {
      name: 'Surprise',
      household_id: home,
      owner_id: alice.id,
      list_type: 'shopping',
      is_private: true,
    });
    const gift = await insert(alice, 'shopping_items', {
      list_id: secret.id,
      user_id: alice.id,
      name: 'Gift',
    });
    expect((await alice.backend.deleteRows('shopping_items', { id: gift.id })).error).toBeNull();
    // A deletion is let through by the rules as they stand when it is sent, so the list stays
    // until its item's deletion has arrived.
    await arrive(() => expect(aliceItems.map((c) => c.type)).toEqual(['INSERT', 'DELETE']));
    expect((await alice.backend.deleteRows('lists', { id: secret.id })).error).toBeNull();
    // alice receiving both changes proves that the feed did carry them, so bob's silence is not
    // due to their never being sent.
    await arrive(() => expect(aliceLists.map((c) => c.type)).toEqual(['INSERT', 'DELETE']));

    // A shared change after them: by the time it reaches bob, the private ones would have.
    const shared = await insert(alice, 'lists', {
      name: 'Shared',
      household_id: home,
      owner_id: alice.id,
      list_type: 'shopping',
    });
    await insert(alice, 'shopping_items', { list_id: shared.id, user_id: alice.id, name: 'Tea' });
    // Waits for the last write of the test. The 'Shared' list was committed before it, so the
    // check of `bobLists` below needs no polling.
    await arrive(() => expect(summary(bobItems)).toEqual([['INSERT', 'Tea', alice.id]]));
    // A single entry means that neither the creation nor the deletion of 'Surprise' reached bob.
    expect(summary(bobLists)).toEqual([['INSERT', 'Shared', null]]);
  }, 60_000);
});
