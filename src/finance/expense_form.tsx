/*
 * Lays out the form that logs a new expense, with every value, message and handler taken from the
 * `expense` state object it is given. Fields write back through `change` with just the property
 * that differs, while the day has its own value, error and setter. Two parts come and go with that
 * state: the total field and the split fields. Submitting passes the event to `logExpense`.
 */
import { LightbulbIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Section } from '../ui/section';
import { CategorySelect } from './category_select';
import { ExpenseDateField } from './expense_date_field';
import { ExpensePriceFields } from './expense_price_fields';
import { ExpenseSplitFields } from './expense_split_fields';
import type { ExpenseForm as ExpenseFormState } from './use_expense_form';
import { FormField } from '../ui/form_field';

export interface ExpenseFormProps {
  /**
   * The state is owned by the caller, so unmounting this component does not by itself clear what
   * was typed.
   */
  expense: ExpenseFormState;
  /**
   * Appears in the total's label and is passed on to the price and split fields.
   */
  currencySymbol: string;
}

/** Add Expense: what it cost, what for, when, and whether it is split. */
export function ExpenseForm({ expense, currencySymbol }: ExpenseFormProps) {
  // `total` decides whether the amount can be typed. At 0 the Total Amount field is shown; with a
  // quantity of 3 and a price of 2.50 the total is 7.5 and the field goes away. Text already typed
  // there is not cleared by hiding it.
  const { form, change, errors, total } = expense;
  // `noValidate` leaves checking to the form's own rules, so messages appear beside the fields
  // instead of in browser popups. The split fields need at least one other member, as otherwise
  // nobody could owe a share. The submit button is disabled while `logging` is true, which stops a
  // second click from logging the expense twice.
  return (
    <Section title="Add Expense">
      <p className="mt-3 flex gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900">
        <LightbulbIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-amber-500" />
        Enter unit price and quantity to auto-calculate total, or just enter total directly.
      </p>
      <form
        className="mt-4 space-y-4"
        noValidate
        onSubmit={(event) => void expense.logExpense(event)}
      >
        <ExpensePriceFields expense={expense} currencySymbol={currencySymbol} />
        <div className="space-y-2">
          <Label htmlFor="expense-category">Category</Label>
          <CategorySelect
            id="expense-category"
            value={form.category}
            onChange={(category) => change({ category })}
          />
        </div>
        <FormField id="expense-name" label="Description" error={errors.name}>
          <Input
            id="expense-name"
            required
            value={form.name}
            onChange={(event) => change({ name: event.target.value })}
            {...invalidProps('expense-name-error', errors.name)}
          />
        </FormField>
        <ExpenseDateField
          id="expense-date"
          value={expense.day}
          today={expense.today}
          error={expense.dateError}
          onChange={expense.chooseDay}
        />
        <FormField id="expense-notes" label="Notes" error={errors.notes}>
          <Input
            id="expense-notes"
            value={form.notes}
            onChange={(event) => change({ notes: event.target.value })}
            {...invalidProps('expense-notes-error', errors.notes)}
          />
        </FormField>
        {total === 0 && (
          <FormField
            id="expense-amount"
            label={`Total Amount (${currencySymbol})*`}
            error={errors.amount}
          >
            <Input
              id="expense-amount"
              type="number"
              inputMode="decimal"
              step="0.01"
              value={form.amount}
              onChange={(event) => change({ amount: event.target.value })}
              {...invalidProps('expense-amount-error', errors.amount)}
            />
          </FormField>
        )}
        {expense.others.length > 0 && (
          <ExpenseSplitFields expense={expense} currencySymbol={currencySymbol} />
        )}
        <Button type="submit" size="lg" className="w-full" disabled={expense.logging}>
          {expense.logging ? 'Logging...' : 'Log Expense'}
        </Button>
      </form>
    </Section>
  );
}
