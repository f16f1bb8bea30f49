/*
 * Shows each person's balance and, below, the transfers that would settle the household. Both
 * lists come from one query result, so they belong to the same reading of the debts. The payment
 * state is handed to each transfer row, and its failure message appears once at the foot of the
 * card, whatever the query is doing.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { HouseholdBalances } from '../core/records';
import { Section } from '../ui/section';
import { PendingList } from './loading_rows';
import { PersonBalanceRow } from './person_balance_row';
import { SettleTransferRow, transferKey } from './settle_transfer_row';
import type { Payments } from './use_payments';

export interface BalancesCardProps {
  /**
   * Passed as the whole query result rather than its data, because the pending list also needs the
   * error, the fetching flag and the refetch.
   */
  balances: UseQueryResult<HouseholdBalances>;
  userId: string;
  payments: Payments;
  /**
   * Takes text as well as numbers, so the rows can pass amounts on without converting them first.
   */
  money: (value: string | number) => string;
}

/** Who is owed and who owes, and the transfers that settle everyone up. */
export function BalancesCard({ balances, userId, payments, money }: BalancesCardProps) {
  // Data is tested before the error flag: when a later refetch fails, the query still holds its
  // earlier data and the lists stay on screen. People without a user id are keyed by name, with a
  // prefix that sets those keys apart from ids.
  const data = balances.data;
  return (
    <Section title="Balances">
      {!data ? (
        <PendingList
          what="the balances"
          failed={balances.isError}
          retrying={balances.isFetching}
          onRetry={() => void balances.refetch()}
          label="Loading balances"
          count={2}
          rowClassName="h-10"
        />
      ) : (
        <>
          <ul className="mt-3 divide-y divide-slate-100">
            {data.balances.map((person) => (
              <PersonBalanceRow
                key={person.user_id ?? `name:${person.name}`}
                person={person}
                you={person.user_id === userId}
                money={money}
              />
            ))}
          </ul>
          <h3 className="mt-5 text-sm font-semibold text-slate-900">Settle up</h3>
          {data.transfers.length === 0 ? (
            <p className="mt-2 text-sm text-slate-500">Everyone is settled up.</p>
          ) : (
            <ul className="mt-2 space-y-2">
              {data.transfers.map((transfer) => (
                <SettleTransferRow
                  key={transferKey(transfer)}
                  transfer={transfer}
                  userId={userId}
                  payments={payments}
                  money={money}
                />
              ))}
            </ul>
          )}
        </>
      )}
      {payments.failure && (
        <p role="alert" className="mt-3 text-sm text-red-600">
          {payments.failure}
        </p>
      )}
    </Section>
  );
}
