/*
 * Draws spending by month as a curve over a shaded area, with a tooltip for the month nearest the
 * pointer and a visually hidden table of the same amounts. The data is first turned into months
 * with numeric totals; these and the measured size give the scales, and the scales give one array
 * of points. Curve, dots, guide line and tooltip all use that array, whose indexes match those of
 * the months. The hovered index ties the pointer to the drawing.
 */
import { useId, useState, type PointerEvent } from 'react';
import type { TrendPoint } from '../core/records';
import { EmptyState } from '../ui/empty_state';
import { VisuallyHidden } from '../ui/visually_hidden';
import { monotonePath, niceTicks } from './chart_geometry';
import { ChartTooltip } from './chart_tooltip';
import { chartSymbol } from './expense_breakdown_figures';
import { axisAmount, trendAmount, trendIsEmpty, trendMonths } from './spending_trend_figures';
import { useElementSize, type ElementSize } from './use_element_size';

export interface SpendingTrendChartProps {
  data: readonly TrendPoint[];
  currencySymbol?: string | null;
  /** A fixed drawing size; without it the chart fills its area (tests give one, jsdom measures nothing). */
  size?: ElementSize;
}

const LINE = 'var(--brand-strong)';
const FILL = 'var(--color-brand)';
// Room for the axes' labels, in pixels.
const MARGIN = { top: 8, right: 16, bottom: 28, left: 56 };
/**
 * Keeps the first and last points away from the ends of the grid lines, which span the full width
 * between the margins.
 */
const INSET = 12;

export function SpendingTrendChart({ data, currencySymbol, size }: SpendingTrendChartProps) {
  // The id goes into a url() reference, where some of useId's characters do not belong.
  const gradientId = `trend-fill-${useId().replace(/[^\w-]/g, '')}`;
  // Without a fixed size this starts at 0 by 0, and the svg waits for a width. The ref is a state
  // setter, so the area is also measured when it appears later, after the empty message has given
  // way to the chart.
  const { ref: areaRef, size: areaSize } = useElementSize<HTMLDivElement>(size);
  const [hovered, setHovered] = useState<number | null>(null);
  const symbol = chartSymbol(currencySymbol);
  const months = trendMonths(data);

  // Must stay below the hooks, which have to run in the same order on each render. It also keeps
  // an empty list from Math.max, which would return -Infinity.
  if (trendIsEmpty(months)) {
    return <EmptyState className="h-[250px] italic">No spending data.</EmptyState>;
  }

  const { width, height } = areaSize;
  const ticks = niceTicks(Math.max(...months.map((month) => month.total)));
  // yAt divides by this value, so a missing or zero last tick is replaced by 1.
  const top = ticks[ticks.length - 1] || 1;
  const left = MARGIN.left + INSET;
  // Clamped so that an unmeasured or very narrow area gives no negative width. At a width of 600
  // the plot starts at 68 and is 504 wide.
  const plotWidth = Math.max(0, width - left - MARGIN.right - INSET);
  const plotBottom = Math.max(MARGIN.top, height - MARGIN.bottom);
  // Spreads the months evenly: six months over 504 pixels are 100.8 apart, from 68 to 572. A
  // single month goes in the middle, since the division would otherwise be by zero.
  const xAt = (index: number) =>
    left + (months.length > 1 ? (plotWidth * index) / (months.length - 1) : plotWidth / 2);
  // SVG's y grows downwards, so the value is taken off the bottom edge. At a height of 250, an
  // amount of 0 lies at 222, half the top tick at 115 and the top tick at 8.
  const yAt = (value: number) => plotBottom - ((plotBottom - MARGIN.top) * value) / top;
  const points = months.map((month, index) => ({ x: xAt(index), y: yAt(month.total) }));
  const line = monotonePath(points);
  // Continues the curve down to the base line under the last month, back to below the first, and
  // closes the shape.
  const fill = `${line} L${xAt(months.length - 1)},${plotBottom} L${xAt(0)},${plotBottom} Z`;

  const follow = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // From window to svg coordinates; the svg has no viewBox, so its units are pixels and need no
    // scaling.
    const x = event.clientX - box.left;
    let nearest = 0;
    points.forEach((point, index) => {
      // With points at 68 and 168.8, a pointer at 130 is 62 from the first and 38.8 from the
      // second, so the second wins. The strict comparison leaves an exact tie with the earlier
      // month.
      if (Math.abs(point.x - x) < Math.abs((points[nearest]?.x ?? 0) - x)) nearest = index;
    });
    setHovered(nearest);
  };
  // The index outlives a change of data. If fewer months arrive while one is hovered, both lookups
  // can give undefined, and the guide line and tooltip are then left out.
  const hoveredMonth = hovered === null ? undefined : months[hovered];
  const hoveredPoint = hovered === null ? undefined : points[hovered];

  return (
    <div className="h-[250px]">
      <div ref={areaRef} className="relative h-full">
        {width > 0 && (
          <svg
            aria-hidden="true"
            width={width}
            height={height}
            className="absolute inset-0 overflow-visible"
            onPointerMove={follow}
            onPointerLeave={() => setHovered(null)}
          >
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={FILL} stopOpacity={0.45} />
                <stop offset="100%" stopColor={FILL} stopOpacity={0.05} />
              </linearGradient>
            </defs>
            <g className="text-xs" fill="var(--color-slate-500)">
              {ticks.map((tick) => (
                <g key={tick}>
                  <line
                    x1={MARGIN.left}
                    x2={width - MARGIN.right}
                    y1={yAt(tick)}
                    y2={yAt(tick)}
                    stroke="var(--color-slate-200)"
                    strokeDasharray="3 3"
                  />
                  <text x={MARGIN.left - 8} y={yAt(tick)} dy="0.32em" textAnchor="end">
                    {axisAmount(tick, symbol)}
                  </text>
                </g>
              ))}
              {months.map((month, index) => (
                <text key={month.month} x={xAt(index)} y={plotBottom + 18} textAnchor="middle">
                  {month.label}
                </text>
              ))}
            </g>
            {hoveredPoint && (
              <line
                x1={hoveredPoint.x}
                x2={hoveredPoint.x}
                y1={MARGIN.top}
                y2={plotBottom}
                stroke="var(--color-slate-300)"
              />
            )}
            <path d={fill} fill={`url(#${gradientId})`} />
            <path data-slot="trend-line" d={line} fill="none" stroke={LINE} strokeWidth={2} />
            {points.map((point, index) => (
              <circle
                key={months[index]?.month}
                data-slot="trend-dot"
                cx={point.x}
                cy={point.y}
                r={hovered === index ? 5 : 3}
                fill={LINE}
              />
            ))}
          </svg>
        )}
        {hoveredMonth && hoveredPoint && (
          <ChartTooltip
            x={hoveredPoint.x}
            y={hoveredPoint.y}
            width={width}
            title={hoveredMonth.title}
            line={trendAmount(hoveredMonth.total, symbol)}
          />
        )}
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
