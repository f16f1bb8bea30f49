import { useState, type FormEvent } from 'react';
import { Trash2Icon } from 'lucide-react';
import { exactAmount } from '../core/money';
import type { Credit, HistoryExpense, SplitMethod, SplitPart } from '../core/records';
import { checkAmount, checkName, checkNotes } from '../core/value_rules';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';
import { ExpenseDateField } from './expense_date_field';
import { checkExpenseDay, dayOfExpense, spentAtOf } from './expense_date_rules';
import type { FinanceMember } from './finance_lists';
import { dayIn } from './recurring_rules';
import { SplitSection } from './split_section';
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

export interface EditExpenseDialogProps {
  expense: HistoryExpense;
  /** The unsettled debt the expense's split recorded, if any. */
  openDebt?: Credit | null;
  borrowerLabel?: string;
  currencySymbol: string;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
  /** For an expense split among members: the members to choose from, and the currency's digits. */
  splitAmong?: { members: readonly FinanceMember[]; digits: number } | null;
  onClose: () => void;
  /** Saves the edit; resolves to true when it was stored. */
  onSave: (edit: ExpenseEdit) => Promise<boolean>;
  onDelete: () => void;
}

type Field = 'amount' | 'name' | 'notes' | 'share' | 'date';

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
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [saving, setSaving] = useState(false);
  const categories = ExpenseCategories.includes(expense.category)
    ? ExpenseCategories
    : [expense.category, ...ExpenseCategories];

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const checkedAmount = checkAmount(amount, { floor: 'above', required: true });
    const checkedName = checkName(name, 'a description');
    const checkedNotes = checkNotes(notes);
    const next: Partial<Record<Field, string>> = {};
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
        <form className="space-y-4" noValidate onSubmit={(event) => void save(event)}>
          <div className="grid grid-cols-2 gap-3">
            <div className="space-y-2">
              <Label htmlFor="edit-expense-amount">Amount ({currencySymbol})</Label>
              <Input
                id="edit-expense-amount"
                type="number"
                inputMode="decimal"
                step="any"
                min="0"
                required
                value={amount}
                onChange={(event) => setAmount(event.target.value)}
                {...invalidProps('edit-expense-amount-error', errors.amount)}
              />
              <FieldError id="edit-expense-amount-error" message={errors.amount} />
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
          <div className="space-y-2">
            <Input
              aria-label="Description"
              required
              value={name}
              onChange={(event) => setName(event.target.value)}
              {...invalidProps('edit-expense-name-error', errors.name)}
            />
            <FieldError id="edit-expense-name-error" message={errors.name} />
          </div>
          <ExpenseDateField
            id="edit-expense-date"
            value={day}
            today={today}
            error={errors.date ?? null}
            onChange={setDay}
            hiddenLabel
          />
          <div className="space-y-2">
            <Input
              aria-label="Notes"
              placeholder="Notes"
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              {...invalidProps('edit-expense-notes-error', errors.notes)}
            />
            <FieldError id="edit-expense-notes-error" message={errors.notes} />
          </div>
          {splitting && splitAmong && (
            <div className="rounded-xl border border-slate-200 bg-slate-50 p-3">
              <SplitSection
                members={splitAmong.members}
                paidBy={paidBy}
                onPaidByChange={setPaidBy}
                draft={draft}
                onDraftChange={(next) => {
                  setDraft(next);
                  setSplitSent(false);
                }}
                check={checkSplit(
                  checkAmount(amount, { floor: 'above', required: true }).value,
                  draft,
                  splitAmong.digits,
                )}
                showErrors={splitSent}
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
                value={share}
                onChange={(event) => setShare(event.target.value)}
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
