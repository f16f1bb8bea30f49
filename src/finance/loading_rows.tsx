import { cn } from '../ui/cn';
import { LoadProblem } from '../ui/load_problem';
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

export interface PendingListProps extends LoadingRowsProps {
  /** What could not be loaded: "the debts". */
  what: string;
  failed: boolean;
  retrying: boolean;
  onRetry: () => void;
}

/** A list not loaded yet: placeholder rows while it loads, or the problem and a retry. */
export function PendingList({ what, failed, retrying, onRetry, ...loading }: PendingListProps) {
  return failed ? (
    <LoadProblem what={what} className="mt-4" retrying={retrying} onRetry={onRetry} />
  ) : (
    <LoadingRows {...loading} />
  );
}
