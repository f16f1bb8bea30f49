/*
 * Renders the row above the items: a menu for sorting and filtering on the left, the share button
 * and the optional list menu on the right. It holds no state of its own; the current choices come
 * in as props and each pick goes out through a callback, so the menu shows a new choice once the
 * parent passes it back.
 */
import type { ReactNode } from 'react';
import { ArrowUpDownIcon, Share2Icon } from 'lucide-react';
import { Button } from '../ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import type { ShoppingFilter, ShoppingSortKey } from './shopping_sort';
import { IconButton } from '../ui/icon_button';

export interface ShoppingToolbarProps {
  sortKey: ShoppingSortKey;
  onSortKey: (key: ShoppingSortKey) => void;
  filter: ShoppingFilter;
  onFilter: (filter: ShoppingFilter) => void;
  onShare: () => void;
  /** The owner's list menu, when the user owns the list. */
  listMenu: ReactNode;
}

/**
 * Value and label pairs, in menu order. The type rejects an unknown key but does not notice a
 * missing one, so a new sort key has to be added here by hand to be offered.
 */
const sortChoices: [ShoppingSortKey, string][] = [
  ['priority', 'Priority'],
  ['price', 'Price (High)'],
  ['date', 'Date Added'],
];

/**
 * 'month' is also what switches on the badge in the trigger button.
 */
const filterChoices: [ShoppingFilter, string][] = [
  ['all', 'All Time'],
  ['month', 'This Month'],
];

export function ShoppingToolbar({
  sortKey,
  onSortKey,
  filter,
  onFilter,
  onShare,
  listMenu,
}: ShoppingToolbarProps) {
  // The radio groups report a plain string. The casts hold because the item values come from the
  // choice tables above. The badge sits on the trigger itself, so an active month filter stays
  // visible while the menu is closed.
  return (
    <div className="flex items-center justify-between gap-2">
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline" size="sm" className="h-9">
            <ArrowUpDownIcon aria-hidden="true" />
            Sort
            {filter === 'month' && (
              <span className="rounded bg-blue-100 px-1.5 py-0.5 text-[10px] font-semibold text-blue-700">
                This Month
              </span>
            )}
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="start">
          <DropdownMenuLabel>Sort By</DropdownMenuLabel>
          <DropdownMenuRadioGroup
            value={sortKey}
            onValueChange={(value) => onSortKey(value as ShoppingSortKey)}
          >
            {sortChoices.map(([key, label]) => (
              <DropdownMenuRadioItem key={key} value={key}>
                {label}
              </DropdownMenuRadioItem>
            ))}
          </DropdownMenuRadioGroup>
          <DropdownMenuSeparator />
          <DropdownMenuLabel>Filter</DropdownMenuLabel>
          <DropdownMenuRadioGroup
            value={filter}
            onValueChange={(value) => onFilter(value as ShoppingFilter)}
          >
            {filterChoices.map(([key, label]) => (
              <DropdownMenuRadioItem key={key} value={key}>
                {label}
              </DropdownMenuRadioItem>
            ))}
          </DropdownMenuRadioGroup>
        </DropdownMenuContent>
      </DropdownMenu>
      <div className="flex items-center gap-2">
        <IconButton variant="outline" label="Share list" onClick={onShare}>
          <Share2Icon />
        </IconButton>
        {listMenu}
      </div>
    </div>
  );
}
