// A wishlist's goals and the writes to them; a refused write is told to the user.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { deletionFailure } from '../core/deletion';
import { alertUser, log } from '../core/platform';
import { listKeys, refreshLists } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { HouseholdList, SessionUser, WishlistItem } from '../core/records';
import { newGoalValues, type GoalValues, type NewGoalForm } from './goal_form';
import { goalsOptions } from './list_queries';

export interface UseGoalsOptions {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'household_id'>;
  /** After the new goal's draft was created. */
  onCreated: () => void;
}

/**
 * Each write goes to the backend first, and the cached goals change only once it has succeeded, so
 * a refused write needs no rollback. The changed cache then reaches the caller through `loaded`.
 */
export function useGoals({ user, list, onCreated }: UseGoalsOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  const loaded = useQuery(goalsOptions(backend, list.id));
  // The id of the goal being created: a retry after a lost answer repeats the same write.
  const [goalDraftId, setGoalDraftId] = useState(newRecordId);

  // In an effect so that one failed read is logged once and not again on each render.
  useEffect(() => {
    if (loaded.error) log.error('Goals not loaded:', loaded.error.message);
  }, [loaded.error]);

  // Edits the cached goals in place of a new read. When none are cached yet the cache is left
  // empty, since a list built from one change would pass for the whole wishlist; the overview is
  // refreshed either way.
  const setGoals = (change: (current: WishlistItem[]) => WishlistItem[]) => {
    cache.setQueryData<WishlistItem[]>(listKeys.goals(list.id), (current) =>
      current ? change(current) : current,
    );
    // The overview's and the dashboard's figures sum these goals.
    void refreshLists(cache, list.household_id);
  };

  // Resolves to true once the goal exists and to false after a refusal, which leaves the draft id
  // unchanged for the next try.
  async function createGoal(form: NewGoalForm): Promise<boolean> {
    const { data, error } = await backend.insertRow(
      'wishlist_items',
      { id: goalDraftId, list_id: list.id, user_id: user.id, ...newGoalValues(form) },
      { returning: true },
    );
    if (error) {
      alertUser(`Error: ${error.message}`);
      return false;
    }
    // A read that ran in the meantime may already have brought the new row, so it is added at the
    // front only if its id is not there yet.
    setGoals((current) =>
      current.some((goal) => goal.id === data.id) ? current : [data, ...current],
    );
    // Only after success: the next goal needs an id of its own, while a failed one has to keep its
    // id.
    setGoalDraftId(newRecordId());
    onCreated();
    return true;
  }

  // Puts the returned row in the cache, not `values`, so the goal shown is what the backend
  // stored.
  async function saveGoal(id: string, values: GoalValues) {
    const { data, error } = await backend.updateRows(
      'wishlist_items',
      values,
      { id },
      { returning: true },
    );
    if (error) {
      alertUser(`Update failed: ${error.message}`);
      return;
    }
    setGoals((current) => current.map((goal) => (goal.id === data.id ? data : goal)));
  }

  // Works as a toggle: a goal already reached becomes open again. No row is asked back, so only
  // `is_complete` is changed in the cache and the other fields keep their cached values.
  async function markReached(goal: WishlistItem) {
    const isComplete = !goal.is_complete;
    const { error } = await backend.updateRows(
      'wishlist_items',
      { is_complete: isComplete },
      { id: goal.id },
    );
    if (error) {
      log.warn('Goal not marked:', error.message);
      return;
    }
    setGoals((current) =>
      current.map((other) =>
        other.id === goal.id ? { ...other, is_complete: isComplete } : other,
      ),
    );
  }

  // `deletionFailure` turns the answer into a message, or into nothing when the goal is gone; the
  // goal leaves the cache only in that second case.
  async function deleteGoal(id: string) {
    const failure = deletionFailure(await backend.deleteRows('wishlist_items', { id }));
    if (failure) {
      alertUser(`Could not delete goal: ${failure}`);
      return;
    }
    setGoals((current) => current.filter((goal) => goal.id !== id));
  }

  /** Takes a goal's new saved amount after a deposit. */
  function setSaved(id: string, savedAmount: WishlistItem['saved_amount']) {
    // No write here: the deposit call has already changed the stored amount, and this only brings
    // the cached goal into line with it. The arguments fit the `onSaved` callback of
    // `useGoalDeposit`.
    setGoals((current) =>
      current.map((goal) => (goal.id === id ? { ...goal, saved_amount: savedAmount } : goal)),
    );
  }

  return {
    loaded,
    goals: loaded.data ?? [],
    createGoal,
    saveGoal,
    markReached,
    deleteGoal,
    setSaved,
  };
}
