/*
 * Draws one rule as a list item and reports clicks to its parent, holding no state of its own. The
 * rule's state is worked out once by recurringState, and the status text, the fading and the
 * choice of buttons follow from it.
 */
import { PauseIcon, PencilIcon, PlayIcon, SquareIcon } from 'lucide-react';
import type { RecurringExpense } from '../core/records';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { CategoryBadge } from './category_badge';
import { formatDay, recurringState, scheduleText } from './recurring_rules';
import type { RuleAction } from './use_recurring_rules';

export interface RecurringRuleRowProps {
  rule: RecurringExpense;
  /**
   * Already formatted, and hidden if need be, by the panel; the row prints it as it is.
   */
  amount: string;
  payerName: string;
  /** An action on it is on its way. */
  working: boolean;
  /** The members have arrived, so it can be edited. */
  editable: boolean;
  onEdit: () => void;
  /**
   * Stop is kept out of this type and has its own callback, because the parent asks for
   * confirmation before acting.
   */
  onAct: (action: Exclude<RuleAction, 'stop'>) => void;
  onStop: () => void;
}

/** A recurring expense: its schedule and state, and while it runs, what can be done with it. */
export function RecurringRuleRow({
  rule,
  amount,
  payerName,
  working,
  editable,
  onEdit,
  onAct,
  onStop,
}: RecurringRuleRowProps) {
  // Stopped is tested before paused, so a rule with both stopped_at and paused_at set counts as
  // stopped and loses its buttons. Without either, a next due day means running and none means
  // ended.
  const state = recurringState(rule);
  // Ended and stopped rules are final here: they are faded and get no buttons.
  const open = state === 'running' || state === 'paused';
  const paused = state === 'paused';
  // The status line tries running, paused and ended in turn, leaving stopped for last. A running
  // rule has a next due day by definition, so testing next_due_on again there mainly lets the type
  // checker accept it for formatDay. Edit also needs editable because its form lists the members,
  // while pausing and stopping need only the rule.
  return (
    <li className={cn('flex flex-col gap-2 py-3', !open && 'opacity-70')} aria-label={rule.name}>
      <div className="flex items-start gap-3">
        <CategoryBadge category={rule.category} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-medium text-slate-900">{rule.name}</p>
          <p className="text-xs text-slate-600">{scheduleText(rule)}</p>
          <p className="text-xs text-slate-500">
            {state === 'running' && rule.next_due_on
              ? `Next on ${formatDay(rule.next_due_on)}`
              : paused
                ? 'Paused'
                : state === 'ended'
                  ? 'Ended'
                  : 'Stopped'}
            {` · Paid by ${payerName}`}
            {rule.split_parts && ` · Split among ${rule.split_parts.length}`}
          </p>
          {rule.problem && paused && <p className="mt-1 text-xs text-amber-700">{rule.problem}</p>}
        </div>
        <span className="shrink-0 font-semibold text-slate-900 tabular-nums">{amount}</span>
      </div>
      {open && (
        <div className="flex flex-wrap justify-end gap-2">
          <Button
            variant="outline"
            size="sm"
            disabled={working || !editable}
            aria-label={`Edit ${rule.name}`}
            onClick={onEdit}
          >
            <PencilIcon aria-hidden="true" />
            Edit
          </Button>
          <Button
            variant="outline"
            size="sm"
            disabled={working}
            aria-label={`${paused ? 'Resume' : 'Pause'} ${rule.name}`}
            onClick={() => onAct(paused ? 'resume' : 'pause')}
          >
            {paused ? <PlayIcon aria-hidden="true" /> : <PauseIcon aria-hidden="true" />}
            {paused ? 'Resume' : 'Pause'}
          </Button>
          <Button
            variant="outline"
            size="sm"
            disabled={working}
            aria-label={`Stop ${rule.name}`}
            onClick={onStop}
          >
            <SquareIcon aria-hidden="true" />
            Stop
          </Button>
        </div>
      )}
    </li>
  );
}
