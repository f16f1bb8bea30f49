// A list's finished trips, and finishing or taking back one: the expense and the items move in
// one call, so the list, the books and the figures all read again after it. Without a network
// the trip waits in the device's queue, its items already off the list.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { QueuedWrite } from '../core/offline_queue';
import { isNetworkFailure } from '../core/replay_failure';
import { beginOwnWrite } from '../core/own_writes';
import { householdKeys, listKeys, refreshFinance, refreshLists } from '../core/query_keys';
import type {
  FinishShoppingArgs,
  HouseholdList,
  ShoppingItem,
  ShoppingTrip,
  SplitPart,
} from '../core/records';
import { useOfflineQueue } from '../core/use_offline_queue';
import { useOnlineStatus } from '../core/use_online_status';
import { tripsOptions } from './list_queries';
import { queuedTrips } from './queued_trips';

export interface FinishInput {
  tripId: string;
  items: readonly ShoppingItem[];
  /** Plain decimal text. */
  paid: string;
  paidBy: string;
  split: SplitPart[] | null;
  /** How the trip is named while it waits: "Finish shopping: 5 items, ₦14.2". */
  label: string;
}

export type FinishOutcome =
  | { kind: 'recorded'; trip: ShoppingTrip }
  | { kind: 'queued' }
  | { kind: 'refused'; message: string };

export function useShoppingTrips(list: Pick<HouseholdList, 'id' | 'household_id'>, userId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  const trips = useQuery(tripsOptions(backend, list.id));
  const online = useOnlineStatus();
  const { queue, changes, waiting } = useOfflineQueue(userId);
  // Offline, or earlier changes still wait: the trip goes behind them, so its ticks arrive first.
  const queueFirst = !online || waiting > 0;

  function refreshAll() {
    void cache.invalidateQueries({ queryKey: listKeys.trips(list.id) });
    void cache.invalidateQueries({ queryKey: householdKeys.itemSuggestions(list.household_id) });
    void refreshLists(cache, list.household_id, list.id);
    void refreshFinance(cache, list.household_id);
  }

  const enqueue = (write: QueuedWrite) => queue.add({ ...write, scope: list.id });

  async function finish(input: FinishInput): Promise<FinishOutcome> {
    const ids = input.items.map((item) => item.id);
    const args: FinishShoppingArgs = {
      new_trip_id: input.tripId,
      target_list_id: list.id,
      item_ids: ids,
      paid_amount: input.paid,
      paid_by_id: input.paidBy,
      split_method: input.split ? 'equal' : null,
      split_among: input.split,
    };
    const wait = async (): Promise<FinishOutcome> => {
      await enqueue({ kind: 'call', name: 'finish_shopping', args, label: input.label });
      return { kind: 'queued' };
    };
    if (queueFirst) return wait();
    // The feed's news of these items leaving is this page's own doing.
    const end = beginOwnWrite(ids);
    const { data, error } = await backend.callProcedure('finish_shopping', args);
    end();
    if (error)
      return isNetworkFailure(error) ? wait() : { kind: 'refused', message: error.message };
    const gone = new Set(ids);
    cache.setQueryData<ShoppingItem[]>(listKeys.shoppingItems(list.id), (current) =>
      current?.filter((item) => !gone.has(item.id)),
    );
    refreshAll();
    return { kind: 'recorded', trip: data };
  }

  /** Takes the trip back; the message of a refusal, or null. */
  async function undo(tripId: string): Promise<string | null> {
    const waitingTrip = queuedTrips(queue.snapshot(), list.id).find(
      (trip) => trip.args.new_trip_id === tripId,
    );
    if (waitingTrip) {
      await queue.discard(waitingTrip.seq);
      if (!online) return null;
      // It may have been on its way already: once the queue is through, the trip is taken back
      // if it was recorded (taking back a trip that never was changes nothing).
      await queue.replay(backend);
    }
    const undoWrite: QueuedWrite = {
      kind: 'call',
      name: 'undo_shopping_trip',
      args: { target_trip_id: tripId },
      label: 'Undo a shopping trip',
    };
    if (!online || queue.waiting() > 0) {
      await enqueue(undoWrite);
      return null;
    }
    const { error } = await backend.callProcedure('undo_shopping_trip', { target_trip_id: tripId });
    if (error) {
      if (!isNetworkFailure(error)) return error.message;
      await enqueue(undoWrite);
      return null;
    }
    cache.setQueryData<ShoppingTrip[]>(listKeys.trips(list.id), (current) =>
      current?.filter((trip) => trip.id !== tripId),
    );
    refreshAll();
    return null;
  }

  return { trips, waitingTrips: queuedTrips(changes, list.id), finish, undo };
}
