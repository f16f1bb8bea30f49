import { useId, useState, type ReactNode } from 'react';
import { ArrowDownUpIcon } from 'lucide-react';
import type { ShopSection, ShoppingItem } from '../core/records';
import { Button } from '../ui/button';
import { SectionOrderDialog } from './section_order_dialog';
import { groupBySection, sectionLabel } from './shop_sections';

export interface PendingItemsProps {
  /** The pending items in sort order. */
  items: readonly ShoppingItem[];
  /** The household's order of the sections for this list. */
  order: readonly ShopSection[];
  /** Draws one row, given its place counted from 1 over all groups. */
  row: (item: ShoppingItem, position: number) => ReactNode;
  /** Saves a new order; the message of a refusal, or null. */
  onSaveOrder: (order: ShopSection[]) => Promise<string | null>;
}

/**
 * The pending items by shop section, in the household's order; each section keeps the sort
 * order. A list whose items name no section shows them as one plain list.
 */
export function PendingItems({ items, order, row, onSaveOrder }: PendingItemsProps) {
  const ids = useId();
  const [arranging, setArranging] = useState(false);
  const groups = groupBySection(items, order);
  const plain = groups.length === 1 && groups[0]?.section === 'other';
  if (plain) {
    return (
      <ol aria-label="Items to buy" className="grid gap-2">
        {items.map((item, index) => row(item, index + 1))}
      </ol>
    );
  }
  let position = 0;
  return (
    <div role="group" aria-label="Items to buy" className="grid gap-4">
      <div className="flex justify-end">
        <Button
          variant="ghost"
          size="sm"
          className="h-8 text-slate-600"
          onClick={() => setArranging(true)}
        >
          <ArrowDownUpIcon aria-hidden="true" />
          Store order
        </Button>
      </div>
      {groups.map((group) => {
        const label = sectionLabel(group.section);
        const headingId = `${ids}-${group.section}`;
        return (
          <section key={group.section} aria-labelledby={headingId} className="grid gap-2">
            <h3
              id={headingId}
              className="text-xs font-semibold tracking-wide text-slate-500 uppercase"
            >
              {label} <span className="font-normal">({group.items.length})</span>
            </h3>
            <ol aria-label={label} className="grid gap-2">
              {group.items.map((item) => row(item, ++position))}
            </ol>
          </section>
        );
      })}
      {arranging && (
        <SectionOrderDialog order={order} onOpenChange={setArranging} onSave={onSaveOrder} />
      )}
    </div>
  );
}
