/*
 * Draws a labelled search input with a decorative icon laid over its left edge; the text itself
 * belongs to the parent.
 */
import { SearchIcon } from 'lucide-react';
import { Input } from '../ui/input';
import { cn } from '../ui/cn';

export interface SearchBoxProps {
  /**
   * Read out by screen readers through `aria-label`, not drawn on the page.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the bare text on each edit, so any delay before searching is the caller's job.
   */
  onChange: (text: string) => void;
  className?: string;
}

/** A search field with its magnifier. */
export function SearchBox({ label, placeholder, value, onChange, className }: SearchBoxProps) {
  return (
    <div className={cn('relative', className)}>
      <SearchIcon
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
      />
      <Input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        className="pl-9"
        maxLength={200}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
