import { useState, type FormEvent } from 'react';
import { exactAmount } from '../core/money';
import type { Credit, HistoryExpense, SplitMethod, SplitPart } from '../core/records';
import { checkAmount, checkName, checkNotes } from '../core/value_rules';
import { checkExpenseDay, dayOfExpense, spentAtOf } from './expense_date_rules';
import type { FinanceMember } from './finance_lists';
import { dayIn } from './recurring_rules';
import { checkSplit, type SplitDraft } from './split_rules';

export interface ExpenseEdit {
  name: string;
  amount: number;
  category: string;
  notes: string;
  /** The open split debt's new share; none to let it follow the amount, 0 to remove it. */
  share?: number | null;
  /** The new moment of the expense, when its day changed. */
  spentAt?: string;
  /** Who paid and the split, when either changed (an expense split among members). */
  paidBy?: string;
  split?: { method: SplitMethod; parts: SplitPart[] };
}

export interface ExpenseEditSetup {
  expense: HistoryExpense;
  /** The unsettled debt the expense's split recorded, if any. */
  openDebt: Credit | null;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
  /** For an expense split among members: the members to choose from, and the currency's digits. */
  splitAmong: { members: readonly FinanceMember[]; digits: number } | null;
  onClose: () => void;
  /** Saves the edit; resolves to true when it was stored. */
  onSave: (edit: ExpenseEdit) => Promise<boolean>;
}

export type ExpenseEditField = 'amount' | 'name' | 'notes' | 'share' | 'date';

/** Editing a logged expense: its values, their checks, and what of it changed. */
export function useExpenseEdit({
  expense,
  openDebt,
  timeZone,
  splitAmong,
  onClose,
  onSave,
}: ExpenseEditSetup) {
  const splitting = splitAmong !== null && expense.split_method != null;
  const initialDraft: SplitDraft = {
    method: expense.split_method ?? 'equal',
    among: (expense.split_parts ?? []).map((part) => part.member_id),
    values: Object.fromEntries(
      (expense.split_parts ?? [])
        .filter((part) => part.value !== undefined && part.value !== null)
        .map((part) => [part.member_id, String(part.value)]),
    ),
  };
  const [draft, setDraft] = useState(initialDraft);
  const [paidBy, setPaidBy] = useState(expense.user_id);
  const [splitSent, setSplitSent] = useState(false);
  const zone = timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = dayIn(new Date(), zone);
  const initialDay = dayOfExpense(expense.expense_date, zone);
  const [day, setDay] = useState(initialDay);
  const [amount, setAmount] = useState(String(Number(expense.amount)));
  const [category, setCategory] = useState(expense.category);
  const [name, setName] = useState(expense.name);
  const [notes, setNotes] = useState(expense.notes ?? '');
  const initialShare = openDebt ? String(Number(openDebt.amount)) : '';
  const [share, setShare] = useState(initialShare);
  const [errors, setErrors] = useState<Partial<Record<ExpenseEditField, string>>>({});
  const [saving, setSaving] = useState(false);

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const checkedAmount = checkAmount(amount, { floor: 'above', required: true });
    const checkedName = checkName(name, 'a description');
    const checkedNotes = checkNotes(notes);
    const next: Partial<Record<ExpenseEditField, string>> = {};
    if (checkedAmount.error) next.amount = checkedAmount.error;
    if (checkedName.error) next.name = checkedName.error;
    if (checkedNotes.error) next.notes = checkedNotes.error;
    const dayError = day === initialDay ? null : checkExpenseDay(day, today);
    if (dayError) next.date = dayError;
    // An untouched share follows the amount; an emptied one removes the open debt.
    let shareValue: number | null = null;
    if (openDebt && share !== initialShare) {
      const checkedShare = checkAmount(share, { floor: 'atLeast', required: false, blankValue: 0 });
      if (checkedShare.error) next.share = checkedShare.error;
      else if (
        checkedAmount.value !== null &&
        exactAmount(checkedShare.value) > exactAmount(checkedAmount.value)
      ) {
        next.share = 'The share cannot be more than the expense.';
      } else shareValue = checkedShare.value;
    }
    setErrors(next);
    const split = splitting
      ? checkSplit(checkedAmount.value, draft, splitAmong?.digits ?? 2)
      : null;
    setSplitSent(true);
    if (Object.keys(next).length > 0 || checkedAmount.value === null) return;
    if (split && !split.parts) return;
    // A new payer goes with the split it is to be paid back by.
    const payerChanged = paidBy !== expense.user_id;
    const splitChanged = JSON.stringify(draft) !== JSON.stringify(initialDraft);
    setSaving(true);
    const saved = await onSave({
      name,
      amount: checkedAmount.value,
      category,
      notes,
      ...(shareValue === null ? {} : { share: shareValue }),
      ...(day === initialDay ? {} : { spentAt: spentAtOf(day, today, zone, new Date()) }),
      ...(payerChanged ? { paidBy } : {}),
      ...(split?.parts && (payerChanged || splitChanged)
        ? { split: { method: draft.method, parts: split.parts } }
        : {}),
    });
    setSaving(false);
    if (saved) onClose();
  }

  return {
    values: { amount, category, name, notes, share, day },
    setAmount,
    setCategory,
    setName,
    setNotes,
    setShare,
    setDay,
    today,
    errors,
    saving,
    save,
    splitting,
    paidBy,
    setPaidBy,
    draft,
    changeDraft: (next: SplitDraft) => {
      setDraft(next);
      setSplitSent(false);
    },
    splitSent,
    /** The split as typed so far, checked against the amount as typed. */
    splitCheck: (digits: number) =>
      checkSplit(checkAmount(amount, { floor: 'above', required: true }).value, draft, digits),
  };
}
