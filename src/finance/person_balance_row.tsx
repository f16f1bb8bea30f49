/*
 * Renders one person's balance as a list item, where the sign of the balance picks both the colour
 * and the wording.
 */
import { exactAmount, exactText, signOf } from '../core/money';
import type { PersonBalance } from '../core/records';

export interface PersonBalanceRowProps {
  person: PersonBalance;
  /**
   * Changes the verb as well as the name: 'You are owed' and 'You owe' against 'Bo is owed' and
   * 'Bo owes'.
   */
  you: boolean;
  money: (value: string | number) => string;
}

/** What one person is owed or owes over the open debts. */
export function PersonBalanceRow({ person, you, money }: PersonBalanceRowProps) {
  // Above zero the person is owed. A balance of '-5' is negated exactly, so it reads as owing 5
  // with no minus; zero shows no amount.
  const sign = signOf(person.balance);
  return (
    <li className="flex items-center justify-between gap-3 py-2.5">
      <span className="min-w-0 truncate font-medium text-slate-900">
        {you ? 'You' : person.name}
        {!person.is_member && (
          <span className="ml-2 text-xs font-normal text-slate-500">not a member</span>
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
}
