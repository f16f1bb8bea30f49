/*
 * Edits one expense in a modal form. The fields are filled from the expense when the dialog mounts
 * and live in local state until the form is submitted; onSave then receives the whole edit, and
 * its answer decides whether the dialog closes. Storing, deleting and reporting errors are left to
 * the parent, which also controls visibility by mounting and unmounting the component.
 */
import { useState, type FormEvent } from 'react';
import { Trash2Icon } from 'lucide-react';
import type { Expense } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';

/**
 * The complete set of editable values, sent whole even when just one was changed.
 */
export interface ExpenseEdit {
  name: string;
  /**
   * Parsed from the field's text. The field sets no minimum, so 0 is a possible value.
   */
  amount: number;
  category: string;
  /**
   * An empty string when the field is blank, also where the expense had null.
   */
  notes: string;
}

export interface EditExpenseDialogProps {
  expense: Expense;
  currencySymbol: string;
  onClose: () => void;
  /** Saves the edit; resolves to true when it was stored. */
  onSave: (edit: ExpenseEdit) => Promise<boolean>;
  /**
   * Called at once on a click, with no question asked here; confirming is up to the parent.
   */
  onDelete: () => void;
}

/**
 * The state below takes its values from expense at mount only. Passing a different expense to the
 * same mounted dialog would leave the old texts in the fields, so each expense needs a fresh mount
 * or its own key.
 */
export function EditExpenseDialog({
  expense,
  currencySymbol,
  onClose,
  onSave,
  onDelete,
}: EditExpenseDialogProps) {
  // Going through Number drops trailing zeros: a stored '12.50' would appear as 12.5.
  const [amount, setAmount] = useState(String(Number(expense.amount)));
  const [category, setCategory] = useState(expense.category);
  const [name, setName] = useState(expense.name);
  const [notes, setNotes] = useState(expense.notes ?? '');
  // A category that is not among the known ones is put in front of them. Without its own option
  // the select could not display it, and the user would see a different category from the one held
  // in state.
  const categories = ExpenseCategories.includes(expense.category)
    ? ExpenseCategories
    : [expense.category, ...ExpenseCategories];

  // Passes the form on when it is valid. The validity check comes before the await because
  // currentTarget is available only while the event is being handled.
  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!event.currentTarget.reportValidity()) return;
    const saved = await onSave({ name, amount: Number.parseFloat(amount), category, notes });
    // On false the dialog stays open with the typed values, so the user can try again.
    if (saved) onClose();
  }

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent showCloseButton={false}>
        <DialogHeader className="flex-row items-start justify-between gap-3">
          <div className="space-y-1.5">
            <DialogTitle>Edit Expense</DialogTitle>
            <DialogDescription>Update transaction details.</DialogDescription>
          </div>
          <Button variant="destructive" size="sm" onClick={onDelete}>
            <Trash2Icon aria-hidden="true" />
            Delete
          </Button>
        </DialogHeader>
        <form className="space-y-4" onSubmit={(event) => void save(event)}>
          <div className="grid grid-cols-2 gap-3">
            <div className="space-y-2">
              <Label htmlFor="edit-expense-amount">Amount ({currencySymbol})</Label>
              <Input
                id="edit-expense-amount"
                type="number"
                inputMode="decimal"
                step="any"
                required
                value={amount}
                onChange={(event) => setAmount(event.target.value)}
              />
            </div>
            <div className="space-y-2">
              <Label htmlFor="edit-expense-category">Category</Label>
              <NativeSelect
                id="edit-expense-category"
                value={category}
                onChange={(event) => setCategory(event.target.value)}
              >
                {categories.map((each) => (
                  <option key={each} value={each}>
                    {each}
                  </option>
                ))}
              </NativeSelect>
            </div>
          </div>
          <Input
            aria-label="Description"
            required
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <Input
            aria-label="Notes"
            placeholder="Notes"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
          />
          <Button type="submit" size="lg" className="w-full">
            Save
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
