/*
 * Renders two member selects over the same list, one for each side of the debt, with the amount
 * below. A choice writes just the user id to the form state; the value shown is read back from the
 * lender and borrower members.
 */
import { FieldError, invalidProps } from '../ui/field_error';
import { DebtAmountField } from './debt_amount_field';
import { MemberSelect } from './member_select';
import type { DebtForm } from './use_debt_form';

export interface DebtMemberFieldsProps {
  debt: DebtForm;
  currencySymbol: string;
}

/** In a household of three or more: which member is owed, which owes, and how much. */
export function DebtMemberFields({ debt, currencySymbol }: DebtMemberFieldsProps) {
  // Both selects carry the same error id, because choosing one member twice is a fault of the
  // pair: a single message describes them both.
  return (
    <>
      <div className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        <MemberSelect
          id="debt-lender"
          label="Who is owed"
          className="space-y-1"
          members={debt.everyone}
          value={debt.lender?.user_id ?? ''}
          onChange={(lenderId) => debt.change({ lenderId })}
          invalid={invalidProps('debt-parties-error', debt.errors.parties)}
        />
        <MemberSelect
          id="debt-borrower"
          label="Who owes"
          className="space-y-1"
          members={debt.everyone}
          value={debt.borrower?.user_id ?? ''}
          onChange={(borrowerId) => debt.change({ borrowerId })}
          invalid={invalidProps('debt-parties-error', debt.errors.parties)}
        />
      </div>
      <FieldError id="debt-parties-error" message={debt.errors.parties} />
      <DebtAmountField debt={debt} currencySymbol={currencySymbol} />
    </>
  );
}
