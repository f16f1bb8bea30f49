import { LockIcon } from 'lucide-react';
import { cn } from '../ui/cn';

export interface PrivateMarkerProps {
  className?: string;
}

/** The lock that marks a list as its owner's alone. */
export function PrivateMarker({ className }: PrivateMarkerProps) {
  return (
    <LockIcon
      role="img"
      aria-label="Private"
      className={cn('size-3.5 shrink-0 text-amber-600', className)}
    />
  );
}
