import { cn } from '../ui/cn';
import {
  ShoppingItemRowContent,
  type ShoppingItemRowContentProps,
} from './shopping_item_row_content';

export interface ShoppingItemRowProps extends ShoppingItemRowContentProps {
  /** Its place in the sorted pending items, from 1. */
  position: number;
}

/**
 * Any priority without an entry here, such as Low or a missing one, gets the grey stripe.
 */
const priorityBar: Record<string, string> = { High: 'bg-red-500', Medium: 'bg-amber-400' };

/** A pending item: its priority, its place in the list, and what can be done with it. */
export function ShoppingItemRow({ position, selected, ...content }: ShoppingItemRowProps) {
  const { item } = content;
  return (
    <li
      className={cn(
        'relative flex items-center gap-3 overflow-hidden rounded-xl border bg-white py-3 pr-1 pl-4 shadow-xs transition-colors',
        selected ? 'border-blue-500 bg-blue-50 ring-1 ring-blue-500' : 'border-slate-200',
      )}
    >
      <span
        aria-hidden="true"
        data-priority={item.priority ?? ''}
        className={cn(
          'absolute inset-y-0 left-0 w-1.5',
          priorityBar[item.priority ?? ''] ?? 'bg-slate-300',
        )}
      />
      <span className="w-6 shrink-0 text-right text-sm font-medium text-slate-500 tabular-nums">
        {position}.
      </span>
      <ShoppingItemRowContent selected={selected} {...content} />
    </li>
  );
}
