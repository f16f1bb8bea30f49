// A shopping list's items and every write to them: shown at once, taken back where the backend
// refuses, and queued on the device while offline.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { deletionFailure } from '../core/deletion';
import { beginOwnWrite } from '../core/own_writes';
import { log } from '../core/platform';
import { listKeys, refreshLists } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { HouseholdList, SessionUser, ShoppingItem } from '../core/records';
import { shoppingItemsOptions } from './list_queries';
import { itemChangesOf, newItemFields, type ShoppingItemValues } from './shopping_item_form';
import { useItemQueue } from './use_item_queue';

/**
 * Callbacks here run from inside the writes below, some before the backend has answered: a single
 * deletion calls onDropped at once, even if the row is later put back.
 */
export interface UseShoppingItemsOptions {
  user: SessionUser;
  /**
   * The id picks the cached items and the device queue; household_id is needed because figures
   * outside this list are refreshed too.
   */
  list: Pick<HouseholdList, 'id' | 'household_id'>;
  /** Tells the user why a write did not happen. */
  report: (text: string) => void;
  /** After items left the list here. */
  onDropped: (ids: ReadonlySet<string>) => void;
  /** After the item of the add dialog's draft was added. */
  onDraftAdded: () => void;
}

/**
 * Adding, saving, ticking and deleting one item share a path. While offline.queued holds, the
 * write goes to the queue and ends there. Otherwise it is marked as this page's own, shown in the
 * cache and sent; an error takes the change back, then offers the write to offline.rescue, and the
 * user hears of it only if that answers false. The two bulk writes wait for the backend first.
 */
export function useShoppingItems({
  user,
  list,
  report,
  onDropped,
  onDraftAdded,
}: UseShoppingItemsOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  const loaded = useQuery(shoppingItemsOptions(backend, list.id));
  const offline = useItemQueue(user.id, list.id);
  // What the screen gets is the cached rows after the queue's view is laid over them, while
  // setItems edits only the cached rows.
  const items = offline.shown(loaded.data ?? []);
  // The id of the item being added: a retry after a lost answer repeats the same write.
  const [addDraftId, setAddDraftId] = useState(newRecordId);

  useEffect(() => {
    if (loaded.error) log.error('Items not loaded:', loaded.error.message);
  }, [loaded.error]);

  // The shared way into the cached rows. The change function receives the current cache rather
  // than the items of this render, so answers arriving out of step don't overwrite each other's
  // rows.
  const setItems = (change: (current: ShoppingItem[]) => ShoppingItem[]) => {
    // Before the first load there is no array to change; returning undefined leaves the query
    // without data, so a half-known list is never shown as loaded.
    cache.setQueryData<ShoppingItem[]>(listKeys.shoppingItems(list.id), (current) =>
      current ? change(current) : current,
    );
    // The overview's and the dashboard's figures count these items.
    void refreshLists(cache, list.household_id);
  };

  // Does nothing when the row is no longer in the cache, so a late answer can't bring back an item
  // that has gone.
  function replaceItem(row: ShoppingItem) {
    setItems((current) => current.map((item) => (item.id === row.id ? row : item)));
  }

  /** Puts back a row whose change the backend refused, where it was if it went. */
  function restoreItem(row: ShoppingItem) {
    // A row still present is swapped in its place; a row already removed is appended at the end.
    setItems((current) =>
      current.some((item) => item.id === row.id)
        ? current.map((item) => (item.id === row.id ? row : item))
        : [...current, row],
    );
  }

  function dropItems(ids: ReadonlySet<string>) {
    setItems((current) => current.filter((item) => !ids.has(item.id)));
    onDropped(ids);
  }

  function setComplete(ids: ReadonlySet<string>, isComplete: boolean) {
    setItems((current) =>
      current.map((item) => (ids.has(item.id) ? { ...item, is_complete: isComplete } : item)),
    );
  }

  // The id defaults to the add dialog's draft. A caller passing its own id leaves the draft alone.
  // The result is true once the item is saved or queued, false once the failure was reported.
  async function addItem(values: ShoppingItemValues, id = addDraftId): Promise<boolean> {
    const fields = newItemFields(values, { id, listId: list.id, userId: user.id });
    const added = () => {
      // Only the draft's own item renews the id and tells the dialog. After a failure the id
      // stays, so pressing add again sends the same record id instead of making a second item.
      if (id !== addDraftId) return;
      setAddDraftId(newRecordId());
      onDraftAdded();
    };
    if (offline.queued) {
      await offline.add(fields);
      added();
      return true;
    }
    // Shown at once; taken back if the backend refuses it.
    const shownAlready = items.some((item) => item.id === fields.id);
    // Opened before the row is shown and closed as soon as the answer is in, on both outcomes.
    const end = beginOwnWrite([fields.id]);
    // On a retry the row may already be in the list. It is then neither added twice nor, on a
    // refusal, removed, since this call did not put it there.
    if (!shownAlready) {
      setItems((current) => [
        ...current,
        {
          ...fields,
          is_complete: false,
          created_at: new Date().toISOString(),
          changed_by: user.id,
        },
      ]);
    }
    const { data, error } = await backend.insertRow('shopping_items', fields, { returning: true });
    end();
    if (error) {
      // Taken back before the rescue, so a write that moves to the queue leaves no copy of the row
      // in the cache.
      if (!shownAlready) setItems((current) => current.filter((item) => item.id !== fields.id));
      if (await offline.rescue(error, () => offline.add(fields))) {
        added();
        return true;
      }
      report(`Could not add item: ${error.message}`);
      return false;
    }
    // Removes both the provisional row and any copy that arrived under the returned id, then
    // appends the backend's row, so the item ends up in the list once.
    setItems((current) => [
      ...current.filter((item) => item.id !== fields.id && item.id !== data.id),
      data,
    ]);
    added();
    return true;
  }

  /** True once the change is saved or queued. */
  async function saveItem(id: string, values: ShoppingItemValues): Promise<boolean> {
    // Kept from before the write, as the row to put back. If the item isn't in the list, nothing
    // is shown early and nothing is restored.
    const before = items.find((item) => item.id === id);
    const changes = itemChangesOf(values);
    if (offline.queued) {
      await offline.update({ id, name: values.name }, changes);
      return true;
    }
    const end = beginOwnWrite([id]);
    if (before) replaceItem({ ...before, ...changes });
    const { data, error } = await backend.updateRows(
      'shopping_items',
      changes,
      { id },
      { returning: true },
    );
    end();
    if (error) {
      if (before) restoreItem(before);
      if (await offline.rescue(error, () => offline.update({ id, name: values.name }, changes))) {
        return true;
      }
      report(`Update failed: ${error.message}`);
      return false;
    }
    // The returned row replaces the provisional one, so values set by the backend win over the
    // merged guess.
    replaceItem(data);
    return true;
  }

  async function toggle(item: ShoppingItem) {
    const isComplete = !item.is_complete;
    if (offline.queued) {
      await offline.update(item, { is_complete: isComplete });
      return;
    }
    const end = beginOwnWrite([item.id]);
    // Changes just the tick, so a refusal below can reset that field without undoing other edits
    // made to the row meanwhile.
    setComplete(new Set([item.id]), isComplete);
    const { error } = await backend.updateRows(
      'shopping_items',
      { is_complete: isComplete },
      { id: item.id },
    );
    end();
    if (error) {
      log.warn('Item not ticked:', error.message);
      setComplete(new Set([item.id]), item.is_complete);
      if (await offline.rescue(error, () => offline.update(item, { is_complete: isComplete }))) {
        return;
      }
      report(
        `Could not mark ${item.name} as ${isComplete ? 'bought' : 'not bought'}: ${error.message}`,
      );
    }
  }

  async function deleteItem(id: string) {
    const before = items.find((item) => item.id === id);
    const name = before?.name ?? '';
    if (offline.queued) {
      // The queue path tells the caller to forget the item but leaves the cached rows untouched.
      onDropped(new Set([id]));
      await offline.remove({ id, name });
      return;
    }
    const end = beginOwnWrite([id]);
    dropItems(new Set([id]));
    const result = await backend.deleteRows('shopping_items', { id });
    const failure = deletionFailure(result);
    end();
    if (failure) {
      if (before) restoreItem(before);
      // A failure without an error, such as an answer that nothing was deleted, has no failed call
      // to queue, so it goes straight to the report.
      if (
        result.error &&
        (await offline.rescue(result.error, () => offline.remove({ id, name })))
      ) {
        return;
      }
      report(`Could not delete item: ${failure}`);
    }
  }

  /** Ticks several at once; true when they were. */
  async function completeItems(ids: readonly string[]): Promise<boolean> {
    // Nothing is ticked before the answer, so a failure has nothing to take back; false lets the
    // caller keep its selection.
    const { error } = await backend.updateRows(
      'shopping_items',
      { is_complete: true },
      { id: [...ids] },
    );
    if (error) {
      log.warn('Items not ticked:', error.message);
      return false;
    }
    setComplete(new Set(ids), true);
    return true;
  }

  async function deleteItems(ids: ReadonlySet<string>) {
    const result = await backend.deleteRows('shopping_items', { id: [...ids] });
    // The number asked for is passed along, so a deletion that removed too few rows can count as a
    // failure.
    const failure = deletionFailure(result, ids.size);
    if (failure && result.data && result.data.deleted > 0) {
      // Some went and some stayed: only a fresh load tells which.
      const fresh = await backend.selectRows('shopping_items', { filters: { list_id: list.id } });
      // If this read fails as well, no row is dropped, because it is unknown which went; the
      // failure is still reported below.
      if (!fresh.error) {
        // With a, b and c asked for and only b and c still loaded, kept holds b and c, and just a
        // is dropped here and from the selection.
        const kept = new Set(fresh.data.map((item) => item.id));
        dropItems(new Set([...ids].filter((id) => !kept.has(id))));
      }
    } else if (!failure) {
      dropItems(ids);
    }
    if (failure) report(`Could not delete items: ${failure}`);
  }

  return {
    loaded,
    loading: loaded.data === undefined,
    items,
    waitingIds: offline.waitingIds,
    addItem,
    saveItem,
    toggle,
    deleteItem,
    completeItems,
    deleteItems,
  };
}
