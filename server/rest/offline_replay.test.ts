// Changes made offline, replayed against the service as the app sends them: each recorded once
// however often it is sent, ticks settled by the order they reach the server, an edit of an item
// deleted meanwhile dropped without bringing it back, and a refusal kept with the database's reason.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OfflineQueue,
  type QueueStorage,
  type QueuedChange,
  type QueuedWrite,
} from '../../src/core/offline_queue.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

let t: TestService;
let alice: TestUser;
let bob: TestUser;
let listId: string;
let householdId: string;

/**
 * Cloning on both save and load keeps queues that share a store from sharing objects, as with real
 * storage: a change one queue makes in memory is not seen by the other. An unknown key loads as
 * undefined.
 */
function deviceStore(): QueueStorage {
  const saved = new Map<string, QueuedChange[]>();
  return {
    load: (key) => Promise.resolve(structuredClone(saved.get(key))),
    save: (key, changes) => {
      saved.set(key, structuredClone(changes));
      return Promise.resolve();
    },
  };
}

/**
 * The id is chosen when the change is made, not when it is sent, so every resend carries the same
 * one. The defaults are evaluated on each call, which lets them read `alice` and `listId` after
 * `beforeAll` has set them. Without a price the key is left out of the row altogether.
 */
const addItem = (
  name: string,
  {
    by = alice,
    price,
    id = randomUUID(),
    list = listId,
  }: { by?: TestUser; price?: number; id?: string; list?: string } = {},
): QueuedWrite => ({
  kind: 'insert',
  table: 'shopping_items',
  row: {
    id,
    name,
    list_id: list,
    user_id: by.id,
    ...(price === undefined ? {} : { price }),
  },
  label: `Add ${name}`,
  scope: list,
});

/**
 * Carries only the tick, so replaying it leaves the item's other fields as they are.
 */
const setTicked = (id: string, isComplete: boolean): QueuedWrite => ({
  kind: 'update',
  table: 'shopping_items',
  id,
  changes: { is_complete: isComplete },
  label: isComplete ? 'Tick' : 'Untick',
  scope: listId,
});

/**
 * Reads the table by SQL rather than through a member's client, and only within the shared list,
 * so the tests see what was really stored.
 */
async function itemsNamed(name: string) {
  return t.sql<{ id: string; name: string; is_complete: boolean }>(
    'select id, name, is_complete from public.shopping_items where list_id = $1 and name = $2',
    [listId, name],
  );
}

/**
 * Puts an item in the shared list online, outside any queue, and returns its id for later edits.
 */
async function itemOf(user: TestUser, name: string): Promise<string> {
  const id = randomUUID();
  const { error } = await user.backend.insertRow('shopping_items', {
    id,
    name,
    list_id: listId,
    user_id: user.id,
  });
  expect(error).toBeNull();
  return id;
}

beforeAll(async () => {
  t = await startTestService();
  [alice, bob] = await Promise.all([t.createUser(), t.createUser()]);
  const household = await t.createHousehold(alice, 'Home', [bob]);
  householdId = household;
  listId = randomUUID();
  // The list both members work on; the tests share it, so each one uses item names of its own.
  const { error } = await alice.backend.insertRow('lists', {
    id: listId,
    name: 'Groceries',
    household_id: household,
    owner_id: alice.id,
    list_type: 'shopping',
    is_private: false,
  });
  expect(error).toBeNull();
});

afterAll(async () => {
  await t.close();
});

describe('replaying changes made offline', () => {
  it('records each queued add once, also when the whole queue is sent twice', async () => {
    const store = deviceStore();
    const writes = [addItem('Apples'), addItem('Pears'), addItem('Plums')];
    const queue = new OfflineQueue('alice', store);
    for (const write of writes) await queue.add(write);

    // The answers were lost: the device still holds every change and sends them all again.
    const copy = new OfflineQueue('alice', store);
    // The copy must load before the first queue replays, or it would find only what that replay
    // left in the store. Loaded now, it holds all three adds and sends them a second time.
    await copy.ready();
    expect((await queue.replay(alice.backend)).sent).toHaveLength(3);
    // Ids that already exist must not be reported as refusals, since the user's changes did get
    // through.
    expect((await copy.replay(alice.backend)).refused).toEqual([]);

    // One row per name shows that the second send was recognised by its id and added nothing.
    for (const name of ['Apples', 'Pears', 'Plums']) expect(await itemsNamed(name)).toHaveLength(1);
  });

  it('keeps both items when two members add the same name offline', async () => {
    const aliceQueue = new OfflineQueue('alice', deviceStore());
    const bobQueue = new OfflineQueue('bob', deviceStore());
    // Each call makes its own id, so equal names are two separate items and neither add counts as
    // a resend of the other.
    await aliceQueue.add(addItem('Oat milk'));
    await bobQueue.add(addItem('Oat milk', { by: bob }));
    await Promise.all([aliceQueue.replay(alice.backend), bobQueue.replay(bob.backend)]);
    expect(await itemsNamed('Oat milk')).toHaveLength(2);
  });

  // Run in both directions, so a rule such as "ticked always wins" would fail one of the two
  // cases.
  it.each([true, false])(
    'settles a tick by the order it reaches the server (offline change: %s)',
    async (offlineTick) => {
      const name = `Bread ${String(offlineTick)}`;
      const id = await itemOf(bob, name);
      const queue = new OfflineQueue('alice', deviceStore());
      // Queued before the partner's update but replayed after it: when the change was made does
      // not count, only when it arrives.
      await queue.add(setTicked(id, offlineTick));
      // The partner sets it the other way online while the device is away; the device's change
      // reaches the server later, so it is the last writer.
      const online = await bob.backend.updateRows(
        'shopping_items',
        { is_complete: !offlineTick },
        { id },
      );
      expect(online.error).toBeNull();
      await queue.replay(alice.backend);
      expect((await itemsNamed(name))[0]?.is_complete).toBe(offlineTick);

      // A partner's change after the replay is the last one in turn.
      await bob.backend.updateRows('shopping_items', { is_complete: !offlineTick }, { id });
      // The replay gives the device no lasting priority; the next write wins again.
      expect((await itemsNamed(name))[0]?.is_complete).toBe(!offlineTick);
    },
  );

  it('drops an edit of an item another member deleted meanwhile, never bringing it back', async () => {
    const id = await itemOf(bob, 'Butter');
    const queue = new OfflineQueue('alice', deviceStore());
    // Two edits of the same item are queued, so the test also shows that the second is dropped in
    // its turn and not left waiting.
    await queue.add({
      kind: 'update',
      table: 'shopping_items',
      id,
      changes: { name: 'Salted butter', quantity: '2' },
      label: 'Change Butter',
      scope: listId,
    });
    await queue.add(setTicked(id, true));
    // Deleted before the replay, so both queued updates find no row to change.
    expect((await bob.backend.deleteRows('shopping_items', { id })).error).toBeNull();

    const outcome = await queue.replay(alice.backend);
    expect(outcome.dropped.map((change) => change.label)).toEqual(['Change Butter', 'Tick']);
    // A dropped change leaves the queue, unlike a refused one, which stays for the user to see.
    expect(queue.snapshot()).toEqual([]);
    // Looks by id, since an item brought back by the edit could be there under either name.
    expect(await t.sql('select 1 from public.shopping_items where id = $1', [id])).toEqual([]);
    expect(await itemsNamed('Salted butter')).toEqual([]);
  });

  it('never brings back an item another member deleted when its add is sent again', async () => {
    const id = randomUUID();
    const queue = new OfflineQueue('alice', deviceStore());
    await queue.add(addItem('Yeast', { id }));
    await queue.add(setTicked(id, true));
    // The add reached the server but its answer was lost, so the device still holds it.
    const reached = { id, name: 'Yeast', list_id: listId, user_id: alice.id };
    // Uses the same id as the queued add, which stands in for a first send whose answer never
    // arrived.
    expect((await alice.backend.insertRow('shopping_items', reached)).error).toBeNull();
    // After the delete no row holds that id, so a plain insert sent again would succeed and bring
    // the item back.
    expect((await bob.backend.deleteRows('shopping_items', { id })).error).toBeNull();

    const outcome = await queue.replay(alice.backend);
    // The add is dropped and not refused, and the tick queued behind it goes too, as it has no
    // item left to change.
    expect(outcome.dropped.map((change) => change.label)).toEqual(['Add Yeast', 'Tick']);
    expect(outcome.refused).toEqual([]);
    expect(queue.snapshot()).toEqual([]);
    expect(await itemsNamed('Yeast')).toEqual([]);
  });

  it('keeps a change the database refuses, with its reason, and sends the ones after it', async () => {
    const queue = new OfflineQueue('alice', deviceStore());
    // The negative price is what the database turns down; the salt queued after it shows that one
    // refusal does not hold up the rest.
    await queue.add(addItem('Caviar', { price: -5 }));
    await queue.add(addItem('Salt'));
    const outcome = await queue.replay(alice.backend);

    expect(outcome.refused.map((change) => change.label)).toEqual(['Add Caviar']);
    // Only the refused add remains, since the one that was sent has left the queue.
    expect(queue.snapshot()).toHaveLength(1);
    // The stored reason has to mention the price, so that the user can tell what to correct.
    expect(queue.snapshot()[0]?.refused).toMatch(/price/);
    expect(await itemsNamed('Caviar')).toEqual([]);
    expect(await itemsNamed('Salt')).toHaveLength(1);
  });

  it('keeps an add to a list deleted meanwhile, saying why, until the user lets it go', async () => {
    // A list of its own, because deleting the shared one would break the other tests.
    const shortLived = randomUUID();
    const made = await bob.backend.insertRow('lists', {
      id: shortLived,
      name: 'Party',
      household_id: householdId,
      owner_id: bob.id,
      list_type: 'shopping',
      is_private: false,
    });
    expect(made.error).toBeNull();
    const queue = new OfflineQueue('alice', deviceStore());
    // Queued while the list still exists; it is gone by the time the add is sent.
    await queue.add(addItem('Balloons', { list: shortLived }));
    expect((await bob.backend.deleteRows('lists', { id: shortLived })).error).toBeNull();

    const outcome = await queue.replay(alice.backend);
    // Refused where an edit of a deleted item is dropped: the new item exists only on this device,
    // so discarding it would lose the user's entry.
    expect(outcome.refused.map((change) => change.label)).toEqual(['Add Balloons']);
    expect(queue.snapshot()[0]?.refused).toMatch(/the list may be gone/);
    // Tried again, it is refused again and still kept.
    await queue.retry(queue.snapshot()[0]?.seq ?? 0);
    // The queue still holds one entry afterwards, so trying again neither loses the change nor
    // duplicates it.
    expect((await queue.replay(alice.backend)).refused).toHaveLength(1);
    expect(queue.snapshot()).toHaveLength(1);
  });

  it('never writes into another household’s list', async () => {
    const carol = await t.createUser();
    await t.createHousehold(carol, 'Elsewhere');
    const queue = new OfflineQueue('carol', deviceStore());
    // The row names Carol as its user but goes to Alice's list by default, so it is the list's
    // household, not a borrowed user id, that gets it refused.
    await queue.add(addItem('Intruder', { by: carol }));
    const outcome = await queue.replay(carol.backend);
    expect(outcome.refused).toHaveLength(1);
    // Checks the table as well as the outcome, so a write that was reported as refused but stored
    // anyway would be caught.
    expect(await itemsNamed('Intruder')).toEqual([]);
  });
});
