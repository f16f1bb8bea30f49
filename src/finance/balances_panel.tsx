import { useRef, useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowRightIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { exactAmount, exactText, signOf } from '../core/money';
import { householdKeys } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { Household, SessionUser } from '../core/records';
import { checkAmount } from '../core/value_rules';
import { Button } from '../ui/button';
import { FieldError, invalidProps } from '../ui/field_error';
import { formatDate, formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { LoadProblem } from '../ui/load_problem';
import { NativeSelect } from '../ui/native_select';
import { Skeleton } from '../ui/skeleton';
import { balancesOptions, paymentsOptions } from './balance_queries';
import type { FinanceMember } from './finance_lists';

export interface BalancesPanelProps {
  user: SessionUser;
  household: Household;
  members: readonly FinanceMember[];
  currencySymbol: string;
  hideBalances: boolean;
}

const card = 'rounded-2xl border border-slate-200 bg-white p-5 shadow-sm';

/** Who is owed and who owes, the transfers that settle everyone up, and the payments made. */
export function BalancesPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: BalancesPanelProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const balances = useQuery(balancesOptions(backend, household.id));
  const payments = useQuery(paymentsOptions(backend, household.id));
  // One id per payment being recorded: a retry after a lost answer records it once.
  const [paymentId, setPaymentId] = useState(newRecordId);
  const [busy, setBusy] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [payer, setPayer] = useState(user.id);
  const [payee, setPayee] = useState('');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const money = (value: string | number) =>
    formatMoney(currencySymbol, Number(value), { hidden: hideBalances });

  // Set at once, before the busy state draws: a double click sends one payment.
  const sending = useRef(false);

  async function recordPayment(from: string, to: string, paid: string, key: string) {
    if (sending.current) return;
    sending.current = true;
    setBusy(key);
    setFailure(null);
    const { error } = await backend.callProcedure('record_debt_payment', {
      new_payment_id: paymentId,
      target_household_id: household.id,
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
      cache.invalidateQueries({ queryKey: householdKeys.credits(household.id) }),
      cache.invalidateQueries({ queryKey: householdKeys.dashboardAll(household.id) }),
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
    if (payer !== user.id && payee !== user.id) {
      setAmountError('Record a payment you made or received: choose yourself as From or To.');
      return;
    }
    setAmountError(null);
    void recordPayment(payer, payee, exactText(exactAmount(checked.value)), 'form');
  }

  const data = balances.data;
  const others = members.filter((member) => member.user_id !== payer);

  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <section aria-labelledby="balances-title" className={card}>
        <h2 id="balances-title" className="text-lg font-bold text-slate-900">
          Balances
        </h2>
        {!data ? (
          balances.isError ? (
            <LoadProblem
              what="the balances"
              className="mt-4"
              retrying={balances.isFetching}
              onRetry={() => void balances.refetch()}
            />
          ) : (
            <div role="status" className="mt-4 grid gap-2">
              <span className="sr-only">Loading balances</span>
              <Skeleton className="h-10" />
              <Skeleton className="h-10" />
            </div>
          )
        ) : (
          <>
            <ul className="mt-3 divide-y divide-slate-100">
              {data.balances.map((person) => {
                const sign = signOf(person.balance);
                const you = person.user_id === user.id;
                const name = you ? 'You' : person.name;
                return (
                  <li
                    key={person.user_id ?? `name:${person.name}`}
                    className="flex items-center justify-between gap-3 py-2.5"
                  >
                    <span className="min-w-0 truncate font-medium text-slate-900">
                      {name}
                      {!person.is_member && (
                        <span className="ml-2 text-xs font-normal text-slate-500">
                          not a member
                        </span>
                      )}
                    </span>
                    <span
                      className={
                        sign > 0
                          ? 'shrink-0 text-sm font-semibold text-emerald-700'
                          : sign < 0
                            ? 'shrink-0 text-sm font-semibold text-red-700'
                            : 'shrink-0 text-sm text-slate-500'
                      }
                    >
                      {sign > 0
                        ? `${you ? 'are' : 'is'} owed ${money(person.balance)}`
                        : sign < 0
                          ? `${you ? 'owe' : 'owes'} ${money(exactText(-exactAmount(person.balance)))}`
                          : 'settled up'}
                    </span>
                  </li>
                );
              })}
            </ul>
            <h3 className="mt-5 text-sm font-semibold text-slate-900">Settle up</h3>
            {data.transfers.length === 0 ? (
              <p className="mt-2 text-sm text-slate-500">Everyone is settled up.</p>
            ) : (
              <ul className="mt-2 space-y-2">
                {data.transfers.map((transfer) => {
                  const key = `${transfer.from_user_id ?? transfer.from_name}>${transfer.to_user_id ?? transfer.to_name}`;
                  const mine =
                    transfer.from_user_id !== null &&
                    transfer.to_user_id !== null &&
                    (transfer.from_user_id === user.id || transfer.to_user_id === user.id);
                  return (
                    <li
                      key={key}
                      className="flex flex-wrap items-center gap-2 rounded-xl bg-slate-50 px-3 py-2 text-sm"
                    >
                      <span className="font-medium">
                        {transfer.from_user_id === user.id ? 'You' : transfer.from_name}
                      </span>
                      <ArrowRightIcon aria-hidden="true" className="size-4 text-slate-400" />
                      <span className="sr-only">
                        {transfer.from_user_id === user.id ? 'pay' : 'pays'}
                      </span>
                      <span className="font-medium">
                        {transfer.to_user_id === user.id ? 'You' : transfer.to_name}
                      </span>
                      <span className="ml-auto font-semibold tabular-nums">
                        {money(transfer.amount)}
                      </span>
                      {mine && transfer.from_user_id && transfer.to_user_id && (
                        <Button
                          size="sm"
                          variant="outline"
                          disabled={busy !== null}
                          onClick={() =>
                            void recordPayment(
                              transfer.from_user_id ?? '',
                              transfer.to_user_id ?? '',
                              transfer.amount,
                              key,
                            )
                          }
                        >
                          {busy === key ? 'Recording...' : 'Record payment'}
                        </Button>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
        {failure && (
          <p role="alert" className="mt-3 text-sm text-red-600">
            {failure}
          </p>
        )}
      </section>

      <section aria-labelledby="payments-title" className={card}>
        <h2 id="payments-title" className="text-lg font-bold text-slate-900">
          Record a payment
        </h2>
        <form className="mt-3 grid gap-3 sm:grid-cols-3" noValidate onSubmit={submitPayment}>
          <div className="space-y-2">
            <Label htmlFor="payment-payer">From</Label>
            <NativeSelect
              id="payment-payer"
              value={payer}
              onChange={(event) => setPayer(event.target.value)}
            >
              {members.map((member) => (
                <option key={member.user_id} value={member.user_id}>
                  {member.email}
                </option>
              ))}
            </NativeSelect>
          </div>
          <div className="space-y-2">
            <Label htmlFor="payment-payee">To</Label>
            <NativeSelect
              id="payment-payee"
              value={payee}
              onChange={(event) => setPayee(event.target.value)}
            >
              <option value="" disabled>
                Select
              </option>
              {others.map((member) => (
                <option key={member.user_id} value={member.user_id}>
                  {member.email}
                </option>
              ))}
            </NativeSelect>
          </div>
          <div className="space-y-2">
            <Label htmlFor="payment-amount">Amount ({currencySymbol})</Label>
            <Input
              id="payment-amount"
              type="number"
              inputMode="decimal"
              step="0.01"
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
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
        <h3 className="mt-5 text-sm font-semibold text-slate-900">Payment history</h3>
        {!payments.data ? (
          payments.isError ? (
            <LoadProblem
              what="the payments"
              className="mt-2"
              retrying={payments.isFetching}
              onRetry={() => void payments.refetch()}
            />
          ) : (
            <Skeleton className="mt-2 h-10" />
          )
        ) : payments.data.length === 0 ? (
          <p className="mt-2 text-sm text-slate-500">No payments yet.</p>
        ) : (
          <ul className="mt-2 divide-y divide-slate-100 text-sm">
            {payments.data.map((payment) => (
              <li key={payment.id} className="flex flex-wrap items-center gap-2 py-2">
                <span>
                  {payment.payer_user_id === user.id ? 'You' : payment.payer_name} paid{' '}
                  {payment.payee_user_id === user.id ? 'you' : payment.payee_name}
                </span>
                <span className="text-xs text-slate-500">{formatDate(payment.created_at)}</span>
                <span className="ml-auto font-semibold tabular-nums">{money(payment.amount)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
