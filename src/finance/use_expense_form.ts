/*
 * Keeps the state of the form that logs a new expense and sends it to the backend by one of two
 * routes. With fewer than two other members, logExpense checks the form with its single optional
 * share and calls log_expense. With two or more it hands over to logSplitExpense, which adds a
 * payer and a split among chosen members. Both routes check before writing, send the same draft id
 * and, once the expense is stored, refresh the cached finance data and reset the form.
 */
import { useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactText } from '../core/money';
import { alertUser } from '../core/platform';
import { newRecordId } from '../core/record_id';
import type { Household, SessionUser } from '../core/records';
import { ExpenseCategories } from '../ui/tables';
import { balancesKey } from './balance_queries';
import { checkExpenseDay, spentAtOf } from './expense_date_rules';
import {
  checkExpenseForm,
  computedTotal,
  initialExpenseForm,
  type ExpenseField,
  type ExpenseFormValues,
} from './expense_form_rules';
import type { FinanceMember } from './finance_lists';
import { dayIn } from './recurring_rules';
import { checkSplit, currencyDigits, type SplitDraft } from './split_rules';
import { useExpensesChanged } from './use_expenses_changed';

const FIRST_CATEGORY = ExpenseCategories[0] ?? 'Other';

export interface ExpenseFormSetup {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
}

/** The Add Expense form: its values, their checks and logging the expense. */
export function useExpenseForm({ user, household, members, timeZone }: ExpenseFormSetup) {
  const backend = useBackend();
  const cache = useQueryClient();
  const expensesChanged = useExpensesChanged(household.id);
  const [form, setForm] = useState<ExpenseFormValues>(() => initialExpenseForm(FIRST_CATEGORY));
  const [logging, setLogging] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<ExpenseField, string>>>({});
  // The id of the expense being drafted: a retry after a lost answer repeats the same write.
  const [draftId, setDraftId] = useState(newRecordId);
  const zone = timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = dayIn(new Date(), zone);
  // None: today, whichever day that is when the expense is logged.
  const [spentOn, setSpentOn] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  /** The moment to store for the chosen day, or null with the date's message shown. */
  const spentAt = (): string | null => {
    // This sets or clears the date's message as a side effect, so it belongs in a submit and not
    // in rendering.
    const day = spentOn ?? today;
    const refused = checkExpenseDay(day, today);
    setDateError(refused);
    return refused ? null : spentAtOf(day, today, zone, new Date());
  };

  // Empty until the members arrive, which keeps the form on the single share; a household of three
  // gives two others and turns splitting on.
  const others = (members ?? []).filter((member) => member.user_id !== user.id);
  // Three or more: paid by anyone, split among the members chosen. Two keep the single share.
  const splitsAmong = others.length >= 2;
  const everyone = members ?? [];
  const digits = currencyDigits(household.currency);
  const [paidBy, setPaidBy] = useState(user.id);
  const [splitDraft, setSplitDraft] = useState<SplitDraft | null>(null);
  // Until the user changes the split, the draft is worked out on each render, so members who
  // arrive late are included. After changeDraft the stored draft is used as it is.
  const draft: SplitDraft = splitDraft ?? {
    method: 'equal',
    among: everyone.map((member) => member.user_id),
    values: {},
  };
  const [splitSent, setSplitSent] = useState(false);
  // Checked with isReimbursable off, so the single share stays out of it. The result is null
  // whenever the check yields no values.
  const typedAmount = (() => {
    const checked = checkExpenseForm({ ...form, isReimbursable: false }, others);
    return checked.values?.amount ?? null;
  })();
  const splitCheck =
    splitsAmong && form.isReimbursable ? checkSplit(typedAmount, draft, digits) : null;
  // An edit clears all the field errors until the next submit; the date's message is kept apart
  // and cleared by chooseDay.
  const change = (values: Partial<ExpenseFormValues>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
  };

  /** Ready for the next expense. */
  const readyForNext = () => {
    setForm(initialExpenseForm(FIRST_CATEGORY));
    setSpentOn(null);
    // The id changes only after a success: the next expense sent under the old id would pass for a
    // repeat of the last one.
    setDraftId(newRecordId());
    alertUser('Expense logged!');
  };

  async function logExpense(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (logging) return;
    if (splitsAmong) {
      await logSplitExpense();
      return;
    }
    const checked = checkExpenseForm(form, others);
    setErrors(checked.errors);
    // Runs before the early return, so one submit shows the field errors and the date's message
    // together.
    const spent_at = spentAt();
    if (!checked.values || !spent_at) return;
    const { amount, share, borrowerId } = checked.values;
    setLogging(true);
    try {
      const stored = await backend.callProcedure('log_expense', {
        new_expense_id: draftId,
        target_household_id: household.id,
        expense_name: form.name,
        expense_amount: amount,
        expense_category: form.category,
        expense_notes: form.notes === '' ? null : form.notes,
        spent_at,
        split_amount: share,
        split_borrower_id: share === null ? null : borrowerId,
      });
      // On a refusal the finally block still unlocks the form, and its values and draft id stay
      // for a retry.
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      expensesChanged();
      readyForNext();
    } finally {
      setLogging(false);
    }
  }

  async function logSplitExpense() {
    const checked = checkExpenseForm({ ...form, isReimbursable: false }, others);
    setErrors(checked.errors);
    setSplitSent(true);
    const spent_at = spentAt();
    if (!checked.values || !spent_at) return;
    // Null means the expense is not shared, and the call then sends null for method and parts. A
    // split that fails its check is an object without parts, which stops the submit.
    const split = form.isReimbursable ? checkSplit(checked.values.amount, draft, digits) : null;
    if (split && !split.parts) return;
    setLogging(true);
    try {
      const stored = await backend.callProcedure('log_split_expense', {
        new_expense_id: draftId,
        target_household_id: household.id,
        expense_name: form.name,
        expense_amount: exactText(exactAmount(checked.values.amount)),
        expense_category: form.category,
        expense_notes: form.notes === '' ? null : form.notes,
        spent_at,
        paid_by_id: paidBy,
        split_method: split ? draft.method : null,
        split_among: split?.parts ?? null,
      });
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      expensesChanged();
      void cache.invalidateQueries({ queryKey: balancesKey(household.id) });
      // Null brings back the worked-out default, so the next expense starts from an equal split
      // among everyone.
      setSplitDraft(null);
      setSplitSent(false);
      setPaidBy(user.id);
      readyForNext();
    } finally {
      setLogging(false);
    }
  }

  return {
    form,
    change,
    errors,
    total: computedTotal(form),
    logging,
    logExpense,
    today,
    day: spentOn ?? today,
    dateError,
    chooseDay: (day: string) => {
      // Choosing today's date stores it as a fixed day, unlike null, which keeps following the
      // current day.
      setSpentOn(day);
      setDateError(null);
    },
    others,
    everyone,
    splitsAmong,
    paidBy,
    setPaidBy,
    draft,
    changeDraft: (next: SplitDraft) => {
      setSplitDraft(next);
      setSplitSent(false);
    },
    splitCheck,
    splitSent,
  };
}

export type ExpenseForm = ReturnType<typeof useExpenseForm>;
