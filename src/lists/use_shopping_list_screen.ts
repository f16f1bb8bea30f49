// Everything the shopping list screen shows and does: its items sorted and filtered, the
// selection, the open dialogs and the messages, over the item and list hooks.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { HouseholdList, SessionUser, ShoppingItem } from '../core/records';
import { itemSuggestionsOptions } from './list_queries';
import type { ShoppingItemValues } from './shopping_item_form';
import {
  estimatedTotal,
  filterItems,
  sortPendingItems,
  type ShoppingFilter,
  type ShoppingSortKey,
} from './shopping_sort';
import { useItemSelection } from './use_item_selection';
import { useListDeletionNote } from './use_list_deletion_note';
import { useListSettings, type ListMessage } from './use_list_settings';
import { useSectionOrder } from './use_section_order';
import { useShoppingItems } from './use_shopping_items';

/**
 * Which deletion the confirm dialog is asking about. Only a single item needs its id; the list and
 * the selection are known to the screen when the user confirms.
 */
export type PendingDeletion =
  { kind: 'item'; id: string } | { kind: 'list' } | { kind: 'selection' };

export interface UseShoppingListScreenOptions {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  onListDeleted: () => void;
}

/**
 * Holds the screen's own state and hands the writes to the item and list hooks. Their messages
 * meet in one message state, so a newer one replaces the one on show.
 */
export function useShoppingListScreen({ user, list, onListDeleted }: UseShoppingListScreenOptions) {
  const backend = useBackend();
  const [sortKey, setSortKey] = useState<ShoppingSortKey>('priority');
  const [filter, setFilter] = useState<ShoppingFilter>('all');
  const [addOpen, setAddOpen] = useState(false);
  const [editing, setEditing] = useState<ShoppingItem | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | null>(null);
  // The note is asked for only while deleting the whole list is pending; null stands for no
  // question.
  const listNote = useListDeletionNote(
    pendingDeletion?.kind === 'list' ? { id: list.id, list_type: 'shopping' } : null,
  );
  const [message, setMessage] = useState<ListMessage | null>(null);
  const [selectionBusy, setSelectionBusy] = useState(false);
  const selection = useItemSelection();
  const report = (text: string) => setMessage({ title: 'Error', text });
  const itemsState = useShoppingItems({
    user,
    list,
    report,
    onDropped: selection.forget,
    onDraftAdded: () => setAddOpen(false),
  });
  const settings = useListSettings({ list, tell: setMessage, onListDeleted });
  // Suggestions are optional: while they load, or if loading fails, the screen works with an empty
  // array.
  const suggestions = useQuery(itemSuggestionsOptions(backend, list.household_id)).data ?? [];
  const sections = useSectionOrder(list.id);
  const { items, loading } = itemsState;

  // The filter comes first, then the split into pending and completed, so both sections and the
  // totals follow the same filter.
  const shown = filterItems(items, filter, new Date());
  const pending = sortPendingItems(shown, sortKey);
  const completed = shown.filter((item) => item.is_complete);
  // Drawn from the pending rows on show, so a bulk action doesn't reach items that are completed
  // or hidden by the filter.
  const selected = selection.among(pending);
  const selecting = selected.length > 0;

  async function saveEdit(values: ShoppingItemValues) {
    if (!editing) return;
    const id = editing.id;
    if (await itemsState.saveItem(id, values)) {
      // The user may have opened another item while the save was under way. The editor closes only
      // if it still shows the saved one; after a failed save it stays open.
      setEditing((current) => (current?.id === id ? null : current));
    }
  }

  async function completeSelection() {
    setSelectionBusy(true);
    const done = await itemsState.completeItems(selected.map((item) => item.id));
    setSelectionBusy(false);
    // Kept after a failure, so the same items can be tried again.
    if (done) selection.clear();
  }

  async function deleteSelection() {
    setSelectionBusy(true);
    // No clearing is needed here: deleteItems reports the dropped ids to selection.forget, so
    // after a partial deletion the items that stayed can remain selected.
    await itemsState.deleteItems(new Set(selected.map((item) => item.id)));
    setSelectionBusy(false);
  }

  // A press has two meanings: with at least one row selected it flips the pressed row's selection,
  // otherwise it opens the editor.
  function pressRow(item: ShoppingItem) {
    if (selecting) selection.flip(item.id);
    else setEditing(item);
  }

  // Starts the deletion without waiting for it. The pending question is not cleared here; that is
  // left to whoever holds setPendingDeletion.
  function confirmDeletion() {
    if (!pendingDeletion) return;
    if (pendingDeletion.kind === 'item') void itemsState.deleteItem(pendingDeletion.id);
    else if (pendingDeletion.kind === 'list') void settings.deleteList();
    else void deleteSelection();
  }

  // count and estimatedTotal are null while the items load, which keeps "not known yet" apart from
  // the 0 of an empty list.
  return {
    ...itemsState,
    settings,
    isOwner: user.id === list.owner_id,
    suggestions,
    sections,
    sortKey,
    setSortKey,
    filter,
    setFilter,
    count: loading ? null : shown.length,
    estimatedTotal: loading ? null : estimatedTotal(shown),
    pending,
    completed,
    selection,
    selectedCount: selected.length,
    selecting,
    selectionBusy,
    completeSelection,
    pressRow,
    addOpen,
    setAddOpen,
    editing,
    setEditing,
    saveEdit,
    pendingDeletion,
    setPendingDeletion,
    listNote,
    confirmDeletion,
    message,
    setMessage,
    // Shares the whole list, whatever filter is on.
    share: () => void settings.share(items),
  };
}

export type ShoppingListScreen = ReturnType<typeof useShoppingListScreen>;
