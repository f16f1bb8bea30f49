/*
 * Holds which expense is being edited and which awaits confirmation of its deletion, loads that
 * expense's debts, and sends the edit or deletion to the backend. Choosing an expense enables the
 * debts query. Saving or deleting then writes through backend calls, and a successful write
 * changes the cached histories through useExpensesChanged, while a refused one shows its message
 * to the user.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactText } from '../core/money';
import { alertUser } from '../core/platform';
import type { Credit, HistoryExpense } from '../core/records';
import { balancesKey } from './balance_queries';
import type { ExpenseEdit } from './use_expense_edit';
import { expenseDebtsOptions } from './finance_queries';
import { removeRow, replaceRow } from './history_cache';
import { useExpensesChanged } from './use_expenses_changed';

/** Editing and deleting a logged expense, with the debts its split recorded. */
export function useExpenseEditing(householdId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  const expensesChanged = useExpensesChanged(householdId);
  const [editing, setEditing] = useState<HistoryExpense | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<HistoryExpense | null>(null);
  // The debts of the expense being edited or deleted, as they stand, before either dialog opens.
  const subject = editing ?? pendingDeletion;
  // With no subject the id falls back to an empty string, and enabled keeps that query from
  // running.
  const subjectDebts = useQuery({
    ...expenseDebtsOptions(backend, householdId, subject?.id ?? ''),
    enabled: subject !== null,
  });
  // An empty list stands both for debts still loading and for no debts, so debtsKnown is needed to
  // tell the two apart.
  const credits: readonly Credit[] = subjectDebts.data ?? [];
  const debtsKnown = subject !== null && !subjectDebts.isPending;
  const openDebtsOf = (expense: HistoryExpense) =>
    credits.filter((credit) => credit.expense_id === expense.id && !credit.is_settled);

  // Resolves to false as soon as one write is refused, the answer on which useExpenseEdit keeps
  // its dialog open.
  async function saveEdit(expense: HistoryExpense, edit: ExpenseEdit): Promise<boolean> {
    if (edit.spentAt) {
      // The day first: if it is refused, nothing else changed either.
      const moved = await backend.updateRows(
        'expenses',
        { expense_date: edit.spentAt },
        { id: expense.id, household_id: householdId },
        { returning: true },
      );
      if (moved.error) {
        alertUser(moved.error.message);
        return false;
      }
      expensesChanged(replaceRow<HistoryExpense>(moved.data));
    }
    if (expense.split_method) {
      // Split among members: split as chosen, or again the way it was over the new amount.
      const resplit = await backend.callProcedure('update_split_expense', {
        target_expense_id: expense.id,
        expense_name: edit.name,
        expense_amount: exactText(exactAmount(edit.amount)),
        expense_category: edit.category,
        expense_notes: edit.notes,
        paid_by_id: edit.paidBy ?? expense.user_id,
        split_method: edit.split?.method ?? null,
        split_among: edit.split?.parts ?? null,
      });
      if (resplit.error) {
        alertUser(resplit.error.message);
        return false;
      }
      expensesChanged(replaceRow<HistoryExpense>(resplit.data));
      // A new payer, amount or split shifts what the members owe each other, so the balances read
      // again as well.
      void cache.invalidateQueries({ queryKey: balancesKey(householdId) });
      return true;
    }
    // The nullish fallback keeps a share of 0, which removes the open debt, apart from an absent
    // share, which is sent as null so that the debt follows the amount.
    const { data, error } = await backend.callProcedure('update_expense', {
      target_expense_id: expense.id,
      expense_name: edit.name,
      expense_amount: edit.amount,
      expense_category: edit.category,
      expense_notes: edit.notes,
      split_amount: edit.share ?? null,
      split_borrower_id: null,
    });
    if (error) {
      alertUser(error.message);
      return false;
    }
    expensesChanged(replaceRow<HistoryExpense>(data));
    return true;
  }

  async function deleteExpense(expense: HistoryExpense, removeOpenDebts: boolean) {
    setPendingDeletion(null);
    const { data, error } = await backend.callProcedure('delete_expense', {
      target_expense_id: expense.id,
      remove_open_debts: removeOpenDebts,
    });
    if (error) {
      alertUser(error.message);
      return;
    }
    // The call can succeed without deleting a row, so the held row is removed only when the count
    // is not 0.
    if (data.deleted === 0) {
      alertUser('This expense could not be deleted.');
      return;
    }
    expensesChanged(removeRow(expense.id));
  }

  return {
    editing,
    edit: setEditing,
    stopEditing: () => setEditing(null),
    /** From the edit dialog to the deletion's confirmation. */
    askToDelete: (expense: HistoryExpense) => {
      // Editing takes precedence when the subject is picked, so it has to be cleared here. Both
      // updates land in one render, so the debts query stays on the same expense when the dialogs
      // change over.
      setEditing(null);
      setPendingDeletion(expense);
    },
    pendingDeletion,
    cancelDeletion: () => setPendingDeletion(null),
    debtsKnown,
    openDebtsOf,
    saveEdit,
    deleteExpense,
  };
}
