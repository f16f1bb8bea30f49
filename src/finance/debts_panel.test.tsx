/*
 * Exercises the debts panel against a fake backend: recording, listing, settling, deleting and
 * searching debts. A test fills an array of rows, drives the panel through its accessible roles,
 * then checks the screen, the recorded backend calls or both. The fake reads that array anew at
 * each page request, so a write handler that changes it makes the change visible at the panel's
 * next read. The mocked alertUser is shared by the tests and cleared before each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { Credit } from '../core/records';
import { DebtsPanel } from './debts_panel';
import type { FinanceMember } from './finance_lists';
import { credit, home, me, partner, third, user } from './finance_fixtures';

/**
 * Short names in place of the fixtures' emails, since the panel shows a member's email as their
 * name: sentences such as "Cy owes Bo" can then be matched exactly.
 */
const bo = { ...partner, email: 'Bo' };
const cy = { ...third, email: 'Cy' };

// Replaces alertUser alone and keeps the rest of the real module. Vitest hoists this call above
// the imports, so the panel receives the mock as well.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

const alertUser = vi.mocked(platform.alertUser);

/**
 * A backend whose debt lists answer from `held`, open or settled as asked, in pages of 50 after
 * the row a page names; the database applies the search, so these tests only read the arguments.
 */
function debtBackend(held: Credit[], backend = new FakeBackendClient()): FakeBackendClient {
  // The predicate in the last argument limits this answer to get_debt_page; writes are answered by
  // what a test adds with on.
  return backend.always(
    'callProcedure',
    (_name: string, args: { settled: boolean; after_id?: string | null }) => {
      // Filtered at each call rather than once, so rows that a test adds to or removes from held
      // show at the next read.
      const side = held.filter((debt) => debt.is_settled === args.settled);
      // The page starts after the named row: for after_id "d49" in a list d0 to d54, findIndex
      // gives 49 and start is 50. An id that is not found gives -1 + 1 = 0, the first page again.
      const start = args.after_id ? side.findIndex((debt) => debt.id === args.after_id) + 1 : 0;
      // With 55 rows the first page has more = 55 > 50, true; from start 50 the slice holds the
      // last five rows and 55 > 100 is false.
      return ok({ rows: side.slice(start, start + 50), more: side.length > start + 50 });
    },
    (name) => name === 'get_debt_page',
  );
}

/**
 * Keeps the argument objects of the page reads, for the open and the settled list alike.
 */
function pageCalls(backend: FakeBackendClient) {
  return backend
    .callsOf('callProcedure')
    .filter(([name]) => name === 'get_debt_page')
    .map(([, args]) => args as Record<string, unknown>);
}

/**
 * Two members by default, which brings up the direction buttons; a test passes one member for a
 * household without a partner, or three for the member selects. Returns the user-event session
 * that types and clicks.
 */
function renderPanel(
  backend: FakeBackendClient,
  { members = [me, partner], hide = false }: { members?: FinanceMember[]; hide?: boolean } = {},
) {
  render(
    <TestProviders client={backend}>
      <DebtsPanel
        user={user}
        household={home}
        members={members}
        currencySymbol="₦"
        hideBalances={hide}
      />
    </TestProviders>,
  );
  return userEvent.setup();
}

/**
 * A function, so that the region is looked up afresh at each use instead of holding an element
 * from an earlier render.
 */
const activeDebts = () => screen.getByRole('region', { name: 'Active Debts' });

// Without this, a message alerted in one test could satisfy the toHaveBeenCalledWith of a later
// one.
beforeEach(() => vi.clearAllMocks());

describe('recording a debt', () => {
  it('records the partner as borrower by default and puts the stored row first', async () => {
    const stored = credit('new', { notes: 'Manual' });
    const held = [credit('old')];
    // The fake does not connect writes with reads, so the handler itself puts the stored row at
    // the front of held.
    const backend = debtBackend(held).on('insertRow', () => {
      held.unshift(stored);
      return ok(stored);
    });
    const u = renderPanel(backend);
    // The first read has to be answered before the write; otherwise the new row could have come
    // from that read and would not show that the list was read again.
    await within(activeDebts()).findByText('Debt old');
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toBeDisabled();
    expect(name).toHaveAttribute('placeholder', 'Partner (Default)');
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '50');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    // The list reads again: the stored row comes first.
    await waitFor(() =>
      expect(
        within(activeDebts())
          .getAllByRole('button')
          .map((row) => row.textContent),
      ).toEqual([expect.stringContaining('Manual'), expect.stringContaining('Debt old')]),
    );
    // No note was typed, yet the row is written with "Manual", and the typed text "50" arrives as
    // the number 50. The id is made on the client, 36 characters in the form of a UUID.
    expect(backend.callsOf('insertRow')[0]).toEqual([
      'credits',
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        household_id: 'h1',
        amount: 50,
        notes: 'Manual',
        lender_user_id: 'u1',
        lender_name: 'Me',
        borrower_user_id: 'u2',
        borrower_name: 'Partner',
      },
      { returning: true },
    ]);
    // An empty number input has the value null here: a successful write clears the form.
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(null);
  });

  it('records a named outsider as lender in a household of one', async () => {
    const backend = debtBackend([]).on('insertRow', ok(credit('new')));
    const u = renderPanel(backend, { members: [me] });
    await u.click(screen.getByRole('button', { name: 'I Owe' }));
    expect(screen.getByRole('button', { name: 'I Owe' })).toHaveAttribute('aria-pressed', 'true');
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '200');
    await u.type(screen.getByRole('textbox', { name: 'Name' }), 'Bank');
    await u.type(screen.getByRole('textbox', { name: 'Notes' }), 'Loan');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(backend.callsOf('insertRow')).toHaveLength(1));
    // "I Owe" puts the user on the borrower's side. The typed name becomes the lender without a
    // user id, as the bank is no member.
    expect(backend.callsOf('insertRow')[0]?.[1]).toEqual({
      id: expect.any(String),
      household_id: 'h1',
      amount: 200,
      notes: 'Loan',
      lender_user_id: null,
      lender_name: 'Bank',
      borrower_user_id: 'u1',
      borrower_name: 'Me',
    });
    // The direction also returns to its default after a successful write.
    expect(screen.getByRole('button', { name: 'I am Owed' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // The amount must be above 0, so 0 itself is refused, and 1000000001 is one more than the
  // maximum.
  it.each([
    ['0', 'Enter an amount above 0.'],
    ['-5', 'Enter an amount above 0.'],
    ['1000000001', 'Enter at most 1,000,000,000.'],
  ])('refuses an amount of %s beside the field', async (amount, message) => {
    const u = renderPanel(debtBackend([]));
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), amount);
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    // Checks the accessible description, so a message shown somewhere on the page but not tied to
    // the input would fail.
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveAccessibleDescription(message);
  });

  it('in a household of three, records a debt between any two members, never one with oneself', async () => {
    const backend = debtBackend([]).on('insertRow', ok(credit('new')));
    const u = renderPanel(backend, { members: [me, bo, cy] });
    expect(screen.queryByRole('button', { name: 'I am Owed' })).toBeNull();
    const owed = screen.getByRole('combobox', { name: 'Who is owed' });
    const owes = screen.getByRole('combobox', { name: 'Who owes' });
    // The form starts with two different people: the user as lender and the next member as
    // borrower.
    expect([owed, owes].map((box) => (box as HTMLSelectElement).value)).toEqual(['u1', 'u2']);
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '12');
    // Puts u1 on both sides. The form must refuse this before any write, which the empty list of
    // insertRow calls shows.
    await u.selectOptions(owes, 'u1');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    expect(owes).toHaveAccessibleDescription('Choose two different members.');
    expect(backend.callsOf('insertRow')).toEqual([]);

    // Neither u2 nor u3 is the user, so this debt runs between two other members.
    await u.selectOptions(owed, 'u2');
    await u.selectOptions(owes, 'u3');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(backend.callsOf('insertRow')).toHaveLength(1));
    expect(backend.callsOf('insertRow')[0]?.[1]).toMatchObject({
      lender_user_id: 'u2',
      lender_name: 'Bo',
      borrower_user_id: 'u3',
      borrower_name: 'Cy',
    });
  });

  it('asks for a name when there is no one else in the household', async () => {
    // With no partner to fall back on, an empty name is an error instead of meaning the partner.
    const u = renderPanel(debtBackend([]), { members: [me] });
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '5');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(
      'Enter who it is with.',
    );
  });

  it('records once on a double click, and retries a failed write under the same id', async () => {
    // Set by the promise below once the second write starts; calling it lets that write finish.
    let release: (value: unknown) => void = () => undefined;
    const held: Credit[] = [];
    // The first write fails and the second stays pending until released, which leaves time to look
    // at the button in between.
    const backend = debtBackend(held)
      .on('insertRow', fail('Network lost'))
      .on('insertRow', () =>
        new Promise((resolve) => (release = resolve)).then(() => {
          held.unshift(credit('new'));
          return ok(credit('new'));
        }),
      );
    const u = renderPanel(backend);
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '9');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Network lost'));
    // The first click starts the pending write; the second finds it still running and must not
    // start another.
    await u.dblClick(screen.getByRole('button', { name: 'Log Debt' }));
    expect(screen.getByRole('button', { name: 'Logging...' })).toBeDisabled();
    release(null);
    expect(await within(activeDebts()).findByText('Debt new')).toBeInTheDocument();
    // Two writes in all: the failed one and a single one from the double click. The ids must
    // match, because with a fresh id a write that arrived although its answer was lost would be
    // stored twice.
    const ids = backend.callsOf('insertRow').map((call) => (call[1] as { id: string }).id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('keeps the form when recording fails', async () => {
    const u = renderPanel(debtBackend([]).on('insertRow', fail('Refused')));
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '9');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Refused'));
    // Unlike after a success, the amount stays, so the user can try again without typing it anew.
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(9);
  });
});

describe('the ledger', () => {
  it('lists active debts by direction, and settled ones in a closed history', async () => {
    const held = [
      credit('a', { notes: 'Groceries' }),
      credit('b', { lender_user_id: 'u7', borrower_user_id: 'u8', notes: 'Others' }),
      credit('c', { is_settled: true, notes: 'Old lunch' }),
    ];
    const u = renderPanel(debtBackend(held), { hide: true });
    const active = activeDebts();
    await within(active).findByText('Groceries');
    // With hidden balances the amount is masked, while the direction and the note stay readable.
    expect(within(active).getByRole('button', { name: /Groceries/ })).toHaveTextContent(
      '₦****Owed to You',
    );
    // This debt names the user on neither side. In a household of two the label depends on the
    // lender alone, so a debt not lent by the user reads "You Owe".
    expect(within(active).getByRole('button', { name: /Others/ })).toHaveTextContent('You Owe');
    // The settled row is not rendered until the history is opened.
    expect(screen.queryByText(/Was Owed/)).not.toBeInTheDocument();
    await u.click(await screen.findByRole('button', { name: 'Settled History' }));
    expect(screen.getByText('Was Owed ₦**** - Old lunch')).toBeInTheDocument();
  });

  it('in a household of three, says who owes whom, a former member by the name kept', async () => {
    const u = renderPanel(
      debtBackend([
        credit('a', { notes: 'Groceries' }),
        credit('b', {
          lender_user_id: 'u3',
          lender_name: 'Cy',
          borrower_user_id: 'u1',
          notes: 'Taxi',
        }),
        credit('c', { lender_user_id: 'u2', borrower_user_id: 'u3', notes: 'Rent' }),
        credit('d', { lender_user_id: 'u9', lender_name: 'Partner', notes: 'Gone' }),
        credit('e', { borrower_user_id: 'u3', is_settled: true, notes: 'Old lunch' }),
      ]),
      { members: [me, bo, cy] },
    );
    const active = activeDebts();
    await within(active).findByText('Groceries');
    const row = (name: RegExp) => within(active).getByRole('button', { name });
    // The label and the sentence are separate elements, so their texts join without a space.
    expect(row(/Groceries/)).toHaveTextContent('Owed to YouBo owes you');
    expect(row(/Taxi/)).toHaveTextContent('You OweYou owe Cy');
    // Matched from start to end, because a debt between two others must carry no "Owed to You" or
    // "You Owe" label.
    expect(row(/Rent/)).toHaveTextContent(/^₦50Cy owes BoRent$/);
    // u9 is not among the members, and the stored "Partner" is only relative to whoever wrote the
    // row, so the name becomes "Former member".
    expect(row(/Gone/)).toHaveTextContent(/^₦50Bo owes Former memberGone$/);
    await u.click(await screen.findByRole('button', { name: 'Settled History' }));
    expect(screen.getByText('Cy owed you ₦50 - Old lunch')).toBeInTheDocument();
  });

  it('settles through the manage dialog and its confirmation, and says when that failed', async () => {
    const backend = debtBackend([credit('a', { notes: 'Taxi' })]).on(
      'updateRows',
      fail('settling refused'),
    );
    const u = renderPanel(backend);
    await u.click(await screen.findByRole('button', { name: /Taxi/ }));
    await u.click(screen.getByRole('button', { name: 'Mark as Settled' }));
    // The manage dialog has closed by the time the confirmation is open, so the two are not
    // stacked.
    expect(screen.queryByRole('dialog', { name: 'Manage Debt' })).not.toBeInTheDocument();
    const confirm = screen.getByRole('alertdialog', { name: 'Settle Debt?' });
    await u.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // Only the settled flag is written, to the one row with this id.
    await waitFor(() =>
      expect(backend.callsOf('updateRows')).toEqual([
        ['credits', { is_settled: true }, { id: 'a' }],
      ]),
    );
    // A refused settlement is not passed over in silence: the debt stays open.
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('settling refused'));
    expect(within(activeDebts()).getByRole('button', { name: /Taxi/ })).toBeInTheDocument();
  });

  it('deletes a settled debt from the history after its confirmation', async () => {
    const held = [credit('s', { is_settled: true, notes: 'Paid' })];
    const backend = debtBackend(held).on('deleteRows', () => {
      // Empties the array in place, since debtBackend keeps a reference to this same array.
      held.length = 0;
      return ok({ deleted: 1 });
    });
    const u = renderPanel(backend);
    // A settled debt does not count as active, so the open list shows its empty text although the
    // history has a row.
    expect(await screen.findByText('All settled up!')).toBeInTheDocument();
    await u.click(await screen.findByRole('button', { name: 'Settled History' }));
    await u.click(screen.getByRole('button', { name: 'Delete Paid' }));
    await u.click(
      within(screen.getByRole('alertdialog', { name: 'Delete Entry?' })).getByRole('button', {
        name: 'Confirm',
      }),
    );
    await waitFor(() => expect(backend.callsOf('deleteRows')).toEqual([['credits', { id: 's' }]]));
    // Once the last settled row is gone, the history's button disappears with it.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Settled History' })).not.toBeInTheDocument(),
    );
  });

  it('shows 50 open debts, loads more after the last, and searches the notes in the database', async () => {
    // One full page, d0 to d49, and a second with the five rows d50 to d54.
    const held = Array.from({ length: 55 }, (_, index) => credit(`d${index}`));
    const backend = debtBackend(held);
    const u = renderPanel(backend);
    await within(activeDebts()).findByText('Debt d49');
    expect(within(activeDebts()).getAllByRole('listitem')).toHaveLength(50);
    await u.click(within(activeDebts()).getByRole('button', { name: 'Load more' }));
    await within(activeDebts()).findByText('Debt d54');
    expect(within(activeDebts()).queryByRole('button', { name: 'Load more' })).toBeNull();
    // The spaces around the word are typed on purpose: the backend must receive "rent" trimmed.
    await u.type(screen.getByRole('searchbox', { name: 'Search debts' }), ' rent ');
    // Two reads with the search term, as the open and the settled list each ask for their own
    // page.
    await waitFor(() =>
      expect(pageCalls(backend).filter((call) => call.search === 'rent')).toHaveLength(2),
    );
    // Checks that these reads took place, whatever their order and whichever others were made. The
    // second page is asked for by the id of the last row shown, "d49".
    expect(pageCalls(backend)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ settled: false, after_id: null, page_size: 50 }),
        expect.objectContaining({ settled: false, after_id: 'd49' }),
        expect.objectContaining({ settled: true, search: 'rent' }),
      ]),
    );
  });
});
