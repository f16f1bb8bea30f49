/*
 * Draws the month's spending by category as a donut with its total in the middle, a short legend
 * and a tooltip. The symbol and the total are worked out once per render and handed to the centre
 * text, the tooltip and the screen reader list, so their amounts and shares agree. The number
 * formatting is left to the figures module; this code holds the layout and the Recharts settings.
 * A total of 0 ends the render early with a message in place of the chart.
 */
import { Pie, PieChart, Tooltip, type TooltipContentProps } from 'recharts';
import { VisuallyHidden } from '../ui/visually_hidden';
import type { CategoryEntry } from './dashboard_figures';
import {
  breakdownTotal,
  centreTotalText,
  chartSymbol,
  legendEntries,
  tooltipFigures,
  tooltipLine,
} from './expense_breakdown_figures';

export interface ExpenseBreakdownChartProps {
  /**
   * The order given is the order drawn, and the first entries fill the legend. Names serve as
   * React keys in both lists, so they must be unique.
   */
  data: readonly CategoryEntry[];
  /**
   * Missing, null and empty all fall back to the default symbol.
   */
  currencySymbol?: string | null;
  /** A fixed drawing size; without it the donut fills its area (tests give one, jsdom measures nothing). */
  size?: { width: number; height: number };
}

export function ExpenseBreakdownChart({ data, currencySymbol, size }: ExpenseBreakdownChartProps) {
  const symbol = chartSymbol(currencySymbol);
  const total = breakdownTotal(data);

  // Covers an empty list as well as entries that are all 0; neither has a share to draw.
  if (total === 0) {
    return (
      <div className="flex h-[200px] items-center justify-center">
        <p className="text-sm text-slate-500 italic">No spending data.</p>
      </div>
    );
  }

  // The centre label lets pointer events through, so it does not block hovering over the chart.
  // Running from 90 to -270 degrees makes one full clockwise turn from the top. A given size turns
  // off both responsive sizing and animation. Drawing and legend are hidden from assistive
  // technology; the visually hidden list at the end carries each category with its amount and
  // share instead, including those the legend leaves out.
  return (
    <div className="flex h-[250px] flex-col">
      <div className="relative min-h-0 flex-1">
        {/* Before the chart, so that the tooltip is drawn over it. */}
        <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">
          <span className="text-xs font-medium tracking-wider text-slate-400 uppercase">Total</span>
          <span className="text-lg leading-tight font-bold text-slate-900">
            {centreTotalText(total, symbol)}
          </span>
        </div>
        <div aria-hidden="true" className="absolute inset-0">
          <PieChart
            responsive={!size}
            width={size?.width}
            height={size?.height}
            style={size ? undefined : { width: '100%', height: '100%' }}
            accessibilityLayer={false}
          >
            <Pie
              data={data.map((entry) => ({ ...entry, fill: entry.color }))}
              dataKey="value"
              nameKey="name"
              innerRadius={60}
              outerRadius={85}
              paddingAngle={4}
              cornerRadius={6}
              stroke="#ffffff"
              strokeWidth={2}
              startAngle={90}
              endAngle={-270}
              rootTabIndex={-1}
              isAnimationActive={size ? false : 'auto'}
            />
            <Tooltip
              content={(props) => <SegmentTooltip {...props} total={total} symbol={symbol} />}
              isAnimationActive={false}
            />
          </PieChart>
        </div>
      </div>
      <ul
        aria-hidden="true"
        className="flex flex-wrap justify-center gap-x-4 gap-y-1 pt-2 text-xs text-slate-600"
      >
        {legendEntries(data).map((entry) => (
          <li key={entry.name} className="flex items-center gap-1.5">
            <span className="size-2 rounded-full" style={{ backgroundColor: entry.color }} />
            {entry.name}
          </li>
        ))}
      </ul>
      <VisuallyHidden asChild>
        <ul aria-label="Spending by category">
          {data.map((entry) => (
            <li key={entry.name}>
              {entry.name}: {tooltipLine(tooltipFigures(entry.value, total, symbol))}
            </li>
          ))}
        </ul>
      </VisuallyHidden>
    </div>
  );
}

/**
 * Recharts supplies active and payload while the pointer moves; total and symbol come from the
 * chart's own render.
 */
type SegmentTooltipProps = Pick<TooltipContentProps, 'active' | 'payload'> & {
  total: number;
  symbol: string;
};

function SegmentTooltip({ active, payload, total, symbol }: SegmentTooltipProps) {
  // The inner payload is the row given to the pie, a CategoryEntry with an added fill, which is
  // what the cast relies on.
  const entry = payload?.[0]?.payload as CategoryEntry | undefined;
  // The content is also rendered while no segment is hovered, so it must draw nothing then.
  if (!active || !entry) return null;
  return (
    <div className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs shadow-md">
      <div className="flex items-center gap-1.5 font-medium text-slate-900">
        <span className="size-2 rounded-full" style={{ backgroundColor: entry.color }} />
        {entry.name}
      </div>
      <div className="mt-0.5 text-slate-600 tabular-nums">
        {tooltipLine(tooltipFigures(entry.value, total, symbol))}
      </div>
    </div>
  );
}
