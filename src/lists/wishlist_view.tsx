import { useCallback, useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { GlobeIcon, PlusIcon, TargetIcon } from 'lucide-react';
import { beginOwnWrite } from '../core/own_writes';
import { useBackend } from '../core/backend_context';
import { alertUser, log, reloadApp } from '../core/platform';
import { householdMembersOptions } from '../core/household_queries';
import { exactAmount, exactNumber } from '../core/money';
import { listKeys, refreshLists } from '../core/query_keys';
import type { HouseholdList, MemberInfo, SessionUser, WishlistItem } from '../core/records';
import { newRecordId } from '../core/record_id';
import { formatMoney } from '../ui/format';
import { Button } from '../ui/button';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { FloatingActionButton } from '../ui/floating_action_button';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { CompletedGoals } from './completed_goals';
import { fieldDecimal } from './amounts';
import { deletionFailure } from '../core/deletion';
import { DepositDialog, type DepositForm } from './deposit_dialog';
import { GoalCard } from './goal_card';
import { GoalEditorDialog } from './goal_editor_dialog';
import { GoalProgressPanel } from './goal_progress_panel';
import { newGoalValues, savedBeyondTarget, type GoalValues, type NewGoalForm } from './goal_form';
import { activeGoals, GOAL_TABS, goalTotals, shownGoals, type GoalTab } from './goal_progress';
import { ListOptionsMenu } from './list_options_menu';
import { goalsOptions } from './list_queries';
import { depositorName } from './member_names';
import { NewGoalDialog } from './new_goal_dialog';
import { PrivateMarker } from './private_marker';
import { RenameListDialog } from './rename_list_dialog';

export interface WishlistViewProps {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  currencySymbol: string;
  /** After the list itself was deleted here; without it the application starts again. */
  onListDeleted?: () => void;
  /** The goal opened (from the address); without it the view keeps its own choice. */
  openGoalId?: string | null;
  onOpenGoal?: (goalId: string | null) => void;
}

type PendingDeletion = { kind: 'goal'; id: string } | { kind: 'list' };

export function WishlistView({
  user,
  list,
  currencySymbol,
  onListDeleted = reloadApp,
  openGoalId,
  onOpenGoal,
}: WishlistViewProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const loaded = useQuery(goalsOptions(backend, list.id));
  const goals = loaded.data ?? [];
  const setGoals = (change: (current: WishlistItem[]) => WishlistItem[]) => {
    cache.setQueryData<WishlistItem[]>(listKeys.goals(list.id), (current) =>
      current ? change(current) : current,
    );
    // The overview's and the dashboard's figures sum these goals.
    void refreshLists(cache, list.household_id);
  };
  const [tab, setTab] = useState<GoalTab>('All');
  const [page, setPage] = useState(1);
  const [ownExpandedId, setOwnExpandedId] = useState<string | null>(null);
  const expandedId = openGoalId === undefined ? ownExpandedId : openGoalId;
  const toggleExpanded = (goalId: string) => {
    const next = expandedId === goalId ? null : goalId;
    setOwnExpandedId(next);
    onOpenGoal?.(next);
  };
  const [heading, setHeading] = useState({ name: list.name, isPrivate: list.is_private });
  const [renameField, setRenameField] = useState(list.name);
  const [renameOpen, setRenameOpen] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [newGoalOpen, setNewGoalOpen] = useState(false);
  const [deposit, setDeposit] = useState<DepositForm>({ amount: '', note: '' });
  const [depositGoalId, setDepositGoalId] = useState<string | null>(null);
  const [depositOpen, setDepositOpen] = useState(false);
  const [depositing, setDepositing] = useState(false);
  const [depositError, setDepositError] = useState<string | null>(null);
  // The id of the goal being created: a retry after a lost answer repeats the same write.
  const [goalDraftId, setGoalDraftId] = useState(newRecordId);
  const [depositDraftId, setDepositDraftId] = useState(newRecordId);
  const [editing, setEditing] = useState<WishlistItem | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | null>(null);
  const isOwner = user.id === list.owner_id;

  useEffect(() => {
    if (loaded.error) log.error('Goals not loaded:', loaded.error.message);
  }, [loaded.error]);

  // The names of who made deposits, once a goal is first opened.
  const memberQuery = useQuery({
    ...householdMembersOptions(backend, list.household_id),
    enabled: expandedId !== null,
  });
  const members: MemberInfo[] | null = memberQuery.data ?? null;
  useEffect(() => {
    if (memberQuery.error) log.warn('Members not loaded:', memberQuery.error.message);
  }, [memberQuery.error]);

  const nameOf = useCallback(
    (userId: string) => depositorName(userId, user.id, members),
    [members, user.id],
  );

  const active = activeGoals(goals, tab);
  const shown = shownGoals(active, page);
  const totals = goalTotals(active);
  const completed = goals.filter((goal) => goal.is_complete);
  const depositGoal = goals.find((goal) => goal.id === depositGoalId) ?? null;
  const depositAfter = depositGoal
    ? exactAmount(depositGoal.saved_amount) + exactAmount(deposit.amount)
    : 0n;
  const depositNotice =
    depositGoal && savedBeyondTarget(exactNumber(depositAfter), depositGoal.target_amount)
      ? `This takes the goal past its target of ${formatMoney(currencySymbol, Number(depositGoal.target_amount))}.`
      : null;

  function replaceGoal(row: WishlistItem) {
    setGoals((current) => current.map((goal) => (goal.id === row.id ? row : goal)));
  }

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
    setGoals((current) =>
      current.some((goal) => goal.id === data.id) ? current : [data, ...current],
    );
    setGoalDraftId(newRecordId());
    setNewGoalOpen(false);
    return true;
  }

  async function addFunds() {
    const amount = fieldDecimal(deposit.amount);
    if (!depositGoal || depositing) return;
    if (amount === null || amount <= 0) {
      setDepositError(
        amount === null ? 'Please enter an amount.' : 'Please enter an amount above 0.',
      );
      return;
    }
    setDepositError(null);
    setDepositing(true);
    const { data, error } = await backend.callProcedure('add_wishlist_deposit', {
      new_deposit_id: depositDraftId,
      target_item_id: depositGoal.id,
      amount,
      note: deposit.note === '' ? null : deposit.note,
    });
    setDepositing(false);
    if (error) {
      log.warn('Funds not added:', error.message);
      setDepositError(error.message);
      return;
    }
    setGoals((current) =>
      current.map((goal) =>
        goal.id === data.id ? { ...goal, saved_amount: data.saved_amount } : goal,
      ),
    );
    setDeposit({ amount: '', note: '' });
    setDepositDraftId(newRecordId());
    setDepositOpen(false);
    void cache.invalidateQueries({ queryKey: listKeys.deposits(data.id) });
  }

  async function saveEdit(values: GoalValues) {
    if (!editing) return;
    const id = editing.id;
    const { data, error } = await backend.updateRows(
      'wishlist_items',
      values,
      { id },
      {
        returning: true,
      },
    );
    if (error) {
      alertUser(`Update failed: ${error.message}`);
      return;
    }
    replaceGoal(data);
  }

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

  async function deleteGoal(id: string) {
    const failure = deletionFailure(await backend.deleteRows('wishlist_items', { id }));
    if (failure) {
      alertUser(`Could not delete goal: ${failure}`);
      return;
    }
    setGoals((current) => current.filter((goal) => goal.id !== id));
  }

  async function deleteList() {
    // Held on: the feed's news of this deletion is not told back to the one who made it.
    beginOwnWrite([list.id]);
    const failure = deletionFailure(await backend.deleteRows('lists', { id: list.id }));
    if (failure) {
      alertUser(`Could not delete list: ${failure}`);
      return;
    }
    onListDeleted();
  }

  async function rename() {
    const name = renameField;
    setRenaming(true);
    const { error } = await backend.updateRows('lists', { name }, { id: list.id });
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

  function chooseTab(next: string) {
    setTab(next as GoalTab);
    setPage(1);
  }

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="truncate text-2xl font-bold text-slate-900">{heading.name}</h2>
          <span className="mt-1 inline-flex items-center gap-1 rounded-full border border-slate-200 bg-white px-2 py-0.5 text-xs font-medium text-slate-600">
            {heading.isPrivate ? (
              <>
                <PrivateMarker className="size-3" />
                Private
              </>
            ) : (
              <>
                <GlobeIcon className="size-3 text-blue-600" aria-hidden="true" />
                Shared
              </>
            )}
          </span>
        </div>
        {isOwner && (
          <ListOptionsMenu
            heading="List Options"
            isPrivate={heading.isPrivate}
            onRename={() => setRenameOpen(true)}
            onToggleVisibility={() => void toggleVisibility()}
            onDelete={() => setPendingDeletion({ kind: 'list' })}
          />
        )}
      </div>

      {loaded.data === undefined ? (
        <Skeleton className="h-28 rounded-2xl" />
      ) : (
        <GoalProgressPanel totals={totals} currencySymbol={currencySymbol} />
      )}

      <Tabs value={tab} onValueChange={chooseTab}>
        <TabsList aria-label="Categories">
          {GOAL_TABS.map((name) => (
            <TabsTrigger key={name} value={name} className="px-2 sm:px-3">
              {name}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value={tab} className="flex flex-col gap-3">
          {loaded.data === undefined ? (
            loaded.isError ? (
              <LoadProblem
                what="the goals"
                retrying={loaded.isFetching}
                onRetry={() => void loaded.refetch()}
              />
            ) : (
              <div role="status" className="grid gap-3">
                <span className="sr-only">Loading goals</span>
                <Skeleton className="h-24 rounded-2xl" />
                <Skeleton className="h-24 rounded-2xl" />
              </div>
            )
          ) : shown.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-slate-500">
              <TargetIcon className="size-10 text-slate-300" aria-hidden="true" />
              <p>No active goals.</p>
            </div>
          ) : (
            <ul aria-label="Goals" className="grid grid-cols-1 gap-3">
              {shown.map((goal) => (
                <GoalCard
                  key={goal.id}
                  goal={goal}
                  currencySymbol={currencySymbol}
                  expanded={goal.id === expandedId}
                  isCreator={goal.user_id === user.id}
                  onToggleExpanded={(target) => toggleExpanded(target.id)}
                  onReached={(target) => void markReached(target)}
                  onAddFunds={(target) => {
                    // A deposit to another goal is another write.
                    if (target.id !== depositGoalId) setDepositDraftId(newRecordId());
                    setDepositGoalId(target.id);
                    setDepositOpen(true);
                  }}
                  onEdit={setEditing}
                  onDelete={(target) => setPendingDeletion({ kind: 'goal', id: target.id })}
                  nameOf={nameOf}
                />
              ))}
            </ul>
          )}
          {active.length > shown.length && (
            <Button variant="outline" className="self-center" onClick={() => setPage((n) => n + 1)}>
              Load More
            </Button>
          )}
        </TabsContent>
      </Tabs>

      <CompletedGoals
        goals={completed}
        userId={user.id}
        onDelete={(goal) => setPendingDeletion({ kind: 'goal', id: goal.id })}
      />

      <FloatingActionButton
        icon={<PlusIcon />}
        colour="purple"
        label="New goal"
        onClick={() => setNewGoalOpen(true)}
      />
      <NewGoalDialog
        open={newGoalOpen}
        onOpenChange={setNewGoalOpen}
        currencySymbol={currencySymbol}
        onCreate={createGoal}
      />
      <DepositDialog
        open={depositOpen}
        onOpenChange={setDepositOpen}
        currencySymbol={currencySymbol}
        goalName={depositGoal?.name ?? ''}
        form={deposit}
        onFormChange={(next) => {
          setDeposit(next);
          setDepositError(null);
        }}
        onConfirm={() => void addFunds()}
        saving={depositing}
        error={depositError}
        notice={depositNotice}
      />
      {editing && (
        <GoalEditorDialog
          key={editing.id}
          item={editing}
          currencySymbol={currencySymbol}
          onUpdate={saveEdit}
          onClose={() => setEditing(null)}
        />
      )}
      <RenameListDialog
        open={renameOpen}
        onOpenChange={setRenameOpen}
        name={renameField}
        onNameChange={setRenameField}
        onSave={() => void rename()}
        saving={renaming}
      />
      <ConfirmDialog
        open={pendingDeletion !== null}
        onOpenChange={(open) => {
          if (!open) setPendingDeletion(null);
        }}
        title="Delete Item?"
        description="This action cannot be undone."
        onConfirm={() => {
          if (pendingDeletion?.kind === 'goal') void deleteGoal(pendingDeletion.id);
          else if (pendingDeletion?.kind === 'list') void deleteList();
        }}
      />
    </div>
  );
}
