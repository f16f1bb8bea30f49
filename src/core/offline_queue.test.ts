/*
 * Checks the offline queue from storing a change to replaying it, and then how waiting changes are
 * laid over rows already loaded. The queue tests run against an in-memory store and a fake backend
 * whose scripted answers decide each change's fate: sent, dropped, refused or left waiting. The
 * replay's outcome is compared with the queue's snapshot, and in places with what was stored,
 * since the three must agree. The withQueued tests need no queue; they build numbered changes
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { NOTHING_CHANGED } from './backend_client';
import { FakeBackendClient, deferred, fail, ok } from './fake_backend_client';
import {
  OfflineQueue,
  type QueueStorage,
  type QueuedChange,
  type QueuedWrite,
} from './offline_queue';
import { queuedIds, withQueued } from './queued_rows';

/** A device store that outlives the queues made on it, as IndexedDB outlives a reload. */
function deviceStore(): QueueStorage & { saved: Map<string, QueuedChange[]> } {
  const saved = new Map<string, QueuedChange[]>();
  return {
    saved,
    load: (key) => Promise.resolve(saved.get(key)),
    save: (key, changes) => {
      // Stores a copy, so what a later queue loads shares no objects with the queue that saved it,
      // just as data read back from a database would not.
      saved.set(key, structuredClone(changes));
      return Promise.resolve();
    },
  };
}

/**
 * The id is derived from the name, so tick('id-Milk') aims at the very row that add('Milk')
 * inserts.
 */
const add = (name: string): QueuedWrite => ({
  kind: 'insert',
  table: 'shopping_items',
  row: { id: `id-${name}`, name, list_id: 'l1' },
  label: `Add ${name}`,
  scope: 'l1',
});
const tick = (id: string): QueuedWrite => ({
  kind: 'update',
  table: 'shopping_items',
  id,
  changes: { is_complete: true },
  label: `Tick ${id}`,
  scope: 'l1',
});
const remove = (id: string): QueuedWrite => ({
  kind: 'delete',
  table: 'shopping_items',
  id,
  label: `Delete ${id}`,
  scope: 'l1',
});

const labels = (changes: readonly QueuedChange[]) => changes.map((change) => change.label);

describe('OfflineQueue', () => {
  it('keeps changes across a reload and sends them in the order they were made', async () => {
    const store = deviceStore();
    const before = new OfflineQueue('changes:u1', store);
    await before.add(add('Milk'));
    await before.add(tick('id-Milk'));
    await before.add(remove('id-Old'));

    // A second queue on the same store and key stands for the reloaded page. Its snapshot stays
    // empty until the stored changes are in, hence the wait for ready().
    const after = new OfflineQueue('changes:u1', store);
    await after.ready();
    expect(labels(after.snapshot())).toEqual(['Add Milk', 'Tick id-Milk', 'Delete id-Old']);

    const backend = new FakeBackendClient()
      .on('insertRow', ok(null))
      .on('updateRows', ok(null))
      .on('deleteRows', ok({ deleted: 1 }));
    const outcome = await after.replay(backend);
    expect(backend.calls.map((call) => call.operation)).toEqual([
      'insertRow',
      'updateRows',
      'deleteRows',
    ]);
    expect(backend.callsOf('insertRow')[0]).toEqual([
      'shopping_items',
      { id: 'id-Milk', name: 'Milk', list_id: 'l1' },
    ]);
    expect(labels(outcome.sent)).toHaveLength(3);
    expect(after.snapshot()).toEqual([]);
    // Each settled change is saved before the next one is sent, so the last save leaves an empty
    // list. This store keeps that list under its key, whereas deviceStorage() deletes the key.
    expect(store.saved.get('changes:u1')).toEqual([]);
  });

  it('stops at a network failure with the rest kept, and goes on from there next time', async () => {
    const store = deviceStore();
    const queue = new OfflineQueue('q', store);
    await queue.add(add('Milk'));
    await queue.add(add('Eggs'));

    const first = await queue.replay(
      new FakeBackendClient().on('insertRow', ok(null)).on('insertRow', fail('Failed to fetch')),
    );
    expect(first.interrupted).toBe(true);
    // Milk was removed and saved before Eggs was tried. The network failure ends the loop without
    // marking Eggs, so it remains an ordinary waiting change.
    expect(labels(store.saved.get('q') ?? [])).toEqual(['Add Eggs']);

    const backend = new FakeBackendClient().on('insertRow', ok(null));
    const second = await queue.replay(backend);
    expect(second.interrupted).toBe(false);
    expect(backend.callsOf('insertRow')[0]?.[1]).toMatchObject({ name: 'Eggs' });
    expect(queue.snapshot()).toEqual([]);
  });

  it('keeps a refused change with its reason until discarded, and sends the others', async () => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(add('Milk'));
    await queue.add(add('Eggs'));
    const outcome = await queue.replay(
      new FakeBackendClient()
        .on('insertRow', fail('new row violates check constraint "price_not_negative"'))
        .on('insertRow', ok(null)),
    );
    expect(labels(outcome.refused)).toEqual(['Add Milk']);
    expect(queue.snapshot()).toMatchObject([
      { label: 'Add Milk', refused: 'new row violates check constraint "price_not_negative"' },
    ]);
    // A refused change stays in the snapshot but no longer counts as waiting. Otherwise
    // shouldQueue() would send every later write through the queue, even online, until the user
    // dealt with it.
    expect(queue.waiting()).toBe(0);

    // Not sent again by a later replay; gone once the user discards it.
    const idle = new FakeBackendClient();
    await queue.replay(idle);
    expect(idle.calls).toEqual([]);
    await queue.add(add('Tea'));
    const [refused] = queue.snapshot();
    // Sequence numbers start at 1, so the fallback 0 matches no change and would discard nothing.
    await queue.discard(refused?.seq ?? 0);
    expect(labels(queue.snapshot())).toEqual(['Add Tea']);
  });

  it.each([
    [
      'a statement timeout',
      { message: 'canceling statement due to statement timeout', code: '57014' },
    ],
    ['a busy service', { message: 'Service Unavailable', status: 503 }],
    ['too many requests', { message: 'Too many requests', status: 429 }],
  ])('keeps a change waiting after %s on the server, to go with the next try', async (_, error) => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(add('Milk'));
    // A first passing failure is counted but leaves the change unmarked, and the replay stops
    // there so that later changes cannot overtake it.
    const outcome = await queue.replay(
      new FakeBackendClient().on('insertRow', { data: null, error }),
    );
    expect(outcome).toMatchObject({ interrupted: true, refused: [] });
    expect(queue.waiting()).toBe(1);
    expect(
      (await queue.replay(new FakeBackendClient().on('insertRow', ok(null)))).sent,
    ).toHaveLength(1);
  });

  it('shows a change as refused once the server failed on it three times running', async () => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(add('Milk'));
    await queue.add(add('Eggs'));
    const busy = { data: null, error: { message: 'Service Unavailable', status: 503 } };
    // The first answer applies to Milk alone; other inserts fall through to the second and
    // succeed.
    const backend = new FakeBackendClient()
      .always('insertRow', busy, (_, row) => 'name' in row && row.name === 'Milk')
      .always('insertRow', ok(null));
    // The failure count lives in the queue object, not in storage, so all three replays must use
    // the same queue. Runs one and two stop at Milk with counts 1 and 2 and never reach Eggs. The
    // third hits the limit, marks Milk refused and carries on to Eggs.
    expect((await queue.replay(backend)).interrupted).toBe(true);
    expect((await queue.replay(backend)).interrupted).toBe(true);
    const third = await queue.replay(backend);
    expect(labels(third.refused)).toEqual(['Add Milk']);
    expect(labels(third.sent)).toEqual(['Add Eggs']);
    expect(queue.snapshot()).toMatchObject([{ label: 'Add Milk', refused: 'Service Unavailable' }]);
  });

  it('sends a refused change again when the user asks, in its place before later ones', async () => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(add('Milk'));
    await queue.replay(new FakeBackendClient().on('insertRow', fail('statement timeout')));
    await queue.add(add('Eggs'));
    const [refused] = queue.snapshot();
    // Retrying strips the refusal but keeps the change's position and number, so Milk (1) still
    // goes before Eggs (2), although Eggs was queued before the retry.
    await queue.retry(refused?.seq ?? 0);
    expect(queue.waiting()).toBe(2);

    const backend = new FakeBackendClient().on('insertRow', ok(null)).on('insertRow', ok(null));
    expect(labels((await queue.replay(backend)).sent)).toEqual(['Add Milk', 'Add Eggs']);
    expect(queue.snapshot()).toEqual([]);
  });

  it('drops an edit of a row deleted meanwhile, and takes a delete of it as done', async () => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(tick('gone'));
    await queue.add(remove('gone'));
    // Both writes get the same answer; the kind of change decides. The update counts as dropped,
    // while the delete counts as sent because its goal is already met.
    const nothing = { data: null, error: { message: 'Nothing was saved', code: NOTHING_CHANGED } };
    const outcome = await queue.replay(
      new FakeBackendClient().on('updateRows', nothing).on('deleteRows', nothing),
    );
    expect(labels(outcome.dropped)).toEqual(['Tick gone']);
    expect(labels(outcome.sent)).toEqual(['Delete gone']);
    expect(queue.snapshot()).toEqual([]);
  });

  it('sends what was queued while a replay ran, after what was there', async () => {
    const queue = new OfflineQueue('q', deviceStore());
    await queue.add(add('Milk'));
    const held = deferred<ReturnType<typeof ok<null>>>();
    const backend = new FakeBackendClient()
      .on('insertRow', () => held.promise)
      .on('insertRow', ok(null));
    const replay = queue.replay(backend);
    // Lets the replay start and reach the held insert, so Eggs really joins during a run. The loop
    // looks at the current list again after each change, which is how it finds Eggs once Milk is
    // answered.
    await Promise.resolve();
    await queue.add(add('Eggs'));
    held.resolve(ok(null));
    const outcome = await replay;
    expect(labels(outcome.sent)).toEqual(['Add Milk', 'Add Eggs']);
  });
});

describe('withQueued', () => {
  const rows = [
    { id: 'a', name: 'Bread', is_complete: false },
    { id: 'b', name: 'Jam', is_complete: false },
  ];
  // A queued insert may lack columns, as add() does with is_complete; this fills them in so the
  // row can stand beside loaded ones.
  const complete = (row: { id: string; name?: string }) => ({
    id: row.id,
    name: row.name ?? '',
    is_complete: false,
  });
  // The refused argument lists positions in writes, counted from 0, while seq counts from 1:
  // position 2 is the change with seq 3.
  const changes = (writes: QueuedWrite[], refused: number[] = []): QueuedChange[] =>
    writes.map((write, index) => ({
      ...write,
      seq: index + 1,
      ...(refused.includes(index) ? { refused: 'no' } : {}),
    }));

  // Each case gives a title, the writes, the refused positions and the expected names, with ✓ for
  // a completed row. In the first, both adds carry id-Milk, so one row appears.
  it.each([
    ['an insert is appended once', [add('Milk'), add('Milk')], [], ['Bread', 'Jam', 'Milk']],
    ['an edit is merged', [tick('a')], [], ['Bread✓', 'Jam']],
    ['a delete leaves the row out', [remove('b')], [], ['Bread']],
    ['a refused change is not shown', [add('Milk'), remove('a')], [0, 1], ['Bread', 'Jam']],
    [
      'another scope is left alone',
      [
        { ...add('Milk'), scope: 'l2' },
        { ...remove('a'), scope: 'l2' },
      ],
      [],
      ['Bread', 'Jam'],
    ],
  ])('%s', (_, writes, refused, shown) => {
    const result = withQueued(rows, changes(writes, refused), 'shopping_items', 'l1', complete);
    expect(result.map((row) => `${row.name}${row.is_complete ? '✓' : ''}`)).toEqual(shown);
  });

  it('marks the rows with a change that waits', () => {
    // Position 2, the delete of b, is refused and so no longer waits; its id is left out.
    expect([...queuedIds(changes([add('Milk'), tick('a'), remove('b')], [2]), 'l1')]).toEqual([
      'id-Milk',
      'a',
    ]);
  });
});
