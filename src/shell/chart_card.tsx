/*
 * Frames a chart as a section named by its own heading, with the chart centred in a 250px box.
 */
import { useId, type ReactNode } from 'react';
import { Card } from '../ui/card';
import { cn } from '../ui/cn';

/** A titled card holding one of the dashboard's charts at a fixed height. */
export function ChartCard({
  title,
  dot,
  className,
  children,
}: {
  title: string;
  /**
   * Class names that colour the dot, merged after its size and shape.
   */
  dot: string;
  className?: string;
  children: ReactNode;
}) {
  // Generated per instance, so several cards on one page never share a heading id.
  const titleId = useId();
  return (
    <Card
      as="section"
      padding="none"
      aria-labelledby={titleId}
      className={cn('min-w-0 p-4 sm:p-5 lg:p-4 xl:p-5', className)}
    >
      <h2
        id={titleId}
        className="mb-3 flex items-center gap-2 text-sm font-semibold text-slate-800"
      >
        <span aria-hidden="true" className={cn('size-2 rounded-full', dot)} />
        {title}
      </h2>
      <div className="flex h-[250px] flex-col justify-center">{children}</div>
    </Card>
  );
}
