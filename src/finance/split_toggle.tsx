import type { ReactNode } from 'react';
import { Checkbox } from '../ui/checkbox';
import { cn } from '../ui/cn';
import { Label } from '../ui/label';

export interface SplitToggleProps {
  id: string;
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  className?: string;
  /** How it is split, shown while it is. */
  children: ReactNode;
}

/** "Split Cost?" and, once ticked, how the cost is split. */
export function SplitToggle({
  id,
  checked,
  onCheckedChange,
  className,
  children,
}: SplitToggleProps) {
  return (
    <div className={cn('space-y-3 rounded-xl border border-slate-200 bg-slate-50 p-3', className)}>
      <div className="flex items-center gap-2">
        <Checkbox
          id={id}
          checked={checked}
          onCheckedChange={(value) => onCheckedChange(value === true)}
        />
        <Label htmlFor={id}>Split Cost?</Label>
      </div>
      {checked && children}
    </div>
  );
}
