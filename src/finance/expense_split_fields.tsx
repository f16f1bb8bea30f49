import { Checkbox } from '../ui/checkbox';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { SplitSection } from './split_section';
import type { ExpenseForm } from './use_expense_form';

export interface ExpenseSplitFieldsProps {
  expense: ExpenseForm;
  currencySymbol: string;
}

/**
 * Whether the cost is split: among the members chosen in a household of three or more, else the
 * share the other member owes.
 */
export function ExpenseSplitFields({ expense, currencySymbol }: ExpenseSplitFieldsProps) {
  const { form, change, errors, splitsAmong } = expense;
  return (
    <div className="space-y-3 rounded-xl border border-slate-200 bg-slate-50 p-4">
      <div className="flex items-center gap-2">
        <Checkbox
          id="expense-split"
          checked={form.isReimbursable}
          onCheckedChange={(checked) => change({ isReimbursable: checked === true })}
        />
        <Label htmlFor="expense-split">Split Cost?</Label>
      </div>
      {form.isReimbursable && splitsAmong && (
        <SplitSection
          members={expense.everyone}
          paidBy={expense.paidBy}
          onPaidByChange={expense.setPaidBy}
          draft={expense.draft}
          onDraftChange={expense.changeDraft}
          check={expense.splitCheck}
          showErrors={expense.splitSent}
          currencySymbol={currencySymbol}
        />
      )}
      {form.isReimbursable && !splitsAmong && (
        <div className="space-y-2">
          <Label htmlFor="expense-share">Partner Owes ({currencySymbol})</Label>
          <Input
            id="expense-share"
            type="number"
            inputMode="decimal"
            step="0.01"
            placeholder="0.00"
            value={form.reimburseAmount}
            onChange={(event) => change({ reimburseAmount: event.target.value })}
            {...invalidProps('expense-share-error', errors.share)}
          />
          <FieldError id="expense-share-error" message={errors.share} />
        </div>
      )}
    </div>
  );
}
