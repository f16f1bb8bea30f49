// Quick create's state and actions: the expense and list drafts (kept while the dialog is closed),
// their checks, and the writes, safe to repeat; a new list made offline waits on the device.
import { useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { offlineQueueOf, shouldQueue } from '../core/offline_queue';
import { isNetworkFailure } from '../core/replay_failure';
import { listKeys, refreshFinance, refreshLists } from '../core/query_keys';
import { log } from '../core/platform';
import type { Household, HouseholdList, ListType, SessionUser } from '../core/records';
import { newRecordId } from '../core/record_id';
import { checkAmount, checkName } from '../core/value_rules';
import {
  emptyExpenseDraft,
  emptyListDraft,
  startingForm,
  type ExpenseDraft,
  type ListDraft,
  type QuickCreateForm,
} from './quick_create_form';

/**
 * The expense fields that can carry a check message; the list form has the single key "list"
 * beside them.
 */
type ExpenseField = 'amount' | 'name';

export interface UseQuickCreateOptions {
  isOpen: boolean;
  /**
   * The hook calls this only with false, once a write was saved or queued.
   */
  onOpenChange: (open: boolean) => void;
  /** The tab the dialog is opened from. */
  context: string;
  user: SessionUser;
  household: Household;
  /**
   * Called after onOpenChange(false), also for a list that is only queued so far.
   */
  onSuccess: () => void;
}

/**
 * Both writes take the same path: check the draft, mark it as saving, then insert it under the
 * draft's id. A failure keeps the draft and its id for another try; a success refreshes the cached
 * data, starts a new draft with a new id, closes the dialog and reports back.
 */
export function useQuickCreate({
  isOpen,
  onOpenChange,
  context,
  user,
  household,
  onSuccess,
}: UseQuickCreateOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [expense, setExpense] = useState<ExpenseDraft>(emptyExpenseDraft);
  const [list, setList] = useState<ListDraft>(emptyListDraft);
  // Shared by both forms: while one is being written, neither can start another write.
  const [saving, setSaving] = useState(false);
  // Replaced as a whole by each check and emptied by typing in a field, so old messages do not
  // pile up.
  const [invalid, setInvalid] = useState<Partial<Record<ExpenseField | 'list', string>>>({});
  const [failure, setFailure] = useState<string | null>(null);
  // Ids of the drafts: a retry after a lost answer repeats the same write.
  const [expenseId, setExpenseId] = useState(newRecordId);
  // newRecordId is passed uncalled, so React runs it for the first render only.
  const [listId, setListId] = useState(newRecordId);
  const [form, setForm] = useState<QuickCreateForm>(() => startingForm(context));
  const [shownOpen, setShownOpen] = useState(isOpen);

  // Each opening starts on the form of the tab it was opened from.
  if (isOpen !== shownOpen) {
    // Set during render, so React renders again at once with the new value. Without this line the
    // condition would stay true and the renders would loop. Closing only records the change; the
    // form shown stays as it was.
    setShownOpen(isOpen);
    if (isOpen) setForm(startingForm(context));
  }

  function editExpense(field: keyof ExpenseDraft, value: string) {
    setExpense((current) => ({ ...current, [field]: value }));
    setInvalid({});
    setFailure(null);
  }

  async function logExpense(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    // Both checks run before anything returns, so an empty form can show both messages at once.
    const amount = checkAmount(expense.amount, { floor: 'above', required: true });
    const name = checkName(expense.name, 'a description');
    const next = {
      ...(amount.error ? { amount: amount.error } : {}),
      ...(name.error ? { name: name.error } : {}),
    };
    setInvalid(next);
    // The null test also narrows the amount to a number for the insert below.
    if (amount.value === null || name.error) return;
    setSaving(true);
    const { error } = await backend.insertRow('expenses', {
      id: expenseId,
      user_id: user.id,
      household_id: household.id,
      name: expense.name,
      amount: amount.value,
      category: expense.category,
      expense_date: new Date().toISOString(),
    });
    // Cleared before the error is looked at, so the form can be used again either way.
    setSaving(false);
    if (error) {
      log.error('Quick create: expense not saved:', error.message);
      setFailure(`Could not save: ${error.message}`);
      return;
    }
    // Not awaited: the dialog closes without waiting for the refresh.
    void refreshFinance(cache, household.id);
    setExpense(emptyExpenseDraft());
    setExpenseId(newRecordId());
    onOpenChange(false);
    onSuccess();
  }

  async function createList(listType: ListType) {
    // An empty name ends here without a message; other unfit names get theirs from the check
    // below.
    if (saving || list.name === '') return;
    const name = checkName(list.name);
    setInvalid(name.error ? { list: name.error } : {});
    if (name.error) return;
    setSaving(true);
    // The same row goes to the backend and, if need be, to the queue, so both carry one id.
    const row: Omit<HouseholdList, 'created_at'> = {
      id: listId,
      name: list.name,
      household_id: household.id,
      owner_id: user.id,
      is_private: list.isPrivate,
      list_type: listType,
    };
    const queue = offlineQueueOf(user.id);
    // Asked before sending: when true, no request is made at all.
    const queued = shouldQueue(queue);
    let error = queued ? null : (await backend.insertRow('lists', row)).error;
    // Two ways lead to the queue: nothing was sent, or the request failed on the network. Any
    // other error, such as "permission denied", skips this block and is shown below.
    if (queued || (error && isNetworkFailure(error))) {
      // Kept on the device and sent with the changes made in it; it opens empty meanwhile.
      error = null;
      // Awaited, so the draft is cleared only after the queue has taken the row.
      await queue.add({
        kind: 'insert',
        table: 'lists',
        row,
        label: `New list ${row.name}`,
        scope: household.id,
      });
      // Seeds the new list's contents with an empty array, but keeps whatever is already cached
      // under that key.
      cache.setQueryData(
        listType === 'shopping' ? listKeys.shoppingItems(row.id) : listKeys.goals(row.id),
        (current: unknown[] | undefined) => current ?? [],
      );
    }
    setSaving(false);
    if (error) {
      log.error('Quick create: list not saved:', error.message);
      setFailure(`Could not save: ${error.message}`);
      return;
    }
    void refreshLists(cache, household.id);
    setList(emptyListDraft);
    setListId(newRecordId());
    onOpenChange(false);
    onSuccess();
  }

  function editListName(name: string) {
    setList((current) => ({ ...current, name }));
    setInvalid({});
    setFailure(null);
  }

  return {
    form,
    setForm,
    expense,
    editExpense,
    logExpense,
    list,
    editListName,
    setPrivate: (isPrivate: boolean) => setList((current) => ({ ...current, isPrivate })),
    createList,
    saving,
    invalid,
    failure,
  };
}

/**
 * Taken from the hook's return value, so it follows any change made there.
 */
export type QuickCreate = ReturnType<typeof useQuickCreate>;
