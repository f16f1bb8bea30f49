import { cn } from '../ui/cn';
import { Skeleton } from '../ui/skeleton';

export interface LoadingRowsProps {
  /** Read out while the rows load: "Loading debts". */
  label: string;
  count: number;
  /** The size of each placeholder row. */
  rowClassName: string;
  className?: string;
}

/** Placeholder rows where a list will be, announced as loading. */
export function LoadingRows({ label, count, rowClassName, className }: LoadingRowsProps) {
  return (
    <div role="status" className={cn('mt-4 grid gap-2', className)}>
      <span className="sr-only">{label}</span>
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} className={rowClassName} />
      ))}
    </div>
  );
}
