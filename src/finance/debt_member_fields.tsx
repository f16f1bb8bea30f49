import { FieldError, invalidProps } from '../ui/field_error';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { DebtAmountField } from './debt_amount_field';
import type { FinanceMember } from './finance_lists';
import type { DebtForm, DebtFormValues } from './use_debt_form';

export interface DebtMemberFieldsProps {
  debt: DebtForm;
  currencySymbol: string;
}

/** In a household of three or more: which member is owed, which owes, and how much. */
export function DebtMemberFields({ debt, currencySymbol }: DebtMemberFieldsProps) {
  return (
    <>
      <div className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        <MemberChoice
          id="debt-lender"
          label="Who is owed"
          debt={debt}
          chosen={debt.lender}
          field="lenderId"
        />
        <MemberChoice
          id="debt-borrower"
          label="Who owes"
          debt={debt}
          chosen={debt.borrower}
          field="borrowerId"
        />
      </div>
      <FieldError id="debt-parties-error" message={debt.errors.parties} />
      <DebtAmountField debt={debt} currencySymbol={currencySymbol} />
    </>
  );
}

function MemberChoice({
  id,
  label,
  debt,
  chosen,
  field,
}: {
  id: string;
  label: string;
  debt: DebtForm;
  chosen: FinanceMember | null;
  field: keyof Pick<DebtFormValues, 'lenderId' | 'borrowerId'>;
}) {
  return (
    <div className="space-y-1">
      <Label htmlFor={id}>{label}</Label>
      <NativeSelect
        id={id}
        value={chosen?.user_id ?? ''}
        onChange={(event) => debt.change({ [field]: event.target.value })}
        {...invalidProps('debt-parties-error', debt.errors.parties)}
      >
        {debt.everyone.map((member) => (
          <option key={member.user_id} value={member.user_id}>
            {member.email}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
