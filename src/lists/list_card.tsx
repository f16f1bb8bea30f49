/*
 * Draws one list as a card in the overview: a kind icon, its name, a line of figures and, for the
 * owner, edit and delete controls. The card keeps no data of its own beyond whether its edit
 * dialog is open; opening, deleting and saved edits are handed to the parent through callbacks,
 * which must then pass a changed `entry` for the card to look different. The figures line is a
 * plain function apart from the component, so it can be used without rendering.
 */
import { useState } from 'react';
import { GiftIcon, PencilIcon, ShoppingCartIcon, Trash2Icon } from 'lucide-react';
import type { HouseholdList } from '../core/records';
import { formatMoney } from '../ui/format';
import { EditListDialog } from './edit_list_dialog';
import type { ListEntry } from './list_figures';
import { PrivateMarker } from './private_marker';
import { Card } from '../ui/card';
import { Button } from '../ui/button';

export interface ListCardProps {
  entry: ListEntry;
  currencySymbol: string;
  /** Whether the user owns the list and so may edit and delete it. */
  isOwner: boolean;
  onOpen: (entry: ListEntry) => void;
  onDelete: (entry: ListEntry) => void;
  onListUpdated: (row: HouseholdList) => void;
}

/** The figures line of a card; counts as plain whole numbers. */
export function cardFigures(entry: ListEntry, currencySymbol: string): string {
  // With the symbol ₦, a shopping entry with 3 pending items and an estimate of 1250.5 reads "3
  // items • ₦1,250.5". A list of another kind falls through to the goals wording below, where 2
  // goals and 40 saved read "2 goals • ₦40 saved".
  if (entry.list_type === 'shopping') {
    return `${String(entry.pending_items)} items • ${formatMoney(currencySymbol, entry.estimated_cost)}`;
  }
  return `${String(entry.active_goals)} goals • ${formatMoney(currencySymbol, entry.saved_amount)} saved`;
}

/**
 * The main button stretches an invisible `after:inset-0` layer over the whole card so that a click
 * anywhere opens the list. `relative z-10` lifts the owner's controls above that layer; without it
 * their clicks would open the list instead.
 */
const ownerControl =
  'relative z-10 inline-flex size-9 items-center justify-center rounded-full transition outline-none focus-visible:ring-2 focus-visible:ring-blue-500';

export function ListCard({
  entry,
  currencySymbol,
  isOwner,
  onOpen,
  onDelete,
  onListUpdated,
}: ListCardProps) {
  // Held per card, so opening one dialog leaves the others closed. The dialog element stays
  // rendered while closed and only its `open` flag changes, which lets typing that was not saved
  // survive closing it.
  const [editing, setEditing] = useState(false);
  const shopping = entry.list_type === 'shopping';
  const Icon = shopping ? ShoppingCartIcon : GiftIcon;

  return (
    <Card
      as="li"
      padding="none"
      className="group relative flex min-w-0 items-center gap-3 p-4 transition hover:border-slate-300 hover:shadow-md"
    >
      <span
        aria-hidden="true"
        className={
          shopping
            ? 'flex size-11 shrink-0 items-center justify-center rounded-xl bg-blue-50 text-blue-600'
            : 'flex size-11 shrink-0 items-center justify-center rounded-xl bg-purple-50 text-purple-600'
        }
      >
        <Icon className="size-5" />
      </span>
      <Button
        variant="plain"
        size="none"
        onClick={() => onOpen(entry)}
        className="min-w-0 flex-1 text-left outline-none after:absolute after:inset-0 after:rounded-2xl focus-visible:ring-0 focus-visible:after:ring-2 focus-visible:after:ring-blue-500"
      >
        <span className="flex min-w-0 items-center gap-1.5">
          {entry.is_private && <PrivateMarker />}
          <span className="truncate font-semibold text-slate-900">{entry.name}</span>
        </span>
        <span className="mt-0.5 block text-sm break-words text-slate-500">
          {cardFigures(entry, currencySymbol)}
        </span>
      </Button>
      {isOwner && (
        // Always shown on narrow screens; on wide ones laid over the card's end on hover, or while
        // one has the focus.
        <div className="flex shrink-0 items-center gap-1 transition-opacity md:absolute md:top-1/2 md:right-3 md:z-10 md:-translate-y-1/2 md:rounded-full md:bg-white md:p-0.5 md:opacity-0 md:shadow-sm md:group-focus-within:opacity-100 md:group-hover:opacity-100">
          <Button
            variant="plain"
            size="none"
            aria-label={`Edit ${entry.name}`}
            onClick={() => setEditing(true)}
            className={`${ownerControl} text-slate-500 hover:bg-slate-100 hover:text-slate-900`}
          >
            <PencilIcon className="size-4" aria-hidden="true" />
          </Button>
          <Button
            variant="plain"
            size="none"
            aria-label={`Delete ${entry.name}`}
            onClick={() => onDelete(entry)}
            className={`${ownerControl} text-red-500 hover:bg-red-50 hover:text-red-600`}
          >
            <Trash2Icon className="size-4" aria-hidden="true" />
          </Button>
          <EditListDialog
            list={entry}
            open={editing}
            onOpenChange={setEditing}
            onListUpdated={onListUpdated}
          />
        </div>
      )}
    </Card>
  );
}
