import type { MemberInfo } from '../core/records';
import { formatDate, formatMoney } from '../ui/format';
import { amountOrZero } from './amounts';
import { CompletedSection } from './completed_section';
import type { TripWithItems } from './list_queries';
import { depositorName } from './member_names';
import { quantityText } from './shopping_units';

export interface TripHistoryProps {
  trips: readonly TripWithItems[];
  members: readonly MemberInfo[] | null;
  userId: string;
  currencySymbol: string;
  locale?: string;
}

/** The list's finished trips, newest first, collapsed at first. */
export function TripHistory({ trips, members, userId, currencySymbol, locale }: TripHistoryProps) {
  if (trips.length === 0) return null;
  return (
    <CompletedSection
      title={`Trip history (${String(trips.length)})`}
      listLabel="Trips"
      look="shopping"
    >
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
              paid by {depositorName(trip.paid_by, userId, members)}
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
