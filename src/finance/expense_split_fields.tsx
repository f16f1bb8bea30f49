/*
 * Puts the cost split behind a toggle and picks which of two editors stands inside it. When
 * `expense.splitsAmong` is true, `SplitSection` edits the payer and a draft of the parts;
 * otherwise one input takes the other member's share as text. The toggle and that share go through
 * `change` into `form`, while the section reports through `setPaidBy` and `changeDraft`.
 */
import { invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { SplitSection } from './split_section';
import { SplitToggle } from './split_toggle';
import type { ExpenseForm } from './use_expense_form';
import { FormField } from '../ui/form_field';

export interface ExpenseSplitFieldsProps {
  expense: ExpenseForm;
  currencySymbol: string;
}

/**
 * Whether the cost is split: among the members chosen in a household of three or more, else the
 * share the other member owes.
 */
export function ExpenseSplitFields({ expense, currencySymbol }: ExpenseSplitFieldsProps) {
  // `errors.share` serves the single share input alone; the section gets its verdict from
  // `splitCheck` and shows errors as `splitSent` tells it.
  const { form, change, errors } = expense;
  return (
    <SplitToggle
      id="expense-split"
      className="p-4"
      checked={form.isReimbursable}
      onCheckedChange={(checked) => change({ isReimbursable: checked })}
    >
      {expense.splitsAmong ? (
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
      ) : (
        <FormField
          id="expense-share"
          label={`Partner Owes (${currencySymbol})`}
          error={errors.share}
        >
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
        </FormField>
      )}
    </SplitToggle>
  );
}
