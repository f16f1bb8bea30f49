// The signed-in user's queue of changes made offline, as the screens read it.
import { useSyncExternalStore } from 'react';
import { offlineQueueOf, type OfflineQueue, type QueuedChange } from './offline_queue';

export interface OfflineQueueState {
  queue: OfflineQueue;
  changes: readonly QueuedChange[];
  /** Changes still to send (refused ones wait for the user instead). */
  waiting: number;
  refused: QueuedChange[];
}

export function useOfflineQueue(userId: string): OfflineQueueState {
  const queue = offlineQueueOf(userId);
  const changes = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const refused = changes.filter((change) => change.refused !== undefined);
  return { queue, changes, waiting: changes.length - refused.length, refused };
}

const noChanges: readonly QueuedChange[] = [];
const nothingToWatch = () => () => undefined;

/** How many changes wait on this device for the user, if anyone is signed in. */
export function useWaitingCount(userId: string | undefined): number {
  const queue = userId === undefined ? undefined : offlineQueueOf(userId);
  const changes = useSyncExternalStore(
    queue?.subscribe ?? nothingToWatch,
    queue?.snapshot ?? (() => noChanges),
    queue?.snapshot ?? (() => noChanges),
  );
  return changes.filter((change) => change.refused === undefined).length;
}
