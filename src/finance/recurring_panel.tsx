/*
 * Shows a household's recurring expenses and opens the dialogs that change them. useRecurringRules
 * supplies the list, today, the rules being worked on and the actions; this component only picks
 * what to draw and passes clicks back. Setting editing opens the form and setting stopping opens
 * the confirmation, so each dialog is open exactly while its value is set.
 */
import { PlusIcon, RepeatIcon } from 'lucide-react';
import type { Household, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { formatMoney } from '../ui/format';
import { Section } from '../ui/section';
import type { FinanceMember } from './finance_lists';
import { PendingList } from './loading_rows';
import { RecurringExpenseDialog } from './recurring_expense_dialog';
import { RecurringRuleRow } from './recurring_rule_row';
import { currencyDigits } from './split_rules';
import { useRecurringRules } from './use_recurring_rules';

export interface RecurringPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  /**
   * Passed to formatMoney, so each row receives an amount that is already hidden when this is set.
   */
  hideBalances: boolean;
}

/** The household's recurring expenses, and the dialog that makes or changes one. */
export function RecurringPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: RecurringPanelProps) {
  // Its busy set holds rule ids, so an action under way disables the buttons of its own row and
  // leaves the others usable.
  const recurring = useRecurringRules(household.id);
  const { rules, list, editing, stopping } = recurring;
  // A null payer, or one no longer among the members, reads as a former member, so a rule keeps a
  // payer label after that person has left.
  const nameOf = (userId: string | null) =>
    members?.find((member) => member.user_id === userId)?.email ?? 'A former member';

  // The form is keyed by the draft id for a new rule and by the rule's id for an edit, so moving
  // to another one mounts a fresh form instead of keeping the last one's values. It also waits for
  // members, which is why New and Edit are disabled until they arrive.
  return (
    <Section
      title="Recurring Expenses"
      action={
        <Button
          onClick={() => recurring.setEditing('new')}
          disabled={!members}
          aria-label="New recurring expense"
        >
          <PlusIcon aria-hidden="true" />
          New
        </Button>
      }
    >
      {!list ? (
        <PendingList
          what="the recurring expenses"
          failed={rules.failed}
          retrying={rules.fetching}
          onRetry={rules.retry}
          label="Loading recurring expenses"
          count={2}
          rowClassName="h-16"
          className="gap-3"
        />
      ) : list.length === 0 ? (
        <div className="mt-6 flex flex-col items-center gap-2 text-center text-sm text-slate-500">
          <RepeatIcon aria-hidden="true" className="size-8 text-slate-300" />
          <p>No recurring expenses yet.</p>
          <p>Rent, utilities and subscriptions can be recorded by themselves on their dates.</p>
        </div>
      ) : (
        <ul className="mt-3 divide-y divide-slate-100">
          {list.map((rule) => (
            <RecurringRuleRow
              key={rule.id}
              rule={rule}
              amount={formatMoney(currencySymbol, Number(rule.amount), { hidden: hideBalances })}
              payerName={nameOf(rule.paid_by)}
              working={recurring.busy.has(rule.id)}
              editable={members !== undefined}
              onEdit={() => recurring.setEditing(rule)}
              onAct={(action) => void recurring.act(rule, action)}
              onStop={() => recurring.setStopping(rule)}
            />
          ))}
        </ul>
      )}
      {editing && members && (
        <RecurringExpenseDialog
          key={editing === 'new' ? recurring.draftId : editing.id}
          rule={editing === 'new' ? null : editing}
          userId={user.id}
          members={members}
          currencySymbol={currencySymbol}
          today={recurring.today}
          digits={currencyDigits(household.currency)}
          onClose={() => recurring.setEditing(null)}
          onSave={(fields) => recurring.save(editing === 'new' ? null : editing, fields)}
        />
      )}
      <ConfirmDialog
        open={stopping !== null}
        onOpenChange={(open) => {
          // Only closing is handled here; opening happens when a row calls setStopping with its
          // rule.
          if (!open) recurring.setStopping(null);
        }}
        title={`Stop ${stopping?.name ?? ''}?`}
        description="No further expenses are recorded for it. The expenses it already recorded stay."
        confirmLabel="Stop"
        onConfirm={() => {
          // The one place that sends 'stop': a row's onAct type leaves that action out, so
          // stopping must pass through this confirmation.
          if (stopping) void recurring.act(stopping, 'stop');
        }}
      />
    </Section>
  );
}
