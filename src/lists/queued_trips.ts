// Trips finished without a network: they wait in the device's queue of changes, their items
// already off the list, until the trip can be recorded.
import type { QueuedChange } from '../core/offline_queue';
import type { FinishShoppingArgs } from '../core/records';

export interface QueuedTrip {
  seq: number;
  label: string;
  args: FinishShoppingArgs;
}

/** The trips of a list that wait to be recorded, oldest first; refused ones are the queue's to tell. */
export function queuedTrips(changes: readonly QueuedChange[], listId: string): QueuedTrip[] {
  const trips: QueuedTrip[] = [];
  for (const change of changes) {
    if (change.refused !== undefined || change.kind !== 'call') continue;
    if (change.name !== 'finish_shopping' || change.args.target_list_id !== listId) continue;
    trips.push({ seq: change.seq, label: change.label, args: change.args });
  }
  return trips;
}

/** The items with those a waiting trip takes left out. */
export function withoutQueuedTrips<T extends { id: string }>(
  items: readonly T[],
  changes: readonly QueuedChange[],
  listId: string,
): T[] {
  const taken = new Set(queuedTrips(changes, listId).flatMap((trip) => trip.args.item_ids));
  return taken.size === 0 ? [...items] : items.filter((item) => !taken.has(item.id));
}
