/*
 * Lists bought shopping items under a collapsible heading with their number, each with a way to
 * put it back or delete it. Both actions only report the item to the parent, which must change the
 * `items` it passes for the row to move or vanish.
 */
import { XIcon } from 'lucide-react';
import type { ShoppingItem } from '../core/records';
import { Checkbox } from '../ui/checkbox';
import { CompletedSection } from './completed_section';
import { UnsavedMark } from './unsaved_mark';
import { Button } from '../ui/button';

export interface CompletedItemsProps {
  /**
   * Shown as given: `is_complete` is not checked here, so the parent passes only the bought ones.
   */
  items: readonly ShoppingItem[];
  onUntick: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
  /** The items with a change that waits on the device. */
  waitingIds?: ReadonlySet<string>;
}

/** The items already bought, collapsed at first. */
export function CompletedItems({ items, onUntick, onDelete, waitingIds }: CompletedItemsProps) {
  // No heading with a count of 0: an empty list renders nothing.
  if (items.length === 0) return null;
  // Each checkbox is fixed as checked, because a row here is by definition bought. A click can
  // therefore only mean unticking, and the new value is ignored.
  return (
    <CompletedSection
      title={`Show Completed (${String(items.length)})`}
      listLabel="Completed items"
      look="shopping"
    >
      {items.map((item) => (
        <li key={item.id} className="flex items-center gap-3 rounded-lg px-2 py-2">
          <Checkbox
            shape="round"
            colour="blue"
            checked
            aria-label={`Mark ${item.name} as not bought`}
            onCheckedChange={() => onUntick(item)}
          />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-slate-400 line-through">{item.name}</span>
            {waitingIds?.has(item.id) && <UnsavedMark />}
          </span>
          <Button
            variant="plain"
            size="none"
            aria-label={`Delete ${item.name}`}
            onClick={() => onDelete(item)}
            className="inline-flex size-8 shrink-0 items-center justify-center rounded-full text-slate-400 outline-none hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-blue-500"
          >
            <XIcon className="size-4" aria-hidden="true" />
          </Button>
        </li>
      ))}
    </CompletedSection>
  );
}
