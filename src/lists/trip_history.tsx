/*
 * Lists a shopping list's past trips in a collapsible section, with trips still waiting on the
 * device placed above the recorded ones. It is display only: it holds no state and reads nothing
 * itself. A waiting trip has just its ready-made label, while a recorded one is put together from
 * its date, item count, amount, payer and items.
 */
import { CloudUploadIcon } from 'lucide-react';
import type { HouseholdPerson, MemberInfo } from '../core/records';
import { formatDate, formatMoney } from '../ui/format';
import { amountOrZero } from './amounts';
import { CompletedSection } from './completed_section';
import type { TripWithItems } from './list_queries';
import { depositorName } from './member_names';
import { quantityText } from './shopping_units';

export interface TripHistoryProps {
  /**
   * Shown in the order given; nothing here sorts, so newest first holds only if they arrive that
   * way.
   */
  trips: readonly TripWithItems[];
  /** Trips finished on this device that wait to be recorded. */
  waiting: readonly { id: string; label: string }[];
  /**
   * Null until the members are read; it is passed on as it is to `depositorName`, together with
   * `people`.
   */
  members: readonly MemberInfo[] | null;
  /** Names of former members, for a payer who left; null while not needed or not read. */
  people?: readonly HouseholdPerson[] | null;
  userId: string;
  currencySymbol: string;
  locale?: string;
}

/** The list's finished trips, newest first, collapsed at first. */
export function TripHistory({
  trips,
  waiting,
  members,
  people,
  userId,
  currencySymbol,
  locale,
}: TripHistoryProps) {
  // Waiting trips count too, so the title's number matches the rows below, and a first trip
  // finished offline already brings the section up.
  const count = trips.length + waiting.length;
  if (count === 0) return null;
  // An item's quantity is written only when it says something: '1' without a unit gives "Milk",
  // '2' gives "Milk (2)", and '1' with the unit kg gives "Rice (1 kg)". An item with no quantity
  // shows its name alone, even if it has a unit.
  return (
    <CompletedSection title={`Trip history (${String(count)})`} listLabel="Trips" look="shopping">
      {waiting.map((trip) => (
        <li key={trip.id} className="grid gap-1 rounded-lg px-2 py-2">
          <p className="flex items-center gap-1 text-xs font-medium text-amber-700">
            <CloudUploadIcon className="size-3.5 shrink-0" aria-hidden="true" />
            Not saved yet
          </p>
          <p className="text-sm text-slate-900">{trip.label}</p>
        </li>
      ))}
      {trips.map((trip) => (
        <li key={trip.id} className="grid gap-1 rounded-lg px-2 py-2">
          <p className="flex flex-wrap items-baseline justify-between gap-x-3 text-sm">
            <span className="font-medium text-slate-900">
              {formatDate(trip.finished_at, { locale })} ·{' '}
              {trip.item_count === 1 ? '1 item' : `${String(trip.item_count)} items`}
            </span>
            <span className="text-slate-600">
              <span className="font-semibold text-slate-900">
                {formatMoney(currencySymbol, amountOrZero(trip.amount), { locale })}
              </span>{' '}
              paid by {depositorName(trip.paid_by, userId, members, people)}
            </span>
          </p>
          <p className="text-xs text-slate-500">
            {trip.items
              .map((item) =>
                item.quantity && (item.quantity !== '1' || item.unit)
                  ? `${item.name} (${quantityText(item.quantity, item.unit, locale)})`
                  : item.name,
              )
              .join(', ')}
          </p>
        </li>
      ))}
    </CompletedSection>
  );
}
