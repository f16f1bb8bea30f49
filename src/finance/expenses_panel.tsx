/*
 * Puts the expense form beside the history and mounts the dialogs that change a logged expense.
 * useExpenseForm supplies the form's state and the people that names and splits are drawn from,
 * while useExpenseEditing holds which expense is being edited or is waiting to be deleted. An
 * expense picked in the history goes through edits.edit to the edit dialog; deleting from there
 * passes it to askToDelete, which leads to the delete dialog.
 */
import type { Household, SessionUser } from '../core/records';
import { formatMoney } from '../ui/format';
import { DeleteExpenseDialog } from './delete_expense_dialog';
import { EditExpenseDialog } from './edit_expense_dialog';
import { ExpenseForm } from './expense_form';
import { ExpenseHistory } from './expense_history';
import type { FinanceMember } from './finance_lists';
import { currencyDigits } from './split_rules';
import { useExpenseEditing } from './use_expense_editing';
import { useExpenseForm } from './use_expense_form';

export interface ExpensesPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  hideBalances: boolean;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
}

/** Logging expenses beside their history; editing and deleting them. */
export function ExpensesPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
  timeZone,
}: ExpensesPanelProps) {
  const expense = useExpenseForm({ user, household, members, timeZone });
  const edits = useExpenseEditing(household.id);
  const { others, everyone, splitsAmong } = expense;
  // Both dialogs wait for debtsKnown, because each reads openDebtsOf and an answer given too early
  // could pass for an expense without open debts.
  const { editing, pendingDeletion, debtsKnown, openDebtsOf } = edits;

  // The user's own id is tested first, so it reads 'you'; an id that matches nobody in everyone
  // falls back to 'a former member'.
  const payerName = (userId: string) =>
    userId === user.id
      ? 'you'
      : (everyone.find((member) => member.user_id === userId)?.email ?? 'a former member');
  // A null id matches no member and gives 'someone', which also covers an expense without an open
  // debt.
  const memberName = (userId: string | null) =>
    others.find((member) => member.user_id === userId)?.email ?? 'someone';

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)] lg:items-start">
      <ExpenseForm expense={expense} currencySymbol={currencySymbol} />

      <ExpenseHistory
        householdId={household.id}
        members={members}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
        payerName={splitsAmong ? payerName : undefined}
        onEdit={edits.edit}
      />

      {editing && debtsKnown && (
        <EditExpenseDialog
          key={editing.id}
          expense={editing}
          openDebt={editing.split_method ? null : (openDebtsOf(editing)[0] ?? null)}
          borrowerLabel={memberName(openDebtsOf(editing)[0]?.borrower_user_id ?? null)}
          currencySymbol={currencySymbol}
          timeZone={timeZone}
          splitAmong={
            splitsAmong ? { members: everyone, digits: currencyDigits(household.currency) } : null
          }
          onClose={edits.stopEditing}
          onSave={(edit) => edits.saveEdit(editing, edit)}
          onDelete={() => edits.askToDelete(editing)}
        />
      )}
      <DeleteExpenseDialog
        open={pendingDeletion !== null && debtsKnown}
        onOpenChange={(open) => {
          // Opening follows pendingDeletion and debtsKnown, so just the close is passed on.
          if (!open) edits.cancelDeletion();
        }}
        openDebts={pendingDeletion ? openDebtsOf(pendingDeletion) : []}
        describeDebt={(debt) =>
          `${formatMoney(currencySymbol, Number(debt.amount))} owed by ${memberName(debt.borrower_user_id)}`
        }
        onDelete={(removeOpenDebts) => {
          // pendingDeletion is null while nothing waits to be deleted, so the delete runs just
          // when an expense is held.
          if (pendingDeletion) void edits.deleteExpense(pendingDeletion, removeOpenDebts);
        }}
      />
    </div>
  );
}
