import { CheckSquareIcon, EllipsisVerticalIcon, PencilIcon, Trash2Icon } from 'lucide-react';
import { quantityCount, type ShoppingItem } from '../core/records';
import { Checkbox } from '../ui/checkbox';
import { cn } from '../ui/cn';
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
import { Button } from '../ui/button';

export interface ShoppingItemRowProps {
  item: ShoppingItem;
  /** Its place in the sorted pending items, from 1. */
  position: number;
  currencySymbol: string;
  /** Whether rows are being selected; pressing a row then toggles it. */
  selecting: boolean;
  selected: boolean;
  /** A change of it made offline waits to be sent. */
  waiting?: boolean;
  onTick: (item: ShoppingItem) => void;
  onPress: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
  onSelect: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
}

const priorityBar: Record<string, string> = { High: 'bg-red-500', Medium: 'bg-amber-400' };

/** "--" for an item without a price. */
export function lineTotalText(item: ShoppingItem, currencySymbol: string): string {
  return amountOrZero(item.price) > 0 ? formatMoney(currencySymbol, lineTotal(item)) : '--';
}

export function ShoppingItemRow({
  item,
  position,
  currencySymbol,
  selecting,
  selected,
  waiting = false,
  onTick,
  onPress,
  onEdit,
  onSelect,
  onDelete,
}: ShoppingItemRowProps) {
  // With a unit the amount always tells ("1.5 kg"); a plain count only above one ("x3").
  const badge = item.unit
    ? quantityText(item.quantity, item.unit)
    : quantityCount(item.quantity) > 1
      ? `x${quantityText(item.quantity, null)}`
      : null;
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
    </li>
  );
}
