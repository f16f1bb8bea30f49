/*
 * Shows already computed goal totals as a large percentage, a bar and a line of saved against
 * target money. It does no arithmetic and holds no state, so the figures change only when the
 * parent passes new `totals`. The section carries the shared sticky class and a raised `z-20`,
 * which keeps it above the content that scrolls under it.
 */
import { cn } from '../ui/cn';
import { formatMoney, formatPercent } from '../ui/format';
import { Progress } from '../ui/progress';
import type { GoalTotals } from './goal_progress';
import { stickyBelowShell } from './sticky_offset';

export interface GoalProgressPanelProps {
  /**
   * `percent` has no upper cap: 150 saved against 100 arrives as 150 and goes unchanged to both
   * the text and the bar.
   */
  totals: GoalTotals;
  currencySymbol: string;
}

/** How far the tab's active goals have come together; stays in view while they scroll. */
export function GoalProgressPanel({ totals, currencySymbol }: GoalProgressPanelProps) {
  return (
    <section
      aria-label="Total Progress"
      className={cn(
        stickyBelowShell,
        'z-20 rounded-2xl border border-purple-100 bg-white/95 p-4 shadow-sm backdrop-blur',
      )}
    >
      <div className="flex items-baseline justify-between gap-3">
        <h3 className="text-sm font-semibold text-slate-700">Total Progress</h3>
        <span className="text-xl font-bold text-purple-700 tabular-nums">
          {formatPercent(totals.percent)}
        </span>
      </div>
      <Progress
        aria-label="Total Progress"
        value={totals.percent}
        colour="purple"
        className="mt-2"
      />
      <div className="mt-2 flex items-baseline justify-between gap-3 text-xs text-slate-500">
        <span>
          <strong className="font-semibold text-slate-800">
            {formatMoney(currencySymbol, totals.saved)}
          </strong>{' '}
          Saved
        </span>
        <span className="text-right">Target: {formatMoney(currencySymbol, totals.target)}</span>
      </div>
    </section>
  );
}
