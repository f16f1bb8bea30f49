/*
 * Shows one suggested transfer as payer, arrow, receiver and amount, worded from the viewing
 * user's side. When the user is one end of it and both ends have ids, a button hands the transfer
 * to `payments.recordPayment` together with its key. That same key, compared with `payments.busy`,
 * tells the row whether the payment under way is its own.
 */
import { ArrowRightIcon } from 'lucide-react';
import type { SettleTransfer } from '../core/records';
import { Button } from '../ui/button';
import type { Payments } from './use_payments';

/** The key a transfer is recorded under while busy. */
export function transferKey(transfer: SettleTransfer): string {
  // A party without an id is keyed by name: id `a` paying a nameless-id party called Guest gives
  // `a>Guest`. The direction counts, so the reverse transfer has another key.
  return `${transfer.from_user_id ?? transfer.from_name}>${transfer.to_user_id ?? transfer.to_name}`;
}

export interface SettleTransferRowProps {
  transfer: SettleTransfer;
  userId: string;
  /**
   * While `busy` is not null the button is disabled on whichever row it sits, but only the row
   * whose key matches reads "Recording...".
   */
  payments: Pick<Payments, 'busy' | 'recordPayment'>;
  money: (value: string | number) => string;
}

/** One transfer that settles up; the user's own between members can be recorded as paid. */
export function SettleTransferRow({ transfer, userId, payments, money }: SettleTransferRowProps) {
  const key = transferKey(transfer);
  const { from_user_id: from, to_user_id: to } = transfer;
  const mine = from !== null && to !== null && (from === userId || to === userId);
  return (
    <li className="flex flex-wrap items-center gap-2 rounded-xl bg-slate-50 px-3 py-2 text-sm">
      <span className="font-medium">{from === userId ? 'You' : transfer.from_name}</span>
      <ArrowRightIcon aria-hidden="true" className="size-4 text-slate-400" />
      <span className="sr-only">{from === userId ? 'pay' : 'pays'}</span>
      <span className="font-medium">{to === userId ? 'You' : transfer.to_name}</span>
      <span className="ml-auto font-semibold tabular-nums">{money(transfer.amount)}</span>
      {mine && from && to && (
        <Button
          size="sm"
          variant="outline"
          disabled={payments.busy !== null}
          onClick={() => void payments.recordPayment(from, to, transfer.amount, key)}
        >
          {payments.busy === key ? 'Recording...' : 'Record payment'}
        </Button>
      )}
    </li>
  );
}
