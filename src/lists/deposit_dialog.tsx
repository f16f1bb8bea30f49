/*
 * Draws the form for adding money to a goal and reports edits and confirmation to its parent. It
 * holds no values itself: every keystroke goes up through `onFormChange` and comes back as `form`.
 * Checking the amount, saving it and closing the dialog are all the parent's part, with the
 * outcome shown through `saving`, `error` and `notice`.
 */
import { useId, type FormEvent } from 'react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { SubmitButton } from './submit_button';

/**
 * Both fields are kept as typed text, so a half-entered or empty amount can be held without
 * becoming a number.
 */
export interface DepositForm {
  amount: string;
  note: string;
}

export interface DepositDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currencySymbol: string;
  /** The goal the deposit is for, named in the dialog. */
  goalName: string;
  form: DepositForm;
  /**
   * Receives the complete form, not just the edited field, so the parent can store it as it comes.
   */
  onFormChange: (form: DepositForm) => void;
  /**
   * Takes no values, since the parent already holds the current `form`.
   */
  onConfirm: () => void;
  /**
   * While true, the button is busy and a further submit, such as one from the Enter key, is
   * ignored.
   */
  saving: boolean;
  /** Why the amount was refused, or why the deposit failed. */
  error?: string | null;
  /** Said before confirming, such as a deposit that takes the goal past its target. */
  notice?: string | null;
}

export function DepositDialog({
  open,
  onOpenChange,
  currencySymbol,
  goalName,
  form,
  onFormChange,
  onConfirm,
  saving,
  error = null,
  notice = null,
}: DepositDialogProps) {
  const ids = useId();
  // The default submit would reload the page, so it is cancelled even when a save is under way.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!saving) onConfirm();
  }
  // `step="any"` keeps the browser from refusing an amount for its number of decimals. An error
  // marks the amount field as invalid, whereas a notice is only announced and does not block
  // confirming.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm" aria-describedby={`${ids}-goal`}>
        <DialogHeader>
          <DialogTitle>Add Funds</DialogTitle>
          <p id={`${ids}-goal`} className="truncate text-sm text-slate-500">
            {goalName}
          </p>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={submit}>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-amount`}>Amount ({currencySymbol})</Label>
            <Input
              id={`${ids}-amount`}
              type="number"
              inputMode="decimal"
              step="any"
              placeholder="0.00"
              autoFocus
              value={form.amount}
              onChange={(event) => onFormChange({ ...form, amount: event.target.value })}
              {...invalidProps(`${ids}-amount-error`, error)}
            />
            <FieldError id={`${ids}-amount-error`} message={error} />
            {notice && (
              <p role="status" className="rounded-lg bg-amber-50 p-2 text-sm text-amber-900">
                {notice}
              </p>
            )}
          </div>
          <Input
            aria-label="Note"
            placeholder="Note (optional)"
            autoComplete="off"
            value={form.note}
            onChange={(event) => onFormChange({ ...form, note: event.target.value })}
          />
          <SubmitButton busy={saving} className="bg-purple-600 hover:bg-purple-700">
            Confirm
          </SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
