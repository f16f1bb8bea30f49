import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PauseIcon, PencilIcon, PlayIcon, PlusIcon, RepeatIcon, SquareIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { loadableOf } from '../core/loadable';
import { alertUser } from '../core/platform';
import { householdKeys, refreshFinance } from '../core/query_keys';
import type { Household, RecurringExpense, SessionUser } from '../core/records';
import { newRecordId } from '../core/record_id';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { formatMoney } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Section } from '../ui/section';
import { Skeleton } from '../ui/skeleton';
import { CategoryBadge } from './category_badge';
import { replaceById, prependOnce, type FinanceMember } from './finance_lists';
import { RecurringExpenseDialog } from './recurring_expense_dialog';
import { currencyDigits } from './split_rules';
import { recurringOptions, upcomingBillsOptions } from './recurring_queries';
import {
  dayIn,
  formatDay,
  recurringState,
  scheduleText,
  type CheckedRecurring,
  type RecurringState,
} from './recurring_rules';

export interface RecurringPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  hideBalances: boolean;
}

const STATE_ORDER: Record<RecurringState, number> = { running: 0, paused: 1, ended: 2, stopped: 3 };

export function RecurringPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: RecurringPanelProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const rules = loadableOf(useQuery(recurringOptions(backend, household.id)));
  const upcoming = useQuery(upcomingBillsOptions(backend, household.id));
  // The household's day; the device's until the household's has arrived (the database checks again).
  const today = upcoming.data?.today ?? dayIn(new Date());
  const [editing, setEditing] = useState<RecurringExpense | 'new' | null>(null);
  const [stopping, setStopping] = useState<RecurringExpense | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The id of the rule being drafted: a retry after a lost answer stores it once.
  const [draftId, setDraftId] = useState(newRecordId);

  const stored = (rule: RecurringExpense) => {
    cache.setQueryData<RecurringExpense[]>(householdKeys.recurring(household.id), (current) =>
      current ? replaceById(prependOnce(current, rule), rule) : current,
    );
    // An occurrence may have been recorded at once; the bills to come change too.
    void refreshFinance(cache, household.id);
  };
  const nameOf = (userId: string | null) =>
    members?.find((member) => member.user_id === userId)?.email ?? 'A former member';

  async function save(rule: RecurringExpense | null, fields: CheckedRecurring) {
    const { first_on, ...rest } = fields;
    const result = rule
      ? await backend.callProcedure('update_recurring_expense', {
          ...rest,
          target_rule_id: rule.id,
          next_on: first_on,
        })
      : await backend.callProcedure('create_recurring_expense', {
          ...rest,
          new_rule_id: draftId,
          target_household_id: household.id,
          first_on,
        });
    if (result.error) return result.error.message;
    stored(result.data);
    if (!rule) setDraftId(newRecordId());
    return null;
  }

  async function act(rule: RecurringExpense, action: 'pause' | 'resume' | 'stop') {
    if (busy.has(rule.id)) return;
    setBusy((current) => new Set(current).add(rule.id));
    try {
      const result =
        action === 'stop'
          ? await backend.callProcedure('stop_recurring_expense', { target_rule_id: rule.id })
          : await backend.callProcedure('set_recurring_expense_paused', {
              target_rule_id: rule.id,
              paused: action === 'pause',
            });
      if (result.error) alertUser(result.error.message);
      else stored(result.data);
    } finally {
      setBusy((current) => {
        const next = new Set(current);
        next.delete(rule.id);
        return next;
      });
    }
  }

  const list = rules.data
    ? [...rules.data].sort(
        (a, b) => STATE_ORDER[recurringState(a)] - STATE_ORDER[recurringState(b)],
      )
    : null;

  return (
    <Section
      title="Recurring Expenses"
      action={
        <Button
          onClick={() => setEditing('new')}
          disabled={!members}
          aria-label="New recurring expense"
        >
          <PlusIcon aria-hidden="true" />
          New
        </Button>
      }
    >
      {!list ? (
        rules.failed ? (
          <LoadProblem
            what="the recurring expenses"
            className="mt-4"
            retrying={rules.fetching}
            onRetry={rules.retry}
          />
        ) : (
          <div role="status" className="mt-4 grid gap-3">
            <span className="sr-only">Loading recurring expenses</span>
            <Skeleton className="h-16" />
            <Skeleton className="h-16" />
          </div>
        )
      ) : list.length === 0 ? (
        <div className="mt-6 flex flex-col items-center gap-2 text-center text-sm text-slate-500">
          <RepeatIcon aria-hidden="true" className="size-8 text-slate-300" />
          <p>No recurring expenses yet.</p>
          <p>Rent, utilities and subscriptions can be recorded by themselves on their dates.</p>
        </div>
      ) : (
        <ul className="mt-3 divide-y divide-slate-100">
          {list.map((rule) => {
            const state = recurringState(rule);
            const working = busy.has(rule.id);
            const open = state === 'running' || state === 'paused';
            return (
              <li
                key={rule.id}
                className={cn('flex flex-col gap-2 py-3', !open && 'opacity-70')}
                aria-label={rule.name}
              >
                <div className="flex items-start gap-3">
                  <CategoryBadge category={rule.category} />
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium text-slate-900">{rule.name}</p>
                    <p className="text-xs text-slate-600">{scheduleText(rule)}</p>
                    <p className="text-xs text-slate-500">
                      {state === 'running' && rule.next_due_on
                        ? `Next on ${formatDay(rule.next_due_on)}`
                        : state === 'paused'
                          ? 'Paused'
                          : state === 'ended'
                            ? 'Ended'
                            : 'Stopped'}
                      {` · Paid by ${nameOf(rule.paid_by)}`}
                      {rule.split_parts && ` · Split among ${rule.split_parts.length}`}
                    </p>
                    {rule.problem && state === 'paused' && (
                      <p className="mt-1 text-xs text-amber-700">{rule.problem}</p>
                    )}
                  </div>
                  <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
                    {formatMoney(currencySymbol, Number(rule.amount), { hidden: hideBalances })}
                  </span>
                </div>
                {open && (
                  <div className="flex flex-wrap justify-end gap-2">
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={working || !members}
                      aria-label={`Edit ${rule.name}`}
                      onClick={() => setEditing(rule)}
                    >
                      <PencilIcon aria-hidden="true" />
                      Edit
                    </Button>
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={working}
                      aria-label={`${state === 'paused' ? 'Resume' : 'Pause'} ${rule.name}`}
                      onClick={() => void act(rule, state === 'paused' ? 'resume' : 'pause')}
                    >
                      {state === 'paused' ? (
                        <PlayIcon aria-hidden="true" />
                      ) : (
                        <PauseIcon aria-hidden="true" />
                      )}
                      {state === 'paused' ? 'Resume' : 'Pause'}
                    </Button>
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={working}
                      aria-label={`Stop ${rule.name}`}
                      onClick={() => setStopping(rule)}
                    >
                      <SquareIcon aria-hidden="true" />
                      Stop
                    </Button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {editing && members && (
        <RecurringExpenseDialog
          key={editing === 'new' ? draftId : editing.id}
          rule={editing === 'new' ? null : editing}
          userId={user.id}
          members={members}
          currencySymbol={currencySymbol}
          today={today}
          digits={currencyDigits(household.currency)}
          onClose={() => setEditing(null)}
          onSave={(fields) => save(editing === 'new' ? null : editing, fields)}
        />
      )}
      <ConfirmDialog
        open={stopping !== null}
        onOpenChange={(open) => {
          if (!open) setStopping(null);
        }}
        title={`Stop ${stopping?.name ?? ''}?`}
        description="No further expenses are recorded for it. The expenses it already recorded stay."
        confirmLabel="Stop"
        onConfirm={() => {
          if (stopping) void act(stopping, 'stop');
        }}
      />
    </Section>
  );
}
