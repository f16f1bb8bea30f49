/*
 * Renders the amount input of a debt with its error beneath. What is typed goes to the form state
 * as text through change, and the shared id debt-amount-error lets the message describe the input
 * to assistive technology.
 */
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import type { DebtForm } from './use_debt_form';

export interface DebtAmountFieldProps {
  debt: Pick<DebtForm, 'form' | 'change' | 'errors'>;
  currencySymbol: string;
}

export function DebtAmountField({ debt, currencySymbol }: DebtAmountFieldProps) {
  return (
    <div className="space-y-1">
      <Input
        aria-label="Amount"
        type="number"
        inputMode="decimal"
        step="any"
        min="0"
        required
        placeholder={`Amount (${currencySymbol})`}
        value={debt.form.amount}
        onChange={(event) => debt.change({ amount: event.target.value })}
        {...invalidProps('debt-amount-error', debt.errors.amount)}
      />
      <FieldError id="debt-amount-error" message={debt.errors.amount} />
    </div>
  );
}
