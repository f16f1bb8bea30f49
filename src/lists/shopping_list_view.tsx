import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PlusIcon, ShoppingBasketIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log, reloadApp } from '../core/platform';
import { listKeys, refreshLists } from '../core/query_keys';
import type { HouseholdList, SessionUser, ShoppingItem } from '../core/records';
import { beginOwnWrite } from '../core/own_writes';
import { newRecordId } from '../core/record_id';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { FloatingActionButton } from '../ui/floating_action_button';
import { InfoDialog } from '../ui/info_dialog';
import { LoadProblem } from '../ui/load_problem';
import { AddShoppingItemDialog } from './add_shopping_item_dialog';
import { fieldDecimal } from './amounts';
import { CompletedItems } from './completed_items';
import { deletionFailure } from '../core/deletion';
import { useListDeletionNote } from './use_list_deletion_note';
import { ListOptionsMenu } from './list_options_menu';
import { itemSuggestionsOptions, shoppingItemsOptions } from './list_queries';
import { PendingItems } from './pending_items';
import { QuickAddLine } from './quick_add_line';
import { ShoppingTripPanel } from './shopping_trip_panel';
import { useSectionOrder } from './use_section_order';
import { RenameListDialog } from './rename_list_dialog';
import { SelectionBar } from './selection_bar';
import { ShoppingHeader } from './shopping_header';
import { ShoppingItemDialog } from './shopping_item_dialog';
import type { ShoppingItemValues } from './shopping_item_form';
import { ShoppingItemRow } from './shopping_item_row';
import {
  estimatedTotal,
  filterItems,
  shareText,
  sortPendingItems,
  type ShoppingFilter,
  type ShoppingSortKey,
} from './shopping_sort';
import { shareOrCopy } from './share_list';
import { ShoppingToolbar } from './shopping_toolbar';
import { useItemQueue } from './use_item_queue';

export interface ShoppingListViewProps {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  currencySymbol: string;
  /** After the list itself was deleted here; without it the application starts again. */
  onListDeleted?: () => void;
}

type PendingDeletion = { kind: 'item'; id: string } | { kind: 'list' } | { kind: 'selection' };

interface Message {
  title: string;
  text: string;
}

export function ShoppingListView({
  user,
  list,
  currencySymbol,
  onListDeleted = reloadApp,
}: ShoppingListViewProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const loaded = useQuery(shoppingItemsOptions(backend, list.id));
  const offline = useItemQueue(user.id, list.id);
  const items = offline.shown(loaded.data ?? []);
  const setItems = (change: (current: ShoppingItem[]) => ShoppingItem[]) => {
    cache.setQueryData<ShoppingItem[]>(listKeys.shoppingItems(list.id), (current) =>
      current ? change(current) : current,
    );
    // The overview's and the dashboard's figures count these items.
    void refreshLists(cache, list.household_id);
  };
  // The id of the item being added: a retry after a lost answer repeats the same write.
  const [addDraftId, setAddDraftId] = useState(newRecordId);
  const [sortKey, setSortKey] = useState<ShoppingSortKey>('priority');
  const [filter, setFilter] = useState<ShoppingFilter>('all');
  const [header, setHeader] = useState({ name: list.name, isPrivate: list.is_private });
  // The name as last saved, shown again when a rename is given up.
  const [savedName, setSavedName] = useState(list.name);
  const [addOpen, setAddOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [editing, setEditing] = useState<ShoppingItem | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | null>(null);
  const listNote = useListDeletionNote(
    pendingDeletion?.kind === 'list' ? { id: list.id, list_type: 'shopping' } : null,
  );
  const [message, setMessage] = useState<Message | null>(null);
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [selectionBusy, setSelectionBusy] = useState(false);
  const suggestions = useQuery(itemSuggestionsOptions(backend, list.household_id)).data ?? [];
  const sections = useSectionOrder(list.id);
  const isOwner = user.id === list.owner_id;
  const loading = loaded.data === undefined;

  useEffect(() => {
    if (loaded.error) log.error('Items not loaded:', loaded.error.message);
  }, [loaded.error]);

  const shown = filterItems(items, filter, new Date());
  const pending = sortPendingItems(shown, sortKey);
  const completed = shown.filter((item) => item.is_complete);
  const selected = pending.filter((item) => selection.has(item.id));
  const selecting = selected.length > 0;

  function replaceItem(row: ShoppingItem) {
    setItems((current) => current.map((item) => (item.id === row.id ? row : item)));
  }

  function dropItems(ids: ReadonlySet<string>) {
    setItems((current) => current.filter((item) => !ids.has(item.id)));
    setSelection((current) => new Set([...current].filter((id) => !ids.has(id))));
  }

  function setComplete(ids: ReadonlySet<string>, isComplete: boolean) {
    setItems((current) =>
      current.map((item) => (ids.has(item.id) ? { ...item, is_complete: isComplete } : item)),
    );
  }

  async function addItem(values: ShoppingItemValues, id = addDraftId): Promise<boolean> {
    const fields = {
      id,
      name: values.name,
      quantity: values.quantity === '' ? '1' : values.quantity,
      price: fieldDecimal(values.price) ?? 0,
      notes: values.notes === '' ? null : values.notes,
      list_id: list.id,
      user_id: user.id,
      priority: values.priority,
      unit: values.unit || null,
      category: values.category || null,
    };
    const added = () => {
      if (id !== addDraftId) return;
      setAddDraftId(newRecordId());
      setAddOpen(false);
    };
    if (offline.queued) {
      await offline.add(fields);
      added();
      return true;
    }
    // Shown at once; taken back if the backend refuses it.
    const shownAlready = items.some((item) => item.id === fields.id);
    const end = beginOwnWrite([fields.id]);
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
      if (!shownAlready) setItems((current) => current.filter((item) => item.id !== fields.id));
      if (await offline.rescue(error, () => offline.add(fields))) {
        added();
        return true;
      }
      setMessage({ title: 'Error', text: `Could not add item: ${error.message}` });
      return false;
    }
    setItems((current) => [
      ...current.filter((item) => item.id !== fields.id && item.id !== data.id),
      data,
    ]);
    added();
    return true;
  }

  async function saveEdit(values: ShoppingItemValues) {
    if (!editing) return;
    const id = editing.id;
    const before = items.find((item) => item.id === id);
    const changes = {
      name: values.name,
      quantity: values.quantity,
      price: fieldDecimal(values.price) ?? 0,
      priority: values.priority,
      notes: values.notes,
      unit: values.unit || null,
      category: values.category || null,
    };
    if (offline.queued) {
      await offline.update({ id, name: values.name }, changes);
      setEditing((current) => (current?.id === id ? null : current));
      return;
    }
    const end = beginOwnWrite([id]);
    if (before) replaceItem({ ...before, ...changes });
    const { data, error } = await backend.updateRows(
      'shopping_items',
      changes,
      { id },
      {
        returning: true,
      },
    );
    end();
    if (error) {
      if (before) restoreItem(before);
      if (await offline.rescue(error, () => offline.update({ id, name: values.name }, changes))) {
        setEditing((current) => (current?.id === id ? null : current));
        return;
      }
      setMessage({ title: 'Error', text: `Update failed: ${error.message}` });
      return;
    }
    replaceItem(data);
    setEditing((current) => (current?.id === id ? null : current));
  }

  /** Puts back a row whose change the backend refused, where it was if it went. */
  function restoreItem(row: ShoppingItem) {
    setItems((current) =>
      current.some((item) => item.id === row.id)
        ? current.map((item) => (item.id === row.id ? row : item))
        : [...current, row],
    );
  }

  async function toggle(item: ShoppingItem) {
    const isComplete = !item.is_complete;
    if (offline.queued) {
      await offline.update(item, { is_complete: isComplete });
      return;
    }
    const end = beginOwnWrite([item.id]);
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
      setMessage({
        title: 'Error',
        text: `Could not mark ${item.name} as ${isComplete ? 'bought' : 'not bought'}: ${error.message}`,
      });
    }
  }

  async function deleteItem(id: string) {
    const before = items.find((item) => item.id === id);
    const name = before?.name ?? '';
    if (offline.queued) {
      setSelection((current) => new Set([...current].filter((other) => other !== id)));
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
      if (
        result.error &&
        (await offline.rescue(result.error, () => offline.remove({ id, name })))
      ) {
        return;
      }
      setMessage({ title: 'Error', text: `Could not delete item: ${failure}` });
    }
  }

  async function deleteList() {
    // Held on: the feed's news of this deletion is not told back to the one who made it.
    beginOwnWrite([list.id]);
    const failure = deletionFailure(await backend.deleteRows('lists', { id: list.id }));
    if (failure) {
      setMessage({ title: 'Error', text: `Could not delete list: ${failure}` });
      return;
    }
    onListDeleted();
  }

  async function completeSelection() {
    const ids = selected.map((item) => item.id);
    setSelectionBusy(true);
    const { error } = await backend.updateRows(
      'shopping_items',
      { is_complete: true },
      { id: ids },
    );
    setSelectionBusy(false);
    if (error) {
      log.warn('Items not ticked:', error.message);
      return;
    }
    setComplete(new Set(ids), true);
    setSelection(new Set());
  }

  async function deleteSelection() {
    const ids = new Set(selected.map((item) => item.id));
    setSelectionBusy(true);
    const result = await backend.deleteRows('shopping_items', { id: [...ids] });
    const failure = deletionFailure(result, ids.size);
    if (failure && result.data && result.data.deleted > 0) {
      // Some went and some stayed: only a fresh load tells which.
      const fresh = await backend.selectRows('shopping_items', { filters: { list_id: list.id } });
      if (!fresh.error) {
        const kept = new Set(fresh.data.map((item) => item.id));
        dropItems(new Set([...ids].filter((id) => !kept.has(id))));
      }
    } else if (!failure) {
      dropItems(ids);
    }
    setSelectionBusy(false);
    if (failure) setMessage({ title: 'Error', text: `Could not delete items: ${failure}` });
  }

  async function rename() {
    setRenaming(true);
    const name = header.name;
    const { error } = await backend.updateRows('lists', { name }, { id: list.id });
    setRenaming(false);
    if (error) {
      log.warn('List not renamed:', error.message);
      return;
    }
    setSavedName(name);
    setRenameOpen(false);
    void refreshLists(cache, list.household_id);
  }

  function closeRename(open: boolean) {
    setRenameOpen(open);
    if (!open) setHeader((current) => ({ ...current, name: savedName }));
  }

  async function toggleVisibility() {
    const isPrivate = !header.isPrivate;
    const { error } = await backend.updateRows('lists', { is_private: isPrivate }, { id: list.id });
    if (error) {
      log.warn('Visibility not changed:', error.message);
      return;
    }
    setHeader((current) => ({ ...current, isPrivate }));
    void refreshLists(cache, list.household_id);
    setMessage({ title: 'Updated', text: `List is now ${isPrivate ? 'Private' : 'Shared'}` });
  }

  async function share() {
    const text = shareText(items);
    const outcome = await shareOrCopy(header.name, text);
    if (outcome === 'copied') {
      setMessage({ title: 'Success', text: 'List copied to clipboard!' });
    } else if (outcome === 'not-copied') {
      setMessage({
        title: 'Copy by hand',
        text: `This device did not let the list be copied. Select it and copy it:

${text}`,
      });
    }
  }

  function pressRow(item: ShoppingItem) {
    if (selecting) {
      setSelection((current) => {
        const next = new Set(current);
        if (next.has(item.id)) next.delete(item.id);
        else next.add(item.id);
        return next;
      });
    } else {
      setEditing(item);
    }
  }

  function confirmDeletion() {
    if (!pendingDeletion) return;
    if (pendingDeletion.kind === 'item') void deleteItem(pendingDeletion.id);
    else if (pendingDeletion.kind === 'list') void deleteList();
    else void deleteSelection();
  }

  return (
    <div className="flex flex-col gap-3">
      <ShoppingHeader
        name={header.name}
        isPrivate={header.isPrivate}
        count={loading ? null : shown.length}
        estimatedTotal={loading ? null : estimatedTotal(shown)}
        currencySymbol={currencySymbol}
      />

      <ShoppingToolbar
        sortKey={sortKey}
        onSortKey={setSortKey}
        filter={filter}
        onFilter={setFilter}
        onShare={() => void share()}
        listMenu={
          isOwner && (
            <ListOptionsMenu
              isPrivate={header.isPrivate}
              onRename={() => setRenameOpen(true)}
              onToggleVisibility={() => void toggleVisibility()}
              onDelete={() => setPendingDeletion({ kind: 'list' })}
            />
          )
        }
      />

      <QuickAddLine
        suggestions={suggestions}
        items={items}
        currencySymbol={currencySymbol}
        onAdd={addItem}
      />

      {loading ? (
        loaded.isError ? (
          <LoadProblem
            what="the items"
            retrying={loaded.isFetching}
            onRetry={() => void loaded.refetch()}
          />
        ) : (
          <p className="py-10 text-center text-sm text-slate-500" role="status">
            Loading...
          </p>
        )
      ) : pending.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-slate-500">
          <ShoppingBasketIcon className="size-10 text-slate-300" aria-hidden="true" />
          <p>Your list is empty.</p>
        </div>
      ) : (
        <PendingItems
          items={pending}
          order={sections.order}
          onSaveOrder={sections.save}
          row={(item, position) => (
            <ShoppingItemRow
              key={item.id}
              item={item}
              position={position}
              currencySymbol={currencySymbol}
              selecting={selecting}
              selected={selection.has(item.id)}
              waiting={offline.waitingIds.has(item.id)}
              onTick={(target) => void toggle(target)}
              onPress={pressRow}
              onEdit={setEditing}
              onSelect={(target) => setSelection((current) => new Set([...current, target.id]))}
              onDelete={(target) => setPendingDeletion({ kind: 'item', id: target.id })}
            />
          )}
        />
      )}

      {!loading && (
        <ShoppingTripPanel
          user={user}
          list={list}
          ticked={completed}
          currencySymbol={currencySymbol}
        />
      )}
      {!loading && (
        <CompletedItems
          items={completed}
          onUntick={(item) => void toggle(item)}
          onDelete={(item) => void deleteItem(item.id)}
        />
      )}

      {!selecting && (
        <FloatingActionButton
          icon={<PlusIcon />}
          colour="blue"
          label="Add item"
          onClick={() => setAddOpen(true)}
        />
      )}
      <SelectionBar
        count={selected.length}
        busy={selectionBusy}
        onDone={() => void completeSelection()}
        onDelete={() => setPendingDeletion({ kind: 'selection' })}
        onCancel={() => setSelection(new Set())}
      />

      <AddShoppingItemDialog
        open={addOpen}
        onOpenChange={setAddOpen}
        currencySymbol={currencySymbol}
        onAdd={addItem}
      />
      {editing && (
        <ShoppingItemDialog
          key={editing.id}
          item={editing}
          currencySymbol={currencySymbol}
          onUpdate={saveEdit}
          onClose={() => setEditing(null)}
        />
      )}
      <RenameListDialog
        open={renameOpen}
        onOpenChange={closeRename}
        name={header.name}
        onNameChange={(name) => setHeader((current) => ({ ...current, name }))}
        onSave={() => void rename()}
        saving={renaming}
      />
      <ConfirmDialog
        open={pendingDeletion !== null}
        onOpenChange={(open) => {
          if (!open) setPendingDeletion(null);
        }}
        variant="warning"
        title="Delete?"
        description={
          pendingDeletion?.kind === 'list' && listNote.text
            ? `${listNote.text} This cannot be undone.`
            : 'Irreversible.'
        }
        confirmDisabled={pendingDeletion?.kind === 'list' && !listNote.ready}
        onConfirm={confirmDeletion}
      />
      <InfoDialog
        open={message !== null}
        onOpenChange={(open) => {
          if (!open) setMessage(null);
        }}
        title={message?.title ?? ''}
        description={message?.text ?? ''}
      />
    </div>
  );
}
