/*
 * Draws spending per month as an area chart, with a hidden table that gives screen readers the
 * same figures. The rows are first turned into months by trendMonths, and the emptiness check, the
 * chart, the tooltip and the table all work from that one result. Amounts in the tooltip and the
 * table share one formatter, while the axis has its own. With nothing spent, a short text takes
 * the place of both chart and table.
 */
import { useId } from 'react';
import {
  Area,
  AreaChart,
  CartesianGrid,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import type { TrendPoint } from '../core/records';
import { VisuallyHidden } from '../ui/visually_hidden';
import { chartSymbol } from './expense_breakdown_figures';
import {
  axisAmount,
  trendAmount,
  trendIsEmpty,
  trendMonths,
  type TrendMonth,
} from './spending_trend_figures';

export interface SpendingTrendChartProps {
  data: readonly TrendPoint[];
  currencySymbol?: string | null;
  /** A fixed drawing size; without it the chart fills its area (tests give one, jsdom measures nothing). */
  size?: { width: number; height: number };
}

/**
 * The line and its dots use the first colour, the fading area below them the second.
 */
const LINE = '#65a30d';
const FILL = '#a3e635';

/**
 * The gradient id is made unique for each chart, because ids are shared by the whole page and two
 * charts would otherwise refer to the same gradient. An id such as ":r1:" becomes "trend-fill-r1".
 */
export function SpendingTrendChart({ data, currencySymbol, size }: SpendingTrendChartProps) {
  // The id goes into a url() reference, where some of useId's characters do not belong.
  const gradientId = `trend-fill-${useId().replace(/[^\w-]/g, '')}`;
  const symbol = chartSymbol(currencySymbol);
  const months = trendMonths(data);

  // Holds for no months at all and for months that are all 0. The return has to stay below useId,
  // since hooks must run in the same order on every render.
  if (trendIsEmpty(months)) {
    return (
      <div className="flex h-[250px] items-center justify-center">
        <p className="text-sm text-slate-500 italic">No spending data.</p>
      </div>
    );
  }

  // The drawing is hidden from screen readers and its own accessibility layer is off, so they get
  // the table alone. A given size turns off both the fitting to the area and the animation, so the
  // finished curve is there at once. An interval of 0 on the month axis keeps every label, where
  // recharts would otherwise drop some for lack of room.
  return (
    <div className="h-[250px]">
      <div aria-hidden="true" className="h-full">
        <AreaChart
          data={months}
          responsive={!size}
          width={size?.width}
          height={size?.height}
          style={size ? undefined : { width: '100%', height: '100%' }}
          margin={{ top: 8, right: 16, bottom: 0, left: 0 }}
          accessibilityLayer={false}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={FILL} stopOpacity={0.45} />
              <stop offset="100%" stopColor={FILL} stopOpacity={0.05} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke="#e2e8f0" strokeDasharray="3 3" />
          <XAxis
            dataKey="label"
            tickLine={false}
            axisLine={false}
            tick={{ fill: '#64748b', fontSize: 12 }}
            interval={0}
            padding={{ left: 12, right: 12 }}
          />
          <YAxis
            tickFormatter={(value: number) => axisAmount(value, symbol)}
            tickLine={false}
            axisLine={false}
            tick={{ fill: '#64748b', fontSize: 12 }}
            width={56}
            allowDecimals={false}
          />
          <Tooltip
            content={(props) => <MonthTooltip {...props} symbol={symbol} />}
            cursor={{ stroke: '#cbd5e1' }}
            isAnimationActive={false}
          />
          <Area
            type="monotone"
            dataKey="total"
            stroke={LINE}
            strokeWidth={2}
            fill={`url(#${gradientId})`}
            fillOpacity={1}
            dot={{ r: 3, fill: LINE, strokeWidth: 0 }}
            activeDot={{ r: 5 }}
            isAnimationActive={size ? false : 'auto'}
          />
        </AreaChart>
      </div>
      <VisuallyHidden asChild>
        <table>
          <caption>Spending by month</caption>
          <thead>
            <tr>
              <th scope="col">Month</th>
              <th scope="col">Spent</th>
            </tr>
          </thead>
          <tbody>
            {months.map((month) => (
              <tr key={month.month}>
                <th scope="row">{month.title}</th>
                <td>{trendAmount(month.total, symbol)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </VisuallyHidden>
    </div>
  );
}

/**
 * Takes just the two recharts props it reads; the symbol is added where the tooltip is passed to
 * the chart.
 */
type MonthTooltipProps = Pick<TooltipContentProps, 'active' | 'payload'> & { symbol: string };

function MonthTooltip({ active, payload, symbol }: MonthTooltipProps) {
  // recharts hands over one entry per drawn series, and the payload inside that entry is the row
  // given to the chart, here a TrendMonth. The chart has a single area, so the first entry is
  // enough.
  const month = payload?.[0]?.payload as TrendMonth | undefined;
  // Draws nothing while the pointer is off the chart or no month belongs to its position.
  if (!active || !month) return null;
  return (
    <div className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs shadow-md">
      <div className="font-medium text-slate-900">{month.title}</div>
      <div className="mt-0.5 text-slate-600 tabular-nums">{trendAmount(month.total, symbol)}</div>
    </div>
  );
}
