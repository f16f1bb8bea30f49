/*
 * Draws the expense fields over a draft kept by the shared quick create object. Each keystroke
 * goes to that object, submitting calls its `logExpense`, and its messages come back beside the
 * fields.
 */
import { useId } from 'react';
import { Button } from '../ui/button';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';
import type { QuickCreate } from './use_quick_create';

export interface QuickExpenseFormProps {
  /**
   * Shared with the list forms, so a list being saved disables this submit button as well.
   */
  create: QuickCreate;
  currencySymbol: string;
}

/** An expense of today: its amount, category and description. */
export function QuickExpenseForm({ create, currencySymbol }: QuickExpenseFormProps) {
  // Prefix for the error ids. Each field and its message must use the same id, or assistive
  // technology loses the link between them.
  const ids = useId();
  // `noValidate` turns off the browser's own checks, which would otherwise block the submit before
  // the handler could set its messages. The amount stays a string while it is edited, so a
  // half-typed number is not lost.
  return (
    <form className="grid gap-3" noValidate onSubmit={(event) => void create.logExpense(event)}>
      <div className="grid grid-cols-2 gap-2">
        <Input
          type="number"
          inputMode="decimal"
          step="any"
          required
          min="0"
          aria-label="Amount"
          placeholder={`Amount (${currencySymbol})`}
          value={create.expense.amount}
          onChange={(event) => create.editExpense('amount', event.target.value)}
          {...invalidProps(`${ids}-amount-error`, create.invalid.amount)}
        />
        <NativeSelect
          aria-label="Category"
          value={create.expense.category}
          onChange={(event) => create.editExpense('category', event.target.value)}
        >
          {ExpenseCategories.map((category) => (
            <option key={category} value={category}>
              {category}
            </option>
          ))}
        </NativeSelect>
      </div>
      <FieldError id={`${ids}-amount-error`} message={create.invalid.amount} />
      <Input
        required
        aria-label="Description"
        placeholder="Description"
        autoComplete="off"
        value={create.expense.name}
        onChange={(event) => create.editExpense('name', event.target.value)}
        {...invalidProps(`${ids}-name-error`, create.invalid.name)}
      />
      <FieldError id={`${ids}-name-error`} message={create.invalid.name} />
      <Button type="submit" variant="brand" className="w-full" disabled={create.saving}>
        {create.saving ? 'Saving...' : 'Log Expense'}
      </Button>
    </form>
  );
}
