/*
 * Drives the whole ShoppingListView against a fake backend to check how a shopping trip is
 * finished, undone and listed. The tests act as a user would, through roles and labels, then
 * compare the screen with the procedure calls the backend received. The offline case looks into
 * the device's queue instead, and since that queue and the online flag outlive a test, both are
 * reset afterwards.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineQueueOf } from '../core/offline_queue';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { MemberInfo, ShoppingItem, ShoppingTrip } from '../core/records';
import { ShoppingListView } from './shopping_list_view';
import { aList, anItem, answerShoppingSideReads, me } from './test_fixtures';

// Vitest moves this call above the imports, so the view gets the replaced module too. Just the log
// is silenced; the rest of the platform module stays real.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

const members: MemberInfo[] = [
  { user_id: 'u1', is_owner: true, email: 'ada@example.com', full_name: 'Ada' },
  { user_id: 'u2', is_owner: false, email: 'ben@example.com', full_name: 'Ben' },
  { user_id: 'u3', is_owner: false, email: 'cy@example.com', full_name: 'Cy' },
];

/**
 * The line totals are 2.40 and 2.985. Their sum ends on half a cent, so the amount offered in the
 * dialog depends on the rounding.
 */
const ticked = [
  anItem({ name: 'Milk', price: 1.2, quantity: '2', is_complete: true }),
  anItem({ name: 'Apples', price: 1.99, quantity: '1.5', unit: 'kg', is_complete: true }),
];
const pending = anItem({ name: 'Bread', price: 2 });

/**
 * The overrides are spread last, so they win over the defaults.
 */
function trip(fields: Partial<ShoppingTrip> = {}): ShoppingTrip {
  return {
    id: 't1',
    list_id: 'l1',
    expense_id: 'e1',
    amount: '6.00',
    paid_by: 'u2',
    item_count: 2,
    finished_by: 'u1',
    finished_at: '2026-12-26T10:00:00Z',
    ...fields,
  };
}

/**
 * Hands back the backend as well, so that a test can add answers after rendering and read the
 * recorded calls.
 */
function renderView(items: ShoppingItem[], people = members) {
  const backend = answerShoppingSideReads(new FakeBackendClient(), { members: people }).on(
    'selectRows',
    ok(items),
  );
  render(
    <TestProviders client={backend}>
      <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
    </TestProviders>,
  );
  return { backend, user: userEvent.setup() };
}

/**
 * The button needs findByRole because the trip panel is not mounted until the items have loaded.
 */
async function openCheckout(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Finish shopping' }));
  return screen.getByRole('dialog', { name: 'Finish shopping' });
}

describe('finishing shopping', () => {
  // Waiting for Bread matters: before loading ends the button is absent anyway, and the check
  // would pass without proving anything.
  it('is offered only with ticked items', async () => {
    renderView([pending]);
    await screen.findByText('Bread');
    expect(screen.queryByRole('button', { name: 'Finish shopping' })).not.toBeInTheDocument();
  });

  it('records the paid amount, payer and split for the ticked items, then offers undo', async () => {
    const { backend, user } = renderView([...ticked, pending]);
    const dialog = await openCheckout(user);
    // 2 × 1.20 + 1.5 × 1.99 = 5.385, to the cent.
    expect(within(dialog).getByLabelText('Paid (₦)')).toHaveValue('5.39');
    expect(within(dialog).getByRole('checkbox', { name: 'Split equally' })).toBeChecked();

    // The field already holds 5.39 and typing appends to it, so it has to be cleared first.
    await user.clear(within(dialog).getByLabelText('Paid (₦)'));
    await user.type(within(dialog).getByLabelText('Paid (₦)'), '6');
    await user.selectOptions(within(dialog).getByLabelText('Who paid'), 'u2');
    // All members start out in the split, so this click takes Cy out and leaves u1 and u2 in
    // split_among.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Cy' }));
    // The predicate limits this answer to finish_shopping; other procedures keep their own
    // answers.
    backend.on('callProcedure', ok(trip()), (name) => name === 'finish_shopping');
    await user.click(within(dialog).getByRole('button', { name: 'Record expense' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // If the call was never made, the empty array leaves args undefined and the comparison below
    // fails with a readable message.
    const [, args] =
      backend.callsOf('callProcedure').find(([name]) => name === 'finish_shopping') ?? [];
    // The trip id is made on the client, so only its shape can be checked. The amount travels as
    // the text typed, '6', not as a number.
    expect(args).toEqual({
      new_trip_id: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      target_list_id: 'l1',
      item_ids: ticked.map((item) => item.id),
      paid_amount: '6',
      paid_by_id: 'u2',
      split_method: 'equal',
      split_among: [{ member_id: 'u1' }, { member_id: 'u2' }],
    });
    // The ticked items leave the list together with their section, while the pending one stays.
    expect(screen.queryByText('Show Completed (2)')).not.toBeInTheDocument();
    expect(screen.getByText('Bread')).toBeInTheDocument();
    const bar = screen.getByRole('status', { name: '' });
    expect(bar).toHaveTextContent('Trip recorded: 2 items, ₦6 paid by Ben.');

    backend.on('callProcedure', ok(2), (name) => name === 'undo_shopping_trip');
    await user.click(within(bar).getByRole('button', { name: 'Undo' }));
    // Undo must name t1, the id in the backend's reply, and not the id the client sent.
    await waitFor(() =>
      expect(backend.callsOf('callProcedure')).toContainEqual([
        'undo_shopping_trip',
        { target_trip_id: 't1' },
      ]),
    );
  });

  it.each([
    ['0', 'Enter an amount above 0.'],
    ['-5', 'Enter an amount above 0.'],
    ['lots', 'Enter a number, like 12.50.'],
    ['', 'Enter what was paid.'],
  ])('refuses a paid amount of %j beside the field', async (typed, message) => {
    const { backend, user } = renderView(ticked);
    const dialog = await openCheckout(user);
    await user.clear(within(dialog).getByLabelText('Paid (₦)'));
    // For the empty case, clearing the field is already the whole input.
    if (typed) await user.type(within(dialog).getByLabelText('Paid (₦)'), typed);
    await user.click(within(dialog).getByRole('button', { name: 'Record expense' }));
    // The message has to be tied to the field as its accessible description, so merely showing it
    // somewhere in the dialog would not pass.
    expect(within(dialog).getByLabelText('Paid (₦)')).toHaveAccessibleDescription(message);
    expect(backend.callsOf('callProcedure').map(([name]) => name)).not.toContain('finish_shopping');
  });

  // With a single member there is nobody to split with, so the checkbox is not offered.
  it('keeps the dialog and its values when the backend refuses, and retries under the same id', async () => {
    const { backend, user } = renderView(ticked, [members[0] as MemberInfo]);
    const dialog = await openCheckout(user);
    expect(
      within(dialog).queryByRole('checkbox', { name: 'Split equally' }),
    ).not.toBeInTheDocument();
    backend.on(
      'callProcedure',
      fail('The ticked items changed meanwhile'),
      (name) => name === 'finish_shopping',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Record expense' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Could not finish shopping: The ticked items changed meanwhile',
    );
    // The dialog stayed open after the refusal, so the second click sends the same form again.
    backend.on('callProcedure', ok(trip()), (name) => name === 'finish_shopping');
    await user.click(within(dialog).getByRole('button', { name: 'Record expense' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const ids = backend
      .callsOf('callProcedure')
      .filter(([name]) => name === 'finish_shopping')
      .map(([, args]) => (args as { new_trip_id: string; split_method: unknown }).new_trip_id);
    // Both attempts must reach the backend and carry one id, which lets a retry be told apart from
    // a second trip.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('trip history', () => {
  // The stored '6.00' is shown as ₦6, and a quantity without a unit appears as the bare number.
  it('lists the trips with date, items, amount and payer', async () => {
    const backend = answerShoppingSideReads(new FakeBackendClient(), {
      members,
      trips: [trip()],
      tripItems: [
        { id: 'i1', trip_id: 't1', position: 1, name: 'Milk', quantity: '2', unit: null },
        { id: 'i2', trip_id: 't1', position: 2, name: 'Apples', quantity: '1.5', unit: 'kg' },
      ],
    }).on('selectRows', ok([pending]));
    render(
      <TestProviders client={backend}>
        <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
      </TestProviders>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Trip history (1)' }));
    const trips = screen.getByRole('list', { name: 'Trips' });
    expect(trips).toHaveTextContent('2 items');
    expect(trips).toHaveTextContent('₦6 paid by Ben');
    expect(trips).toHaveTextContent('Milk (2), Apples (1.5 kg)');
  });

  // u9 is not among the members, so the name can come only from the get_household_people answer.
  // That answer may arrive after the list is drawn, hence the wait.
  it('names a payer who has left as the records keep them', async () => {
    const backend = answerShoppingSideReads(new FakeBackendClient(), {
      members,
      trips: [trip({ paid_by: 'u9' })],
    })
      .on('selectRows', ok([pending]))
      .always(
        'callProcedure',
        ok([{ user_id: 'u9', display_name: 'Dee', is_member: false }]),
        (name) => name === 'get_household_people',
      );
    render(
      <TestProviders client={backend}>
        <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
      </TestProviders>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Trip history (1)' }));
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Trips' })).toHaveTextContent('₦6 paid by Dee'),
    );
  });
});

describe('finishing shopping offline', () => {
  // Without this reset, a later test could start offline or with a trip still queued.
  afterEach(async () => {
    setOnline(true);
    await offlineQueueOf(me.id).clear();
  });

  it('keeps the trip on the device with its items off the list, and undo forgets it', async () => {
    // Set before rendering, so the view starts offline. The fake backend still answers the reads.
    setOnline(false);
    const { backend, user } = renderView([...ticked, pending]);
    const dialog = await openCheckout(user);
    await user.click(within(dialog).getByRole('button', { name: 'Record expense' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    expect(backend.callsOf('callProcedure').map(([name]) => name)).not.toContain('finish_shopping');
    const [waiting] = offlineQueueOf(me.id).snapshot();
    // toMatchObject ignores fields not named here, such as the trip id. The amount is the
    // untouched suggestion, 5.39.
    expect(waiting).toMatchObject({
      kind: 'call',
      name: 'finish_shopping',
      args: { target_list_id: 'l1', item_ids: ticked.map((item) => item.id), paid_amount: '5.39' },
    });
    expect(screen.queryByText('Show Completed (2)')).not.toBeInTheDocument();
    expect(screen.getByText('Bread')).toBeInTheDocument();
    // The waiting trip is already counted in the history. The expected text has no space after
    // "yet" because the text of neighbouring elements is joined directly.
    await user.click(screen.getByRole('button', { name: 'Trip history (1)' }));
    expect(screen.getByRole('list', { name: 'Trips' })).toHaveTextContent(
      'Not saved yetFinish shopping: 2 items, ₦5.39 paid by You',
    );

    const bar = screen.getByRole('status', { name: '' });
    expect(bar).toHaveTextContent(/kept on this device/);
    await user.click(within(bar).getByRole('button', { name: 'Undo' }));
    // Undoing a queued trip empties the queue, and the two ticked items come back to the list.
    await waitFor(() => expect(offlineQueueOf(me.id).snapshot()).toEqual([]));
    expect(await screen.findByText('Show Completed (2)')).toBeInTheDocument();
  });
});

/**
 * Changing the flag alone would not tell listeners, so the matching event is sent too. The
 * property must be configurable, or the second call could not redefine it.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}
