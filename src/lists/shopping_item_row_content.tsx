/*
 * Draws the inside of one pending row: a round checkbox, a pressable name with its amount and
 * notes, the line total and an options menu. No state is kept here; each control hands the same
 * item back through a callback, and the parent decides what follows. The badge and the total are
 * worked out from the item's quantity, unit and price on each draw. Memo compares props by
 * identity, so the parent has to pass callbacks that stay the same between its own draws.
 */
import { memo } from 'react';
import { CheckSquareIcon, EllipsisVerticalIcon, PencilIcon, Trash2Icon } from 'lucide-react';
import { quantityCount, type ShoppingItem } from '../core/records';
import { Button } from '../ui/button';
import { Checkbox } from '../ui/checkbox';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { formatMoney } from '../ui/format';
import { amountOrZero } from './amounts';
import { lineTotal } from './shopping_sort';
import { quantityText } from './shopping_units';
import { UnsavedMark } from './unsaved_mark';

export interface ShoppingItemRowContentProps {
  item: ShoppingItem;
  currencySymbol: string;
  /** Whether rows are being selected; pressing a row then toggles it. */
  selecting: boolean;
  /**
   * Announced as the button's pressed state only while selecting; otherwise aria-pressed is left
   * off, so the row reads as a plain button.
   */
  selected: boolean;
  /** A change of it made offline waits to be sent. */
  waiting?: boolean;
  /**
   * The checkbox is drawn unchecked whatever happens, so a tick shows only once the parent takes
   * the item out of the pending rows. Like the other callbacks it must keep its identity, or memo
   * sees a changed prop and draws the row again.
   */
  onTick: (item: ShoppingItem) => void;
  onPress: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
  onSelect: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
}

/** "--" for an item without a price. */
export function lineTotalText(item: ShoppingItem, currencySymbol: string): string {
  // The price decides, not the total: a price of 3 with a quantity of 0 gives a formatted zero,
  // while a missing price and a price of 0 both give the dashes.
  return amountOrZero(item.price) > 0 ? formatMoney(currencySymbol, lineTotal(item)) : '--';
}

/**
 * A pending row's controls and text. Memoized: a change to one item, or a row's place moving,
 * draws only the rows whose item changed, however long the list.
 */
export const ShoppingItemRowContent = memo(function ShoppingItemRowContent({
  item,
  currencySymbol,
  selecting,
  selected,
  waiting = false,
  onTick,
  onPress,
  onEdit,
  onSelect,
  onDelete,
}: ShoppingItemRowContentProps) {
  // With a unit the amount always tells ("1.5 kg"); a plain count only above one ("x3").
  const badge = item.unit
    ? quantityText(item.quantity, item.unit)
    : quantityCount(item.quantity) > 1
      ? `x${quantityText(item.quantity, null)}`
      : null;
  // A fragment, because the parent's list element is the flex row and these pieces must be its
  // direct children for the name to take the spare width.
  return (
    <>
      <Checkbox
        shape="round"
        colour="blue"
        checked={false}
        aria-label={`Mark ${item.name} as bought`}
        onCheckedChange={() => onTick(item)}
      />
      <Button
        variant="plain"
        size="none"
        aria-pressed={selecting ? selected : undefined}
        onClick={() => onPress(item)}
        className="min-w-0 flex-1 rounded-md text-left outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
      >
        <span className="block truncate font-medium text-slate-900">{item.name}</span>
        {waiting && <UnsavedMark />}
        {(badge || item.notes) && (
          <span className="mt-0.5 flex min-w-0 items-center gap-2">
            {badge && (
              <span className="shrink-0 rounded-md bg-slate-100 px-1.5 py-0.5 text-xs font-semibold text-slate-600">
                {badge}
              </span>
            )}
            {item.notes && <span className="truncate text-xs text-slate-500">{item.notes}</span>}
          </span>
        )}
      </Button>
      <span className="shrink-0 text-right text-sm font-semibold text-slate-900 tabular-nums">
        {lineTotalText(item, currencySymbol)}
      </span>
      <DropdownMenu>
        <DropdownMenuTrigger
          aria-label={`Options for ${item.name}`}
          className="inline-flex size-9 shrink-0 items-center justify-center rounded-full text-slate-500 outline-none hover:bg-slate-100 hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500"
        >
          <EllipsisVerticalIcon className="size-4" aria-hidden="true" />
        </DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem onSelect={() => onEdit(item)}>
            <PencilIcon aria-hidden="true" />
            Edit Item
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => onSelect(item)}>
            <CheckSquareIcon aria-hidden="true" />
            Select
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" onSelect={() => onDelete(item)}>
            <Trash2Icon aria-hidden="true" />
            Delete
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </>
  );
});
