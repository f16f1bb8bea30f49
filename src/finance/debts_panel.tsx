/*
 * Turns one household's debt records into the debts screen and words each debt for the lists. Two
 * hooks hold the state: one the form that logs a debt, the other the stored records and the action
 * waiting for a yes. The panel builds its text helpers once from the form hook's member data and
 * hands them to the lists, so open and settled debts name people and format money alike. Settling
 * or deleting runs in two steps: a pending action opens the confirm dialog, and confirming carries
 * it out.
 */
import type { HistoryDebt, Household, SessionUser } from '../core/records';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { formatMoney } from '../ui/format';
import { ActiveDebts } from './active_debts';
import { DebtForm } from './debt_form';
import { isOwedToUser, owesText, partyName } from './debt_rules';
import type { FinanceMember } from './finance_lists';
import { ManageDebtDialog } from './manage_debt_dialog';
import { SettledDebts } from './settled_debts';
import { useDebtForm } from './use_debt_form';
import { useDebtRecords } from './use_debt_records';

export interface DebtsPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  hideBalances: boolean;
}

/** The open debts beside the form that logs one, and the settled ones below it. */
export function DebtsPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: DebtsPanelProps) {
  const debt = useDebtForm(user, household, members);
  const records = useDebtRecords(household.id);
  const { betweenAny, everyone } = debt;
  // Money goes through this one helper, so `hideBalances` reaches both the open list and the
  // settled sentences.
  const money = (amount: number) => formatMoney(currencySymbol, amount, { hidden: hideBalances });
  const nameOf = (userId: string | null, stored: string) =>
    partyName(userId, stored, everyone, user.id);
  // With `betweenAny` the sentence names both parties; otherwise it is told from the user's side.
  // A settled 20 owed to the user reads "Was Owed", the formatted 20, " - " and the notes.
  const describeSettled = (credit: HistoryDebt) =>
    betweenAny
      ? `${owesText(credit, nameOf, true)} ${money(Number(credit.amount))} - ${credit.notes}`
      : `${isOwedToUser(credit, user.id) ? 'Was Owed' : 'Did Owe'} ${money(Number(credit.amount))} - ${credit.notes}`;
  // A null `pending` keeps the confirm dialog closed; otherwise its `action` picks the title.
  const { pending } = records;

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2 lg:items-start">
      <ActiveDebts
        records={records}
        userId={user.id}
        betweenAny={betweenAny}
        money={money}
        owesText={(credit) => owesText(credit, nameOf)}
      />

      <div className="space-y-4">
        <DebtForm debt={debt} currencySymbol={currencySymbol} />
        <SettledDebts records={records} describe={describeSettled} />
      </div>

      <ManageDebtDialog records={records} />

      <ConfirmDialog
        open={pending !== null}
        onOpenChange={(open) => {
          // Clearing the pending action is what closes the dialog, as `open` is derived from it.
          if (!open) records.cancel();
        }}
        title={pending?.action === 'settle' ? 'Settle Debt?' : 'Delete Entry?'}
        description="Confirm action."
        onConfirm={() => {
          // The check narrows `pending` from null, and `void` marks the promise as deliberately
          // not awaited.
          if (pending) void records.carryOut(pending);
        }}
      />
    </div>
  );
}
