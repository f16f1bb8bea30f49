/*
 * Lists recorded payments as sentences told from the user's side, or shows a placeholder, a
 * problem with a retry, or a line saying there are none. Data is tested before the error, so a
 * failed refetch leaves the rows already loaded on screen.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { DebtPayment } from '../core/records';
import { formatDate } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';

export interface PaymentHistoryProps {
  payments: UseQueryResult<DebtPayment[]>;
  /**
   * Compared with payer and payee separately, giving 'You paid Bo' or 'Bo paid you', and both
   * names when the user is on neither side.
   */
  userId: string;
  money: (value: string | number) => string;
}

/** The payments recorded between members, newest first. */
export function PaymentHistory({ payments, userId, money }: PaymentHistoryProps) {
  // Rows keep the order the query returned, as nothing is sorted here. `void` drops the promise
  // from `refetch`, since the retry handler returns nothing.
  return (
    <>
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
                {payment.payer_user_id === userId ? 'You' : payment.payer_name} paid{' '}
                {payment.payee_user_id === userId ? 'you' : payment.payee_name}
              </span>
              <span className="text-xs text-slate-500">{formatDate(payment.created_at)}</span>
              <span className="ml-auto font-semibold tabular-nums">{money(payment.amount)}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
