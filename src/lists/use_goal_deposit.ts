// Adding funds to one goal: the form, its checks and the write, safe to repeat.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactNumber } from '../core/money';
import { log } from '../core/platform';
import { listKeys } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { WishlistItem } from '../core/records';
import { formatMoney } from '../ui/format';
import { fieldDecimal } from './amounts';
import type { DepositForm } from './deposit_dialog';
import { savedBeyondTarget } from './goal_form';

export interface UseGoalDepositOptions {
  goals: readonly WishlistItem[];
  currencySymbol: string;
  /** Takes the goal's saved amount after the deposit. */
  onSaved: (goalId: string, savedAmount: WishlistItem['saved_amount']) => void;
}

/**
 * The dialog's flow is `openFor`, `changeForm`, then `confirm`. What makes a repeat harmless is
 * the draft id: it is sent with the deposit and stays the same until a deposit succeeds or another
 * goal is opened.
 */
export function useGoalDeposit({ goals, currencySymbol, onSaved }: UseGoalDepositOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [form, setForm] = useState<DepositForm>({ amount: '', note: '' });
  const [goalId, setGoalId] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [draftId, setDraftId] = useState(newRecordId);

  // Looked up on each render, so the notice follows the goal's current saved amount. If the goal
  // leaves the list this turns null, and `confirm` does nothing.
  const goal = goals.find((candidate) => candidate.id === goalId) ?? null;
  // Added as bigints, not floats: 0.1 saved plus 0.2 typed is exactly 0.3, so a target of 0.3 is
  // met and not passed.
  const after = goal ? exactAmount(goal.saved_amount) + exactAmount(form.amount) : 0n;
  // Only a warning; `confirm` does not look at it, so a deposit past the target can go through.
  const notice =
    goal && savedBeyondTarget(exactNumber(after), goal.target_amount)
      ? `This takes the goal past its target of ${formatMoney(currencySymbol, Number(goal.target_amount))}.`
      : null;

  function openFor(target: WishlistItem) {
    // A deposit to another goal is another write.
    if (target.id !== goalId) setDraftId(newRecordId());
    setGoalId(target.id);
    setOpen(true);
  }

  function changeForm(next: DepositForm) {
    setForm(next);
    setError(null);
  }

  async function confirm() {
    const amount = fieldDecimal(form.amount);
    // `saving` keeps a second press from sending while the first write is under way.
    if (!goal || saving) return;
    if (amount === null || amount <= 0) {
      setError(amount === null ? 'Please enter an amount.' : 'Please enter an amount above 0.');
      return;
    }
    setError(null);
    setSaving(true);
    const { data, error: failure } = await backend.callProcedure('add_wishlist_deposit', {
      new_deposit_id: draftId,
      target_item_id: goal.id,
      amount,
      note: form.note === '' ? null : form.note,
    });
    setSaving(false);
    // The form, the dialog and the draft id all stay as they are, so pressing confirm again
    // repeats this deposit under the same id.
    if (failure) {
      log.warn('Funds not added:', failure.message);
      setError(failure.message);
      return;
    }
    // The saved amount comes from the backend's answer, not from `after`, so deposits made
    // elsewhere in the meantime are included.
    onSaved(data.id, data.saved_amount);
    setForm({ amount: '', note: '' });
    // Needed here as well as in `openFor`: a second deposit to the same goal would otherwise go
    // out under the id just used.
    setDraftId(newRecordId());
    setOpen(false);
    // Not awaited, as the dialog is already closed. The deposit count in `useGoalDeletionNote` has
    // a key that starts with this one, so it is refreshed too.
    void cache.invalidateQueries({ queryKey: listKeys.deposits(data.id) });
  }

  return {
    goalName: goal?.name ?? '',
    form,
    changeForm,
    open,
    setOpen,
    openFor,
    saving,
    error,
    notice,
    confirm,
  };
}
