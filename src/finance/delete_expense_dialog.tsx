/*
 * Asks for confirmation before an expense is deleted and reports the answer through one callback
 * with a boolean. The number of open debts decides which dialog appears: a plain yes or no without
 * any, a three-way choice otherwise. Nothing is deleted here, so the caller has to act on the
 * boolean.
 */
import type { Credit } from '../core/records';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../ui/alert_dialog';
import { ConfirmDialog } from '../ui/confirm_dialog';

export interface DeleteExpenseDialogProps {
  open: boolean;
  /**
   * Passed straight to whichever dialog is drawn, so the caller owns the open state.
   */
  onOpenChange: (open: boolean) => void;
  /** The expense's unsettled debts: with any, the dialog asks whether they go too. */
  openDebts: readonly Credit[];
  /**
   * Gives the text of one list row; the row's key is the debt's id.
   */
  describeDebt: (debt: Credit) => string;
  /**
   * True comes only from "Delete both". "Keep the debt" and the plain dialog both pass false, and
   * Cancel does not call it.
   */
  onDelete: (removeOpenDebts: boolean) => void;
}

/** Confirms deleting an expense; one with an open debt asks whether the debt goes too. */
export function DeleteExpenseDialog({
  open,
  onOpenChange,
  openDebts,
  describeDebt,
  onDelete,
}: DeleteExpenseDialogProps) {
  // With no open debt there is nothing to choose, so the plain dialog answers false.
  if (openDebts.length === 0) {
    return (
      <ConfirmDialog
        open={open}
        onOpenChange={onOpenChange}
        title="Delete Expense?"
        description="Undo not available."
        onConfirm={() => onDelete(false)}
      />
    );
  }
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Delete Expense?</AlertDialogTitle>
          <AlertDialogDescription asChild>
            <div className="space-y-2">
              <p>Undo not available. This expense recorded an open debt:</p>
              <ul className="list-disc pl-5">
                {openDebts.map((debt) => (
                  <li key={debt.id}>{describeDebt(debt)}</li>
                ))}
              </ul>
              <p>
                Remove the debt too, or keep it as a debt of its own? Settled debts always stay.
              </p>
            </div>
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter className="flex-wrap">
          <AlertDialogCancel>Cancel</AlertDialogCancel>
          <AlertDialogAction variant="outline" onClick={() => onDelete(false)}>
            Keep the debt
          </AlertDialogAction>
          <AlertDialogAction variant="destructive" onClick={() => onDelete(true)}>
            Delete both
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
