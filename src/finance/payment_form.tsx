/*
 * Lets the user record a payment between two members. The values, the refusal and the busy state
 * live in `payments`; the form passes edits to its setters and the submit event to
 * `submitPayment`.
 */
import { Button } from '../ui/button';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import type { FinanceMember } from './finance_lists';
import { MemberSelect } from './member_select';
import type { Payments } from './use_payments';

export interface PaymentFormProps {
  payments: Payments;
  members: readonly FinanceMember[];
  currencySymbol: string;
}

/** A payment made or received: from whom, to whom, how much. */
export function PaymentForm({ payments, members, currencySymbol }: PaymentFormProps) {
  // Any `busy` value other than null disables the button, but only 'form' changes its text to
  // 'Recording...', so other work blocks a submit without looking like one.
  const { payer, payee, amount, amountError, busy } = payments;
  // The payer is left out of the 'To' choices, so the same member cannot be picked on both sides.
  const others = members.filter((member) => member.user_id !== payer);
  // noValidate turns off the browser's own checks, leaving `amountError` as the refusal shown
  // under the fields.
  return (
    <form className="mt-3 grid gap-3 sm:grid-cols-3" noValidate onSubmit={payments.submitPayment}>
      <MemberSelect
        id="payment-payer"
        label="From"
        members={members}
        value={payer}
        onChange={payments.setPayer}
      />
      <MemberSelect
        id="payment-payee"
        label="To"
        members={others}
        value={payee}
        onChange={payments.setPayee}
        prompt="Select"
      />
      <div className="space-y-2">
        <Label htmlFor="payment-amount">Amount ({currencySymbol})</Label>
        <Input
          id="payment-amount"
          type="number"
          inputMode="decimal"
          step="0.01"
          value={amount}
          onChange={(event) => payments.setAmount(event.target.value)}
          {...invalidProps('payment-amount-error', amountError)}
        />
      </div>
      <div className="sm:col-span-3">
        <FieldError id="payment-amount-error" message={amountError} />
        <Button type="submit" className="mt-1 w-full" disabled={busy !== null}>
          {busy === 'form' ? 'Recording...' : 'Record Payment'}
        </Button>
      </div>
    </form>
  );
}
