// The owner's changes to a wishlist itself: its name, who sees it and deleting it.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { deletionFailure } from '../core/deletion';
import { beginOwnWrite } from '../core/own_writes';
import { alertUser, log } from '../core/platform';
import { refreshLists } from '../core/query_keys';
import type { HouseholdList } from '../core/records';

export interface UseWishlistSettingsOptions {
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'household_id'>;
  onListDeleted: () => void;
}

/**
 * Each write waits for the backend and changes the heading only on success, so a refusal leaves
 * nothing to take back.
 */
export function useWishlistSettings({ list, onListDeleted }: UseWishlistSettingsOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  // Starts from the list given at first render and is then kept here, so a rename shows at once
  // even while the caller still passes the old list. Later changes to that prop don't reach it.
  const [heading, setHeading] = useState({ name: list.name, isPrivate: list.is_private });
  const [renameField, setRenameField] = useState(list.name);
  const [renameOpen, setRenameOpen] = useState(false);
  const [renaming, setRenaming] = useState(false);

  async function rename() {
    // Sent as typed, without trimming, and the same text is what the heading takes on success.
    const name = renameField;
    setRenaming(true);
    const { error } = await backend.updateRows('lists', { name }, { id: list.id });
    // Cleared before the outcome is looked at, so a failed rename leaves the dialog open, its text
    // intact and ready to save again.
    setRenaming(false);
    if (error) {
      log.warn('List not renamed:', error.message);
      return;
    }
    setHeading((current) => ({ ...current, name }));
    setRenameOpen(false);
    void refreshLists(cache, list.household_id);
  }

  async function toggleVisibility() {
    // Flips what the heading shows rather than the list prop, which may still hold the value from
    // before an earlier switch.
    const isPrivate = !heading.isPrivate;
    const { error } = await backend.updateRows('lists', { is_private: isPrivate }, { id: list.id });
    if (error) {
      log.warn('Visibility not changed:', error.message);
      return;
    }
    setHeading((current) => ({ ...current, isPrivate }));
    void refreshLists(cache, list.household_id);
    alertUser(`List is now ${isPrivate ? 'Private' : 'Shared'}`);
  }

  async function deleteList() {
    // Held on: the feed's news of this deletion is not told back to the one who made it.
    beginOwnWrite([list.id]);
    // An answer that deleted no rows counts as a failure too, so the caller is told the list is
    // gone only when it is.
    const failure = deletionFailure(await backend.deleteRows('lists', { id: list.id }));
    if (failure) {
      alertUser(`Could not delete list: ${failure}`);
      return;
    }
    onListDeleted();
  }

  return {
    name: heading.name,
    isPrivate: heading.isPrivate,
    renameField,
    setRenameField,
    renameOpen,
    setRenameOpen,
    renaming,
    rename,
    toggleVisibility,
    deleteList,
  };
}
