import { Loader2Icon } from 'lucide-react';
import { cn } from './cn';

/**
 * A quiet sign that figures on show are being read again, or wait for the network to be: they
 * stay as they are meanwhile.
 */
export function RefreshIndicator({ active, className }: { active: boolean; className?: string }) {
  if (!active) return null;
  return (
    <span role="status" className={cn('inline-flex items-center', className)}>
      <Loader2Icon
        aria-hidden="true"
        className="size-3.5 animate-spin text-slate-400 motion-reduce:animate-none"
      />
      <span className="sr-only">Updating</span>
    </span>
  );
}
