/*
 * Draws a month's spending by category as a donut with the total in its centre, a tooltip that
 * follows the pointer and a short legend. Amounts, shares and texts come from
 * expense_breakdown_figures and the arcs from chart_geometry, while the component itself holds
 * only the hovered segment and the pointer's place. Arcs, hover state and data are tied together
 * by index, so their order must stay the same.
 */
import { useState, type PointerEvent } from 'react';
import { EmptyState } from '../ui/empty_state';
import { VisuallyHidden } from '../ui/visually_hidden';
import { donutArcs, ringSegmentPath } from './chart_geometry';
import { ChartTooltip } from './chart_tooltip';
import type { CategoryEntry } from './dashboard_figures';
import {
  breakdownTotal,
  centreTotalText,
  chartSymbol,
  legendEntries,
  tooltipFigures,
  tooltipLine,
} from './expense_breakdown_figures';
import { useElementSize, type ElementSize } from './use_element_size';

export interface ExpenseBreakdownChartProps {
  /**
   * The names serve as React keys, so they must be unique within the array.
   */
  data: readonly CategoryEntry[];
  /**
   * A missing symbol is replaced through chartSymbol before any amount is written.
   */
  currencySymbol?: string | null;
  /** A fixed drawing size; without it the donut fills its area (tests give one, jsdom measures nothing). */
  size?: ElementSize;
}

// The donut's radii in pixels, and its box with room for the segments' edges.
const INNER = 60;
const OUTER = 85;
/**
 * 2 * 85 + 4 = 174, so the centre lies at 87 and 2 pixels remain outside the ring. The 2-pixel
 * stroke reaches 1 pixel past the outer edge and is not cut off.
 */
const BOX = 2 * OUTER + 4;
const PAD_DEGREES = 4;

/**
 * The segment under the pointer as an index into data, with the pointer's position measured from
 * the chart area's top left corner.
 */
interface Hovered {
  index: number;
  x: number;
  y: number;
}

export function ExpenseBreakdownChart({ data, currencySymbol, size }: ExpenseBreakdownChartProps) {
  const symbol = chartSymbol(currencySymbol);
  const total = breakdownTotal(data);
  const {
    ref: areaRef,
    element: areaElement,
    size: areaSize,
  } = useElementSize<HTMLDivElement>(size);
  // This hook and the one above stand before the early return for an empty chart, because React
  // needs the same hooks in the same order on each render.
  const [hovered, setHovered] = useState<Hovered | null>(null);

  if (total === 0) {
    return <EmptyState className="h-[200px] italic">No spending data.</EmptyState>;
  }

  // One value per entry goes in, in data's order, so that arcs[index] belongs to data[index] when
  // the segments are drawn.
  const arcs = donutArcs(
    data.map((entry) => entry.value),
    PAD_DEGREES,
  );
  // Builds a handler for one segment. Pointer events give window coordinates, so the area's own
  // offset is taken off: a pointer at 300 over an area starting at 120 gives x = 180, which is
  // what the tooltip is placed by.
  const follow = (index: number) => (event: PointerEvent<SVGPathElement>) => {
    const box = areaElement?.getBoundingClientRect();
    setHovered({
      index,
      x: event.clientX - (box?.left ?? 0),
      y: event.clientY - (box?.top ?? 0),
    });
  };
  // The data can become shorter while a segment is hovered. The index then finds nothing, and the
  // tooltip is left out instead of reading a missing entry.
  const hoveredEntry = hovered ? data[hovered.index] : undefined;

  // Leaving is handled on the svg and not on each path, so the tooltip survives the gaps between
  // segments. The drawing and legend are hidden from screen readers, which get the full list at
  // the end instead.
  return (
    <div className="flex h-[250px] flex-col">
      <div ref={areaRef} className="relative min-h-0 flex-1">
        <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">
          <span className="text-xs font-medium tracking-wider text-slate-400 uppercase">Total</span>
          <span className="text-lg leading-tight font-bold text-slate-900">
            {centreTotalText(total, symbol)}
          </span>
        </div>
        <svg
          aria-hidden="true"
          className="absolute inset-0 m-auto"
          width={BOX}
          height={BOX}
          viewBox={`0 0 ${BOX} ${BOX}`}
          onPointerLeave={() => setHovered(null)}
        >
          {data.map((entry, index) => {
            const arc = arcs[index];
            if (!arc) return null;
            return (
              <path
                key={entry.name}
                data-slot="donut-segment"
                d={ringSegmentPath(BOX / 2, BOX / 2, INNER, OUTER, arc)}
                fill={entry.color}
                fillRule="evenodd"
                stroke="var(--color-card)"
                strokeWidth={2}
                strokeLinejoin="round"
                opacity={hovered && hovered.index !== index ? 0.7 : 1}
                onPointerMove={follow(index)}
              />
            );
          })}
        </svg>
        {hovered && hoveredEntry && (
          <ChartTooltip
            x={hovered.x}
            y={hovered.y}
            width={areaSize.width}
            title={
              <>
                <span
                  className="size-2 rounded-full"
                  style={{ backgroundColor: hoveredEntry.color }}
                />
                {hoveredEntry.name}
              </>
            }
            line={tooltipLine(tooltipFigures(hoveredEntry.value, total, symbol))}
          />
        )}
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
