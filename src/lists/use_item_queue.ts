// A shopping list's writes while offline: they join the device's queue of changes, and the list
// is shown with the waiting ones applied, each marked as not yet saved.
import { useMemo } from 'react';
import type { BackendError } from '../core/backend_client';
import type { QueuedWrite } from '../core/offline_queue';
import { isNetworkFailure } from '../core/replay_failure';
import { queuedIds, withQueued } from '../core/queued_rows';
import type { ShoppingItem } from '../core/records';
import { useOfflineQueue } from '../core/use_offline_queue';
import { useOnlineStatus } from '../core/use_online_status';
import { withoutQueuedTrips } from './queued_trips';

export type NewItem = Omit<ShoppingItem, 'is_complete' | 'created_at' | 'changed_by'>;
export type ItemChanges = Partial<
  Pick<
    ShoppingItem,
    'name' | 'quantity' | 'price' | 'notes' | 'priority' | 'is_complete' | 'unit' | 'category'
  >
>;

export interface ItemQueue {
  /** Offline, or earlier changes still wait: a change joins the queue to keep its order. */
  queued: boolean;
  /** The items with the waiting changes applied. */
  shown(items: readonly ShoppingItem[]): ShoppingItem[];
  /** The items with a change that waits. */
  waitingIds: ReadonlySet<string>;
  add(row: NewItem): Promise<void>;
  update(item: Pick<ShoppingItem, 'id' | 'name'>, changes: ItemChanges): Promise<void>;
  remove(item: Pick<ShoppingItem, 'id' | 'name'>): Promise<void>;
  /** Queues a write the network failed on the way; false for a refusal, which is the caller's. */
  rescue(error: BackendError, write: () => Promise<void>): Promise<boolean>;
}

function changeLabel(name: string, changes: ItemChanges): string {
  const keys = Object.keys(changes);
  if (keys.length === 1 && changes.is_complete !== undefined) {
    return `${changes.is_complete ? 'Tick' : 'Untick'} ${name}`;
  }
  return `Change ${name}`;
}

export function useItemQueue(userId: string, listId: string): ItemQueue {
  const online = useOnlineStatus();
  const { queue, changes, waiting } = useOfflineQueue(userId);

  return useMemo(() => {
    const enqueue = (write: QueuedWrite) => queue.add({ ...write, scope: listId });
    return {
      queued: !online || waiting > 0,
      shown: (items) =>
        withoutQueuedTrips(
          withQueued(items, changes, 'shopping_items', listId, (row) => ({
            name: '',
            quantity: '1',
            price: 0,
            notes: null,
            priority: 'Medium',
            user_id: userId,
            list_id: listId,
            ...row,
            is_complete: false,
            created_at: new Date().toISOString(),
            changed_by: userId,
          })),
          changes,
          listId,
        ),
      waitingIds: queuedIds(changes, listId),
      add: (row) =>
        enqueue({ kind: 'insert', table: 'shopping_items', row, label: `Add ${row.name}` }),
      update: (item, itemChanges) =>
        enqueue({
          kind: 'update',
          table: 'shopping_items',
          id: item.id,
          changes: itemChanges,
          label: changeLabel(item.name, itemChanges),
        }),
      remove: (item) =>
        enqueue({
          kind: 'delete',
          table: 'shopping_items',
          id: item.id,
          label: `Delete ${item.name}`,
        }),
      async rescue(error, write) {
        if (!isNetworkFailure(error)) return false;
        await write();
        return true;
      },
    };
  }, [online, queue, changes, waiting, userId, listId]);
}
