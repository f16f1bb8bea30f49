import type { ReactNode } from 'react';

export interface ChartTooltipProps {
  /** Where the pointer is, in pixels within the chart. */
  x: number;
  y: number;
  /** The chart's width: the tooltip flips to the pointer's left near the right edge. */
  width: number;
  title: ReactNode;
  line: string;
}

/** The little card that follows the pointer over a chart (the figures are in the text alternative too). */
export function ChartTooltip({ x, y, width, title, line }: ChartTooltipProps) {
  const flip = x > width / 2;
  return (
    <div
      className="border-border bg-card pointer-events-none absolute z-10 rounded-lg border px-3 py-2 text-xs whitespace-nowrap shadow-md"
      style={{
        top: Math.max(0, y - 12),
        left: flip ? undefined : x + 12,
        right: flip ? width - x + 12 : undefined,
      }}
    >
      <div className="text-card-foreground flex items-center gap-1.5 font-medium">{title}</div>
      <div className="mt-0.5 text-slate-600 tabular-nums">{line}</div>
    </div>
  );
}
