/*
 * Draws the quantity and unit price inputs of an expense form and, under them, the total they
 * make. It holds no state of its own: what is typed goes out through `change` as the raw text of
 * the input, and the inputs show what `form` holds. Both error messages stand below the row
 * instead of inside the narrow columns, and the ids passed to `invalidProps` match those of the
 * messages.
 */
import { FieldError, invalidProps } from '../ui/field_error';
import { formatAmount } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import type { ExpenseForm } from './use_expense_form';

export interface ExpensePriceFieldsProps {
  /**
   * A caller needs just these four members, not a whole `ExpenseForm`.
   */
  expense: Pick<ExpenseForm, 'form' | 'change' | 'errors' | 'total'>;
  currencySymbol: string;
}

/** Quantity and unit price, and the total they make. */
export function ExpensePriceFields({ expense, currencySymbol }: ExpensePriceFieldsProps) {
  // `total` arrives already worked out. Its box is drawn for values above 0 alone, so 0 and NaN
  // (`NaN > 0` is false) leave it out.
  const { form, change, errors, total } = expense;
  return (
    <>
      <div className="flex gap-3">
        <div className="w-1/4 space-y-2">
          <Label htmlFor="expense-quantity">Qty</Label>
          <Input
            id="expense-quantity"
            type="number"
            inputMode="numeric"
            className="text-center"
            value={form.quantity}
            onChange={(event) => change({ quantity: event.target.value })}
            {...invalidProps('expense-quantity-error', errors.quantity)}
          />
        </div>
        <div className="flex-1 space-y-2">
          <Label htmlFor="expense-price">Unit Price ({currencySymbol})</Label>
          <Input
            id="expense-price"
            type="number"
            inputMode="decimal"
            step="0.01"
            value={form.price}
            onChange={(event) => change({ price: event.target.value })}
            {...invalidProps('expense-price-error', errors.price)}
          />
        </div>
      </div>
      <FieldError id="expense-quantity-error" message={errors.quantity} />
      <FieldError id="expense-price-error" message={errors.price} />
      {total > 0 && (
        <div className="flex items-center justify-between rounded-xl bg-lime-50 px-4 py-3">
          <span className="text-sm font-medium text-lime-900">Total Cost</span>
          <span className="text-lg font-bold text-lime-900 tabular-nums">
            {currencySymbol}
            {formatAmount(total)}
          </span>
        </div>
      )}
    </>
  );
}
