/*
 * Lets the user turn the ticked items into a finished trip, take that trip back for a short while,
 * and read earlier trips. The trips and the writes to them come from `useShoppingTrips`; the panel
 * itself holds only what is on screen: the open dialog, the trip the undo bar offers and the last
 * undo failure. The dialog hands its values to `record`, which closes it and raises the undo bar;
 * the bar's button goes to `takeBack`, which lowers the bar again whether or not the undo worked.
 */
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ShoppingCartIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { householdMembersOptions, householdPeopleOptions } from '../core/household_queries';
import type { HouseholdList, SessionUser, ShoppingItem } from '../core/records';
import { Button } from '../ui/button';
import { formatMoney } from '../ui/format';
import { amountOrZero } from './amounts';
import { CheckoutDialog, type CheckoutValues } from './checkout_dialog';
import { depositorName } from './member_names';
import { TripHistory } from './trip_history';
import { TripUndoBar } from './trip_undo_bar';
import { useShoppingTrips } from './use_shopping_trips';
import { useTripFeed } from './use_trip_feed';

export interface ShoppingTripPanelProps {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'household_id'>;
  /** The ticked items, which a finished trip takes. */
  ticked: readonly ShoppingItem[];
  currencySymbol: string;
}

interface Finished {
  tripId: string;
  text: string;
}

/** "Finish shopping" for the ticked items, the undo of a trip just finished, and the trips so far. */
export function ShoppingTripPanel({ user, list, ticked, currencySymbol }: ShoppingTripPanelProps) {
  const backend = useBackend();
  const members = useQuery(householdMembersOptions(backend, list.household_id)).data ?? null;
  const { trips, waitingTrips, finish, undo } = useShoppingTrips(list, user.id);
  // A payer who has left is named as the household's records keep them.
  const someoneLeft =
    members !== null &&
    (trips.data ?? []).some((trip) => !members.some((member) => member.user_id === trip.paid_by));
  // Read only when some trip's payer is missing from the loaded members. While `members` is still
  // null the flag stays false, so a slow member read does not set this one off.
  const people = useQuery({
    ...householdPeopleOptions(backend, list.household_id),
    enabled: someoneLeft,
  }).data;
  useTripFeed(list, user.id);
  const [checkingOut, setCheckingOut] = useState(false);
  const [finished, setFinished] = useState<Finished | null>(null);
  const [undoing, setUndoing] = useState(false);
  const [undoProblem, setUndoProblem] = useState<string | null>(null);
  // Must keep its identity between renders: the undo bar's timer effect depends on it, and a new
  // function each time would restart the countdown whenever the panel renders.
  const closeUndo = useCallback(() => setFinished(null), []);

  // Resolves to the refusal's message for the dialog, or to null once the trip is recorded or kept
  // on the device. The count, amount and payer are worked out before the write, so the queued
  // label and the undo bar describe the same trip.
  async function record(values: CheckoutValues): Promise<string | null> {
    const count = ticked.length === 1 ? '1 item' : `${String(ticked.length)} items`;
    const paid = formatMoney(currencySymbol, amountOrZero(values.paid));
    const payer = depositorName(values.paidBy, user.id, members);
    const outcome = await finish({
      ...values,
      items: ticked,
      label: `Finish shopping: ${count}, ${paid} paid by ${payer}`,
    });
    // Leaving here keeps the dialog open and any earlier undo bar as it was.
    if (outcome.kind === 'refused') return outcome.message;
    setCheckingOut(false);
    setUndoProblem(null);
    // A trip still waiting on the device has no returned row, so its id is the one the form sent;
    // undo needs an id in both cases.
    setFinished({
      tripId: outcome.kind === 'recorded' ? outcome.trip.id : values.tripId,
      text:
        outcome.kind === 'recorded'
          ? `Trip recorded: ${count}, ${paid} paid by ${payer}.`
          : `Trip kept on this device: ${count}, ${paid} paid by ${payer}. It is recorded once you are online.`,
    });
    return null;
  }

  // `undoing` holds the bar's timer while the request runs. A failure outlives the bar as an
  // alert, until the next finished trip or the next undo replaces it.
  async function takeBack(tripId: string) {
    setUndoing(true);
    const failure = await undo(tripId);
    setUndoing(false);
    setFinished(null);
    setUndoProblem(failure ? `Could not undo the trip: ${failure}` : null);
  }

  return (
    <>
      {ticked.length > 0 && (
        <Button
          className="w-full bg-blue-600 hover:bg-blue-700"
          onClick={() => setCheckingOut(true)}
        >
          <ShoppingCartIcon aria-hidden="true" />
          Finish shopping
        </Button>
      )}
      {undoProblem && (
        <p role="alert" className="text-sm text-red-600">
          {undoProblem}
        </p>
      )}
      <TripHistory
        trips={trips.data ?? []}
        waiting={waitingTrips.map((trip) => ({ id: trip.args.new_trip_id, label: trip.label }))}
        members={members}
        people={people}
        userId={user.id}
        currencySymbol={currencySymbol}
      />
      {checkingOut && (
        <CheckoutDialog
          items={ticked}
          members={members}
          userId={user.id}
          currencySymbol={currencySymbol}
          onOpenChange={setCheckingOut}
          onFinish={record}
        />
      )}
      {finished && (
        <TripUndoBar
          text={finished.text}
          busy={undoing}
          onUndo={() => void takeBack(finished.tripId)}
          onDone={closeUndo}
        />
      )}
    </>
  );
}
