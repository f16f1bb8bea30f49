import type { ReactNode } from 'react';
import { cn } from './cn';

export interface EmptyStateProps {
  /** A decorative icon above the message. */
  icon?: ReactNode;
  /** The message, and perhaps what to do about it. */
  children: ReactNode;
  /** Below the message: usually one button. */
  action?: ReactNode;
  className?: string;
}

/** What a list, chart or panel shows when it has nothing to show yet. */
export function EmptyState({ icon, children, action, className }: EmptyStateProps) {
  return (
    <div
      data-slot="empty-state"
      className={cn(
        'text-muted-foreground flex flex-col items-center justify-center gap-2 py-10 text-center text-sm',
        className,
      )}
    >
      {icon && <span className="opacity-60 [&_svg]:size-8">{icon}</span>}
      <p>{children}</p>
      {action}
    </div>
  );
}
