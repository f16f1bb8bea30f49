/*
 * Loads a household's balances and recent payments and lays them out beside a form for recording a
 * payment. The two reads are separate queries, so either can be pending or fail without holding
 * back the other. A single payment state serves both the suggested transfers and the form.
 */
import { useQuery } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import type { Household, SessionUser } from '../core/records';
import { formatMoney } from '../ui/format';
import { Section } from '../ui/section';
import { BalancesCard } from './balances_card';
import { balancesOptions, paymentsOptions } from './balance_queries';
import type { FinanceMember } from './finance_lists';
import { PaymentForm } from './payment_form';
import { PaymentHistory } from './payment_history';
import { usePayments } from './use_payments';

export interface BalancesPanelProps {
  user: SessionUser;
  household: Household;
  members: readonly FinanceMember[];
  currencySymbol: string;
  hideBalances: boolean;
}

/** Who is owed and who owes, the transfers that settle everyone up, and the payments made. */
export function BalancesPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: BalancesPanelProps) {
  const backend = useBackend();
  const balances = useQuery(balancesOptions(backend, household.id));
  const paymentList = useQuery(paymentsOptions(backend, household.id));
  // Called once here and passed down: with a call in each child, the card and the form would each
  // hold their own payment state.
  const payments = usePayments(household.id, user.id);
  // Every amount in the card and the history goes through this function, so hiding balances takes
  // effect in both.
  const money = (value: string | number) =>
    formatMoney(currencySymbol, Number(value), { hidden: hideBalances });

  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <BalancesCard balances={balances} userId={user.id} payments={payments} money={money} />
      <Section title="Record a payment">
        <PaymentForm payments={payments} members={members} currencySymbol={currencySymbol} />
        <PaymentHistory payments={paymentList} userId={user.id} money={money} />
      </Section>
    </div>
  );
}
