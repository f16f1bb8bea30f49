import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadableOf } from '../core/loadable';
import { householdKeys } from '../core/query_keys';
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

const bo = { ...partner, email: 'Bo' };
const cy = { ...third, email: 'Cy' };

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

const alertUser = vi.mocked(platform.alertUser);
let shown: Credit[] = [];

function Host({
  members,
  initial,
  hide,
}: {
  members: FinanceMember[];
  initial: Credit[];
  hide: boolean;
}) {
  // The cache holds the list; a read after a write keeps what the write put there.
  const cache = useQueryClient();
  const key = householdKeys.credits(home.id);
  const credits = useQuery({
    queryKey: key,
    queryFn: () => cache.getQueryData<Credit[]>(key) ?? initial,
    initialData: initial,
  });
  useEffect(() => {
    shown = credits.data;
  }, [credits.data]);
  return (
    <DebtsPanel
      user={user}
      household={home}
      members={members}
      credits={loadableOf(credits)}
      currencySymbol="₦"
      hideBalances={hide}
    />
  );
}

function renderPanel(
  backend: FakeBackendClient,
  { members = [me, partner], initial = [] as Credit[], hide = false } = {},
) {
  render(
    <TestProviders client={backend}>
      <Host members={members} initial={initial} hide={hide} />
    </TestProviders>,
  );
  return userEvent.setup();
}

beforeEach(() => vi.clearAllMocks());

describe('recording a debt', () => {
  it('records the partner as borrower by default and puts the stored row first', async () => {
    const stored = credit('new', { notes: 'Manual' });
    const backend = new FakeBackendClient().on('insertRow', ok(stored));
    const u = renderPanel(backend, { initial: [credit('old')] });
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toBeDisabled();
    expect(name).toHaveAttribute('placeholder', 'Partner (Default)');
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '50');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(shown.map((each) => each.id)).toEqual(['new', 'old']));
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
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(null);
  });

  it('records a named outsider as lender in a household of one', async () => {
    const backend = new FakeBackendClient().on('insertRow', ok(credit('new')));
    const u = renderPanel(backend, { members: [me] });
    await u.click(screen.getByRole('button', { name: 'I Owe' }));
    expect(screen.getByRole('button', { name: 'I Owe' })).toHaveAttribute('aria-pressed', 'true');
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '200');
    await u.type(screen.getByRole('textbox', { name: 'Name' }), 'Bank');
    await u.type(screen.getByRole('textbox', { name: 'Notes' }), 'Loan');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(backend.callsOf('insertRow')).toHaveLength(1));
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
    expect(screen.getByRole('button', { name: 'I am Owed' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it.each([
    ['0', 'Enter an amount above 0.'],
    ['-5', 'Enter an amount above 0.'],
    ['1000000001', 'Enter at most 1,000,000,000.'],
  ])('refuses an amount of %s beside the field', async (amount, message) => {
    const u = renderPanel(new FakeBackendClient());
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), amount);
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveAccessibleDescription(message);
  });

  it('in a household of three, records a debt between any two members, never one with oneself', async () => {
    const backend = new FakeBackendClient().on('insertRow', ok(credit('new')));
    const u = renderPanel(backend, { members: [me, bo, cy] });
    expect(screen.queryByRole('button', { name: 'I am Owed' })).toBeNull();
    const owed = screen.getByRole('combobox', { name: 'Who is owed' });
    const owes = screen.getByRole('combobox', { name: 'Who owes' });
    expect([owed, owes].map((box) => (box as HTMLSelectElement).value)).toEqual(['u1', 'u2']);
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '12');
    await u.selectOptions(owes, 'u1');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    expect(owes).toHaveAccessibleDescription('Choose two different members.');
    expect(backend.callsOf('insertRow')).toEqual([]);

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
    const u = renderPanel(new FakeBackendClient(), { members: [me] });
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '5');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(
      'Enter who it is with.',
    );
  });

  it('records once on a double click, and retries a failed write under the same id', async () => {
    let release: (value: unknown) => void = () => undefined;
    const backend = new FakeBackendClient()
      .on('insertRow', fail('Network lost'))
      .on('insertRow', () =>
        new Promise((resolve) => (release = resolve)).then(() => ok(credit('new'))),
      );
    const u = renderPanel(backend);
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '9');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Network lost'));
    await u.dblClick(screen.getByRole('button', { name: 'Log Debt' }));
    expect(screen.getByRole('button', { name: 'Logging...' })).toBeDisabled();
    release(null);
    await waitFor(() => expect(shown.map((each) => each.id)).toContain('new'));
    const ids = backend.callsOf('insertRow').map((call) => (call[1] as { id: string }).id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('keeps the form when recording fails', async () => {
    const u = renderPanel(new FakeBackendClient().on('insertRow', fail('Refused')));
    await u.type(screen.getByRole('spinbutton', { name: 'Amount' }), '9');
    await u.click(screen.getByRole('button', { name: 'Log Debt' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Refused'));
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(9);
  });
});

describe('the ledger', () => {
  it('lists active debts by direction, and settled ones in a closed history', async () => {
    const u = renderPanel(new FakeBackendClient(), {
      initial: [
        credit('a', { notes: 'Groceries' }),
        credit('b', { lender_user_id: 'u7', borrower_user_id: 'u8', notes: 'Others' }),
        credit('c', { is_settled: true, notes: 'Old lunch' }),
      ],
      hide: true,
    });
    const active = screen.getByRole('region', { name: 'Active Debts' });
    expect(within(active).getByRole('button', { name: /Groceries/ })).toHaveTextContent(
      '₦****Owed to You',
    );
    expect(within(active).getByRole('button', { name: /Others/ })).toHaveTextContent('You Owe');
    expect(screen.queryByText(/Was Owed/)).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Settled History' }));
    expect(screen.getByText('Was Owed ₦**** - Old lunch')).toBeInTheDocument();
  });

  it('in a household of three, says who owes whom, a former member by the name kept', async () => {
    const u = renderPanel(new FakeBackendClient(), {
      members: [me, bo, cy],
      initial: [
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
      ],
    });
    const active = screen.getByRole('region', { name: 'Active Debts' });
    const row = (name: RegExp) => within(active).getByRole('button', { name });
    expect(row(/Groceries/)).toHaveTextContent('Owed to YouBo owes you');
    expect(row(/Taxi/)).toHaveTextContent('You OweYou owe Cy');
    expect(row(/Rent/)).toHaveTextContent(/^₦50Cy owes BoRent$/);
    expect(row(/Gone/)).toHaveTextContent(/^₦50Bo owes Former memberGone$/);
    await u.click(screen.getByRole('button', { name: 'Settled History' }));
    expect(screen.getByText('Cy owed you ₦50 - Old lunch')).toBeInTheDocument();
  });

  it('settles through the manage dialog and its confirmation, and says when that failed', async () => {
    const backend = new FakeBackendClient().on('updateRows', fail('settling refused'));
    const u = renderPanel(backend, { initial: [credit('a', { notes: 'Taxi' })] });
    await u.click(screen.getByRole('button', { name: /Taxi/ }));
    await u.click(screen.getByRole('button', { name: 'Mark as Settled' }));
    expect(screen.queryByRole('dialog', { name: 'Manage Debt' })).not.toBeInTheDocument();
    const confirm = screen.getByRole('alertdialog', { name: 'Settle Debt?' });
    await u.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(backend.callsOf('updateRows')).toEqual([
        ['credits', { is_settled: true }, { id: 'a' }],
      ]),
    );
    // A refused settlement is not passed over in silence: the debt stays open.
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('settling refused'));
    expect(shown[0]?.is_settled).toBe(false);
  });

  it('deletes a settled debt from the history after its confirmation', async () => {
    const backend = new FakeBackendClient().on('deleteRows', ok({ deleted: 1 }));
    const u = renderPanel(backend, { initial: [credit('s', { is_settled: true, notes: 'Paid' })] });
    expect(screen.getByText('All settled up!')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Settled History' }));
    await u.click(screen.getByRole('button', { name: 'Delete Paid' }));
    await u.click(
      within(screen.getByRole('alertdialog', { name: 'Delete Entry?' })).getByRole('button', {
        name: 'Confirm',
      }),
    );
    await waitFor(() => expect(backend.callsOf('deleteRows')).toEqual([['credits', { id: 's' }]]));
  });
});
