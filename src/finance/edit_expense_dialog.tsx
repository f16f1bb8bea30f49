/*
 * Draws the form for changing a logged expense, with an optional part for a split among members
 * and another for the share of an open debt. The values, error messages and saving flag live in
 * the edit hook; the inputs show its values and send each change back through its setters.
 * Submitting hands the event to the hook's `save`, which has been given `onSave` and `onClose`.
 * Deleting takes a separate path: the button only calls `onDelete`, leaving confirmation and
 * removal to the caller.
 */
import { Trash2Icon } from 'lucide-react';
import type { Credit, HistoryExpense } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { CategorySelect } from './category_select';
import { ExpenseDateField } from './expense_date_field';
import type { FinanceMember } from './finance_lists';
import { SplitSection } from './split_section';
import { useExpenseEdit, type ExpenseEdit } from './use_expense_edit';
import { FormField } from '../ui/form_field';

/**
 * `openDebt` and `splitAmong` each switch on a part of the form, and both default to null, so a
 * plain expense shows neither. The split part also needs `edit.splitting` to be true.
 */
export interface EditExpenseDialogProps {
  /**
   * The expense being edited, handed to the edit hook; the inputs read the hook's `values` rather
   * than this record.
   */
  expense: HistoryExpense;
  /** The unsettled debt the expense's split recorded, if any. */
  openDebt?: Credit | null;
  /**
   * Names the debtor in the share field's label, as in "Partner owes", which is also the default.
   * It is used only when there is an open debt.
   */
  borrowerLabel?: string;
  /**
   * Used in labels and passed to the split section; the amount inputs themselves hold plain
   * numbers.
   */
  currencySymbol: string;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
  /** For an expense split among members: the members to choose from, and the currency's digits. */
  splitAmong?: { members: readonly FinanceMember[]; digits: number } | null;
  /**
   * Called when the dialog asks to close, and also given to the edit hook. The caller must stop
   * rendering the dialog in response, since it has no closed state of its own.
   */
  onClose: () => void;
  /** Saves the edit; resolves to true when it was stored. */
  onSave: (edit: ExpenseEdit) => Promise<boolean>;
  /**
   * Called by the Delete button, which is disabled while a save is running so that the two cannot
   * be started on top of each other from here.
   */
  onDelete: () => void;
}

/** Changing a logged expense, or moving on to delete it. */
export function EditExpenseDialog({
  expense,
  openDebt = null,
  borrowerLabel = 'Partner',
  currencySymbol,
  timeZone,
  splitAmong = null,
  onClose,
  onSave,
  onDelete,
}: EditExpenseDialogProps) {
  // The hook gets the debt, zone and split members along with the expense, because the share, the
  // day and the split are edited together with the amount and go through the same `save`.
  const edit = useExpenseEdit({ expense, openDebt, timeZone, splitAmong, onClose, onSave });
  // `saving` disables both Delete and Save and changes the Save button's text.
  const { values, errors, saving } = edit;

  // `open` is fixed to true, so mounting shows the dialog and unmounting hides it; `onOpenChange`
  // only forwards a request to close. `noValidate` turns off the browser's own checks, so
  // `required` and `min` do not block a submit and the messages come from `errors`. On the share
  // input, `aria-describedby` must stay after the `invalidProps` spread: it overrides any value
  // from there, so that the hint is announced when there is no error and the error message when
  // there is one.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent showCloseButton={false}>
        <DialogHeader className="flex-row items-start justify-between gap-3">
          <div className="space-y-1.5">
            <DialogTitle>Edit Expense</DialogTitle>
            <DialogDescription>Update transaction details.</DialogDescription>
          </div>
          <Button variant="destructive" size="sm" onClick={onDelete} disabled={saving}>
            <Trash2Icon aria-hidden="true" />
            Delete
          </Button>
        </DialogHeader>
        <form className="space-y-4" noValidate onSubmit={(event) => void edit.save(event)}>
          <div className="grid grid-cols-2 gap-3">
            <FormField
              id="edit-expense-amount"
              label={`Amount (${currencySymbol})`}
              error={errors.amount}
            >
              <Input
                id="edit-expense-amount"
                type="number"
                inputMode="decimal"
                step="any"
                min="0"
                required
                value={values.amount}
                onChange={(event) => edit.setAmount(event.target.value)}
                {...invalidProps('edit-expense-amount-error', errors.amount)}
              />
            </FormField>
            <div className="space-y-2">
              <Label htmlFor="edit-expense-category">Category</Label>
              <CategorySelect
                id="edit-expense-category"
                value={values.category}
                onChange={edit.setCategory}
              />
            </div>
          </div>
          <div className="space-y-2">
            <Input
              aria-label="Description"
              required
              value={values.name}
              onChange={(event) => edit.setName(event.target.value)}
              {...invalidProps('edit-expense-name-error', errors.name)}
            />
            <FieldError id="edit-expense-name-error" message={errors.name} />
          </div>
          <ExpenseDateField
            id="edit-expense-date"
            value={values.day}
            today={edit.today}
            error={errors.date ?? null}
            onChange={edit.setDay}
            hiddenLabel
          />
          <div className="space-y-2">
            <Input
              aria-label="Notes"
              placeholder="Notes"
              value={values.notes}
              onChange={(event) => edit.setNotes(event.target.value)}
              {...invalidProps('edit-expense-notes-error', errors.notes)}
            />
            <FieldError id="edit-expense-notes-error" message={errors.notes} />
          </div>
          {edit.splitting && splitAmong && (
            <div className="rounded-xl border border-slate-200 bg-slate-50 p-3">
              <SplitSection
                members={splitAmong.members}
                paidBy={edit.paidBy}
                onPaidByChange={edit.setPaidBy}
                draft={edit.draft}
                onDraftChange={edit.changeDraft}
                check={edit.splitCheck(splitAmong.digits)}
                showErrors={edit.splitSent}
                currencySymbol={currencySymbol}
                idPrefix="edit-"
              />
            </div>
          )}
          {openDebt && (
            <div className="space-y-2 rounded-xl border border-slate-200 bg-slate-50 p-3">
              <Label htmlFor="edit-expense-share">
                {borrowerLabel} owes ({currencySymbol})
              </Label>
              <Input
                id="edit-expense-share"
                type="number"
                inputMode="decimal"
                step="any"
                min="0"
                value={values.share}
                onChange={(event) => edit.setShare(event.target.value)}
                {...invalidProps('edit-expense-share-error', errors.share)}
                aria-describedby={
                  errors.share ? 'edit-expense-share-error' : 'edit-expense-share-hint'
                }
              />
              <FieldError id="edit-expense-share-error" message={errors.share} />
              <p id="edit-expense-share-hint" className="text-xs text-slate-600">
                Left as it is, the share follows a changed amount; empty removes the open debt.
              </p>
            </div>
          )}
          <Button type="submit" size="lg" className="w-full" disabled={saving}>
            {saving ? 'Saving...' : 'Save'}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
