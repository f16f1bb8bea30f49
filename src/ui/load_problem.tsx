import { RefreshCwIcon, TriangleAlertIcon } from 'lucide-react';
import { Button } from './button';
import { cn } from './cn';

export interface LoadProblemProps {
  /** What could not be loaded, as it fits "Could not load …": "the expenses". */
  what: string;
  onRetry: () => void;
  /** True while the retry runs. */
  retrying?: boolean;
  className?: string;
}

/** In place of data that did not arrive: says so and offers to try again. Nothing is shown as 0. */
export function LoadProblem({ what, onRetry, retrying = false, className }: LoadProblemProps) {
  return (
    <div
      role="alert"
      className={cn(
        'flex flex-col items-center gap-2 rounded-xl border border-amber-200 bg-amber-50 p-4 text-center text-sm text-amber-900',
        className,
      )}
    >
      <TriangleAlertIcon aria-hidden="true" className="size-5 text-amber-600" />
      <p>Could not load {what}. Check the connection and try again.</p>
      <Button variant="outline" size="sm" onClick={onRetry} disabled={retrying}>
        <RefreshCwIcon
          aria-hidden="true"
          className={cn(retrying && 'animate-spin motion-reduce:animate-none')}
        />
        {retrying ? 'Trying again...' : 'Try again'}
      </Button>
    </div>
  );
}
