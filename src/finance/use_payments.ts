import { useRef, useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactText } from '../core/money';
import { householdKeys } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import { checkAmount } from '../core/value_rules';

/**
 * Recording payments between members: a transfer that settles up, or one typed in the form. One
 * payment at a time; `busy` names the transfer being recorded ("form" for the form's).
 */
export function usePayments(householdId: string, userId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  // One id per payment being recorded: a retry after a lost answer records it once.
  const [paymentId, setPaymentId] = useState(newRecordId);
  const [busy, setBusy] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [payer, setPayer] = useState(userId);
  const [payee, setPayee] = useState('');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Set at once, before the busy state draws: a double click sends one payment.
  const sending = useRef(false);

  async function recordPayment(from: string, to: string, paid: string, key: string) {
    if (sending.current) return;
    sending.current = true;
    setBusy(key);
    setFailure(null);
    const { error } = await backend.callProcedure('record_debt_payment', {
      new_payment_id: paymentId,
      target_household_id: householdId,
      payer_id: from,
      payee_id: to,
      payment_amount: paid,
    });
    sending.current = false;
    setBusy(null);
    if (error) {
      setFailure(`Could not record the payment: ${error.message}`);
      return;
    }
    setPaymentId(newRecordId());
    setAmount('');
    await Promise.all([
      cache.invalidateQueries({ queryKey: householdKeys.credits(householdId) }),
      cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(householdId) }),
    ]);
  }

  function submitPayment(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const checked = checkAmount(amount, { floor: 'above', required: true });
    if (checked.error) {
      setAmountError(checked.error);
      return;
    }
    if (payee === '' || payee === payer) {
      setAmountError('Choose who was paid: someone other than the payer.');
      return;
    }
    if (payer !== userId && payee !== userId) {
      setAmountError('Record a payment you made or received: choose yourself as From or To.');
      return;
    }
    setAmountError(null);
    void recordPayment(payer, payee, exactText(exactAmount(checked.value)), 'form');
  }

  return {
    busy,
    failure,
    recordPayment,
    payer,
    setPayer,
    payee,
    setPayee,
    amount,
    setAmount,
    amountError,
    submitPayment,
  };
}

export type Payments = ReturnType<typeof usePayments>;
