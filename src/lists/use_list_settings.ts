// The owner's changes to a shopping list itself: its name, who sees it, sharing it and deleting it.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { deletionFailure } from '../core/deletion';
import { beginOwnWrite } from '../core/own_writes';
import { log } from '../core/platform';
import { refreshLists } from '../core/query_keys';
import type { HouseholdList, ShoppingItem } from '../core/records';
import { shareOrCopy } from './share_list';
import { shareText } from './shopping_sort';

export interface ListMessage {
  title: string;
  text: string;
}

export interface UseListSettingsOptions {
  /**
   * Household_id serves only to refresh the cached lists after a rename or a change of visibility.
   */
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'household_id'>;
  /** Tells the user what happened. */
  tell: (message: ListMessage) => void;
  onListDeleted: () => void;
}

export function useListSettings({ list, tell, onListDeleted }: UseListSettingsOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  // Taken from `list` on the first render only: a later change of that prop does not alter the
  // name or visibility held here.
  const [header, setHeader] = useState({ name: list.name, isPrivate: list.is_private });
  // The name as last saved, shown again when a rename is given up.
  const [savedName, setSavedName] = useState(list.name);
  const [renameOpen, setRenameOpen] = useState(false);
  const [renaming, setRenaming] = useState(false);

  // Saves the name typed through setName. After a refusal renameOpen stays true and savedName
  // keeps the old name, so the user can try again, or close and get the old name back.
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
    // Set directly and not through openRename(false): that function still sees this render's
    // savedName and would put the old name back into the header.
    setRenameOpen(false);
    void refreshLists(cache, list.household_id);
  }

  function openRename(open: boolean) {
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
    // Switched only after the server accepted the change. Building on the current state keeps a
    // name typed while the write was under way.
    setHeader((current) => ({ ...current, isPrivate }));
    void refreshLists(cache, list.household_id);
    tell({ title: 'Updated', text: `List is now ${isPrivate ? 'Private' : 'Shared'}` });
  }

  async function share(items: readonly ShoppingItem[]) {
    const text = shareText(items);
    const outcome = await shareOrCopy(header.name, text);
    if (outcome === 'copied') {
      tell({ title: 'Success', text: 'List copied to clipboard!' });
    } else if (outcome === 'not-copied') {
      // With no copy made, the message carries the list's text itself. An outcome other than these
      // two is passed over without a message.
      tell({
        title: 'Copy by hand',
        text: `This device did not let the list be copied. Select it and copy it:

${text}`,
      });
    }
  }

  async function deleteList() {
    // Held on: the feed's news of this deletion is not told back to the one who made it.
    beginOwnWrite([list.id]);
    // The mark above is set before this request leaves, because the feed can bring the deletion
    // before the answer arrives here.
    const failure = deletionFailure(await backend.deleteRows('lists', { id: list.id }));
    if (failure) {
      tell({ title: 'Error', text: `Could not delete list: ${failure}` });
      return;
    }
    onListDeleted();
  }

  return {
    name: header.name,
    isPrivate: header.isPrivate,
    setName: (name: string) => setHeader((current) => ({ ...current, name })),
    renameOpen,
    openRename,
    renaming,
    rename,
    toggleVisibility,
    share,
    deleteList,
  };
}
