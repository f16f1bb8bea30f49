// Everything the wishlist screen shows and does: the chosen tab and page, the opened goal and who
// saved into it, the dialogs, over the goal, deposit and list hooks.
import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { householdMembersOptions } from '../core/household_queries';
import { log } from '../core/platform';
import type { HouseholdList, MemberInfo, SessionUser, WishlistItem } from '../core/records';
import type { GoalValues } from './goal_form';
import { activeGoals, goalTotals, shownGoals, type GoalTab } from './goal_progress';
import { depositorName } from './member_names';
import { useGoalDeposit } from './use_goal_deposit';
import { useGoals } from './use_goals';
import { useGoalDeletionNote } from './use_goal_deletion_note';
import { useListDeletionNote } from './use_list_deletion_note';
import { useWishlistSettings } from './use_wishlist_settings';

/**
 * The goal case carries an id because the goal in question need not be the one expanded.
 */
type PendingDeletion = { kind: 'goal'; id: string } | { kind: 'list' };

export interface UseWishlistScreenOptions {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  currencySymbol: string;
  onListDeleted: () => void;
  /** The goal opened (from the address); without it the screen keeps its own choice. */
  openGoalId?: string | null;
  /**
   * Told of each opening and closing, with null for closing, whether or not openGoalId is given.
   */
  onOpenGoal?: (goalId: string | null) => void;
}

/**
 * Derives what is on show from the goals hook's rows plus a few choices kept here, and passes
 * writes on to the goal, deposit and list hooks. A saved deposit goes back into the goals through
 * onSaved, so the cards and totals follow from the same rows.
 */
export function useWishlistScreen({
  user,
  list,
  currencySymbol,
  onListDeleted,
  openGoalId,
  onOpenGoal,
}: UseWishlistScreenOptions) {
  const backend = useBackend();
  const [tab, setTab] = useState<GoalTab>('All');
  const [page, setPage] = useState(1);
  const [ownExpandedId, setOwnExpandedId] = useState<string | null>(null);
  const [newGoalOpen, setNewGoalOpen] = useState(false);
  const [editing, setEditing] = useState<WishlistItem | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | null>(null);
  // Both note hooks run on every render, as hooks must, but each gets a subject only while its own
  // kind of deletion is being asked about.
  const listNote = useListDeletionNote(
    pendingDeletion?.kind === 'list' ? { id: list.id, list_type: 'wishlist' } : null,
  );
  const goalNote = useGoalDeletionNote(
    pendingDeletion?.kind === 'goal' ? pendingDeletion.id : null,
  );
  // What the deletion asked takes along, told before it is confirmed.
  const deletionNote = pendingDeletion?.kind === 'goal' ? goalNote : listNote;
  const goalsState = useGoals({ user, list, onCreated: () => setNewGoalOpen(false) });
  const { goals, loaded } = goalsState;
  const deposit = useGoalDeposit({ goals, currencySymbol, onSaved: goalsState.setSaved });
  const settings = useWishlistSettings({ list, onListDeleted });
  // undefined and null differ here. undefined means nobody controls the choice and the screen's
  // own is used; null means the address controls it and no goal is open.
  const expandedId = openGoalId === undefined ? ownExpandedId : openGoalId;

  // The names of who made deposits, once a goal is first opened.
  const memberQuery = useQuery({
    ...householdMembersOptions(backend, list.household_id),
    enabled: expandedId !== null,
  });
  // null until the names are loaded, or if that fails; nameOf passes it on, so deposits can be
  // shown without waiting.
  const members: MemberInfo[] | null = memberQuery.data ?? null;
  useEffect(() => {
    if (memberQuery.error) log.warn('Members not loaded:', memberQuery.error.message);
  }, [memberQuery.error]);
  // Keeps its identity until the members or the user change, so children that depend on it don't
  // redo their work on each render.
  const nameOf = useCallback(
    (userId: string) => depositorName(userId, user.id, members),
    [members, user.id],
  );

  // The tab narrows the goals first and the page then cuts the result. With seven active goals and
  // five to a page, page 1 shows five and hasMore is true; page 2 shows seven and it turns false.
  const active = activeGoals(goals, tab);
  const shown = shownGoals(active, page);

  function toggleExpanded(goalId: string) {
    const next = expandedId === goalId ? null : goalId;
    // The own choice is recorded even when the address decides; it takes effect only while
    // openGoalId is undefined.
    setOwnExpandedId(next);
    onOpenGoal?.(next);
  }

  function chooseTab(next: string) {
    setTab(next as GoalTab);
    // Without this, a tab opened after "Load More" would start with the longer page of the tab
    // before.
    setPage(1);
  }

  async function saveEdit(values: GoalValues) {
    // The editor is not closed here, and the outcome of the save is not passed on; closing goes
    // through setEditing.
    if (editing) await goalsState.saveGoal(editing.id, values);
  }

  // Does nothing when no deletion is pending. The deletion runs on its own, and the question
  // itself is cleared through setPendingDeletion.
  function confirmDeletion() {
    if (pendingDeletion?.kind === 'goal') void goalsState.deleteGoal(pendingDeletion.id);
    else if (pendingDeletion?.kind === 'list') void settings.deleteList();
  }

  // Totals cover the tab's active goals, including those beyond the current page. The completed
  // goals are taken from the whole list, so they don't change with the tab.
  return {
    loaded,
    loading: loaded.data === undefined,
    settings,
    deposit,
    isOwner: user.id === list.owner_id,
    tab,
    chooseTab,
    totals: goalTotals(active),
    shown,
    hasMore: active.length > shown.length,
    showMore: () => setPage((n) => n + 1),
    completed: goals.filter((goal) => goal.is_complete),
    expandedId,
    toggleExpanded,
    nameOf,
    markReached: (goal: WishlistItem) => void goalsState.markReached(goal),
    newGoalOpen,
    setNewGoalOpen,
    createGoal: goalsState.createGoal,
    editing,
    setEditing,
    saveEdit,
    pendingDeletion,
    setPendingDeletion,
    deletionNote,
    confirmDeletion,
  };
}

export type WishlistScreen = ReturnType<typeof useWishlistScreen>;
