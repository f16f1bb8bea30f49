/*
 * Reads a household's recurring rules through the query cache and sends changes to them to the
 * backend. A change that succeeds returns the rule's row, which goes through `stored`: it enters
 * the cached list at once, then the finance queries are refreshed. `save` hands a refusal back to
 * its caller as text, while `act` shows it in an alert. The rule being edited or stopped is held
 * here too, for the screen that uses the hook.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { loadableOf } from '../core/loadable';
import { alertUser } from '../core/platform';
import { householdKeys, refreshFinance } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { RecurringExpense } from '../core/records';
import { replaceById, prependOnce } from './finance_lists';
import { recurringOptions, upcomingBillsOptions } from './recurring_queries';
import {
  dayIn,
  recurringState,
  type CheckedRecurring,
  type RecurringState,
} from './recurring_rules';

/**
 * Sort rank for the returned list, lowest first. Array sorting is stable, so rules in the same
 * state keep their fetched order.
 */
const STATE_ORDER: Record<RecurringState, number> = { running: 0, paused: 1, ended: 2, stopped: 3 };

export type RuleAction = 'pause' | 'resume' | 'stop';

/** The household's recurring expenses, running first, and creating, changing or ending one. */
export function useRecurringRules(householdId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  const rules = loadableOf(useQuery(recurringOptions(backend, householdId)));
  const upcoming = useQuery(upcomingBillsOptions(backend, householdId));
  // The household's day; the device's until the household's has arrived (the database checks again).
  const today = upcoming.data?.today ?? dayIn(new Date());
  const [editing, setEditing] = useState<RecurringExpense | 'new' | null>(null);
  const [stopping, setStopping] = useState<RecurringExpense | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The id of the rule being drafted: a retry after a lost answer stores it once.
  const [draftId, setDraftId] = useState(newRecordId);

  // One path for new and changed rows alike. When no list is cached yet, the updater returns
  // undefined and the cache stays unset, so a single row is never mistaken for the whole list.
  const stored = (rule: RecurringExpense) => {
    cache.setQueryData<RecurringExpense[]>(householdKeys.recurring(householdId), (current) =>
      current ? replaceById(prependOnce(current, rule), rule) : current,
    );
    // An occurrence may have been recorded at once; the bills to come change too.
    void refreshFinance(cache, householdId);
  };

  /** Resolves to the refusal's message, or null once stored. */
  async function save(rule: RecurringExpense | null, fields: CheckedRecurring) {
    // The two procedures take this date under different names: an update sends it as `next_on`, a
    // creation as `first_on`.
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
          target_household_id: householdId,
          first_on,
        });
    if (result.error) return result.error.message;
    stored(result.data);
    // Only a stored creation uses up the draft id. A refused one keeps it for the next try, and an
    // update never touches it.
    if (!rule) setDraftId(newRecordId());
    return null;
  }

  async function act(rule: RecurringExpense, action: RuleAction) {
    if (busy.has(rule.id)) return;
    // A fresh Set each time, because React compares state by reference and would not render again
    // for one changed in place.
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
      // Starts from the current set, since another rule may have become busy during the wait.
      // Being in `finally`, it frees the rule even when the call throws.
      setBusy((current) => {
        const next = new Set(current);
        next.delete(rule.id);
        return next;
      });
    }
  }

  // `list` sorts a copy, as `sort` works in place and would otherwise reorder the array held in
  // the query cache.
  return {
    rules,
    list: rules.data
      ? [...rules.data].sort(
          (a, b) => STATE_ORDER[recurringState(a)] - STATE_ORDER[recurringState(b)],
        )
      : null,
    today,
    editing,
    setEditing,
    draftId,
    stopping,
    setStopping,
    busy,
    save,
    act,
  };
}
