import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { HouseholdContents } from '../core/records';
import { HouseholdSyncDialog } from './household_sync_dialog';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  copyToClipboard: vi.fn(async () => true),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * Shared by all tests in the file, so its calls have to be cleared before each one.
 */
const onJoinSuccess = vi.fn();

/** The host keeps the dialog for the page's life and opens and closes it. */
function Host() {
  // Starts closed, which is why each test first clicks Invite.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Invite
      </button>
      <HouseholdSyncDialog
        isOpen={open}
        onOpenChange={setOpen}
        householdId="h1"
        userId="u1"
        onJoinSuccess={onJoinSuccess}
      />
    </>
  );
}

function renderDialog(backend: FakeBackendClient) {
  // Opening on the invite tab reads the household's code; unless a test says otherwise, none.
  backend.always('selectRows', ok({ invite_code: null, invite_code_expires_at: null }));
  render(
    <TestProviders client={backend}>
      <Host />
    </TestProviders>,
  );
  return userEvent.setup();
}

/**
 * Closes with Escape and opens again. Waiting for the dialog to leave the document proves that it
 * really closed, so what is found afterwards comes from the new opening.
 */
async function reopen(u: ReturnType<typeof userEvent.setup>) {
  await u.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  await u.click(screen.getByRole('button', { name: 'Invite' }));
}

// Clears the recorded calls but keeps the mock implementations, so copyToClipboard still returns
// its promise.
beforeEach(() => vi.clearAllMocks());

const noCode = ok({ invite_code: null, invite_code_expires_at: null });
const inAWeek = () => new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString();

describe('Invite Member', () => {
  it('generates a code with its join link, copies both, and shows it again from the household', async () => {
    const code = deferred<ReturnType<typeof ok<string>>>();
    const backend = new FakeBackendClient()
      .on('selectRows', noCode)
      .on('selectRows', ok({ invite_code: 'K7QW2MABCD', invite_code_expires_at: inAWeek() }))
      .on('callProcedure', () => code.promise);
    const u = renderDialog(backend);
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    expect(screen.getByRole('dialog', { name: 'Sync Household' })).toBeInTheDocument();
    await u.click(await screen.findByRole('button', { name: 'Generate Invite Code' }));
    expect(screen.getByRole('button', { name: 'Generating code' })).toBeDisabled();
    code.resolve(ok('K7QW2MABCD'));
    expect(await screen.findByText('K7QW2MABCD')).toBeInTheDocument();
    expect(screen.getByText(`${window.location.origin}/join/K7QW2MABCD`)).toBeInTheDocument();
    expect(screen.getByText(/Valid until/)).toBeInTheDocument();
    expect(backend.callsOf('callProcedure')[0]).toEqual([
      'create_invite_code',
      { target_household_id: 'h1' },
    ]);
    await u.click(screen.getByRole('button', { name: 'Copy Link' }));
    expect(platform.copyToClipboard).toHaveBeenCalledWith(
      `${window.location.origin}/join/K7QW2MABCD`,
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Link copied.');

    await reopen(u);
    expect(await screen.findByText('K7QW2MABCD')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Invite Code' })).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Copy Code' }));
    expect(platform.copyToClipboard).toHaveBeenLastCalledWith('K7QW2MABCD');
  });

  it('renews and revokes the code, and offers none once it has expired', async () => {
    const backend = new FakeBackendClient()
      .on('selectRows', ok({ invite_code: 'OLDCODE234', invite_code_expires_at: inAWeek() }))
      .on('callProcedure', ok('NEWCODE567'))
      .on('callProcedure', ok(null))
      .on(
        'selectRows',
        ok({ invite_code: 'GONE234567', invite_code_expires_at: '2020-01-01T00:00:00Z' }),
      );
    const u = renderDialog(backend);
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    await u.click(await screen.findByRole('button', { name: 'New Code' }));
    expect(await screen.findByText('NEWCODE567')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Revoke Code' }));
    expect(await screen.findByRole('status')).toHaveTextContent('nobody can join with it');
    expect(backend.callsOf('callProcedure')).toEqual([
      ['create_invite_code', { target_household_id: 'h1' }],
      ['revoke_invite_code', { target_household_id: 'h1' }],
    ]);
    expect(screen.getByRole('button', { name: 'Generate Invite Code' })).toBeInTheDocument();
    await reopen(u);
    expect(await screen.findByRole('button', { name: 'Generate Invite Code' })).toBeInTheDocument();
    expect(screen.queryByText('GONE234567')).not.toBeInTheDocument();
  });

  it('leaves the button in place with the reason when no code could be made', async () => {
    const u = renderDialog(
      new FakeBackendClient().on('selectRows', noCode).on('callProcedure', fail('nope')),
    );
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    await u.click(await screen.findByRole('button', { name: 'Generate Invite Code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('nope');
    expect(screen.getByRole('button', { name: 'Generate Invite Code' })).toBeEnabled();
  });

  it('says when the code could not be read and reads it again on request', async () => {
    const backend = new FakeBackendClient()
      .on('selectRows', fail('offline'))
      .on('selectRows', ok({ invite_code: 'K7QW2MABCD', invite_code_expires_at: inAWeek() }));
    const u = renderDialog(backend);
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the invite code');
    expect(screen.queryByRole('button', { name: 'Generate Invite Code' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('K7QW2MABCD')).toBeInTheDocument();
  });

  it('says a household of 12 is full instead of offering a code', async () => {
    render(
      <TestProviders client={new FakeBackendClient().on('selectRows', noCode)}>
        <HouseholdSyncDialog
          isOpen
          onOpenChange={() => undefined}
          householdId="h1"
          memberCount={12}
          userId="u1"
          onJoinSuccess={onJoinSuccess}
        />
      </TestProviders>,
    );
    expect(screen.getByText(/This household is full/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Invite Code' })).toBeNull();
  });

  it('opens on joining with the code of a followed link', async () => {
    const backend = new FakeBackendClient()
      .on('selectRows', noCode)
      .on('callProcedure', ok('Flat 4'))
      .on('callProcedure', ok(holdings({ members: 1 })));
    render(
      <TestProviders client={backend}>
        <HouseholdSyncDialog
          isOpen
          onOpenChange={() => undefined}
          householdId="h1"
          userId="u1"
          joinCode="K7QW2MABCD"
          onJoinSuccess={onJoinSuccess}
        />
      </TestProviders>,
    );
    expect(screen.getByRole('textbox', { name: 'Invite code' })).toHaveValue('K7QW2MABCD');
    await userEvent.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(await screen.findByText('Found Household')).toBeInTheDocument();
  });
});

const holdings = (values: Partial<HouseholdContents> = {}): HouseholdContents => ({
  members: 1,
  shopping_lists: 0,
  wishlists: 0,
  shopping_items: 0,
  shopping_trips: 0,
  goals: 0,
  expenses: 0,
  recurring_expenses: 0,
  debts: 0,
  open_debts: 0,
  ...values,
});

const isContents = (name: string) => name === 'get_household_contents';

describe('Join Existing', () => {
  // The dialog opens on the invite tab, so the join tests have to switch tabs first.
  async function openJoinTab(u: ReturnType<typeof userEvent.setup>) {
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    await u.click(screen.getByRole('tab', { name: 'Join Existing' }));
  }

  it('previews and joins with the code trimmed and in capitals', async () => {
    const backend = new FakeBackendClient()
      .on('callProcedure', ok(holdings()), isContents)
      .on('callProcedure', ok('The Okafors'))
      .on('callProcedure', ok(null));
    const u = renderDialog(backend);
    await openJoinTab(u);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), '  a8x9z ');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(await screen.findByText('Found Household')).toBeInTheDocument();
    expect(screen.getAllByText('The Okafors')).not.toHaveLength(0);
    await u.click(screen.getByRole('button', { name: 'Confirm & Join' }));
    await waitFor(() => expect(onJoinSuccess).toHaveBeenCalledTimes(1));
    expect(backend.callsOf('callProcedure')).toEqual([
      ['get_household_name_by_invite_code', { invite_code_to_check: 'A8X9Z' }],
      ['get_household_contents', { target_household_id: 'h1' }],
      ['join_household_with_code', { invite_code_to_join: 'A8X9Z', bring_records: true }],
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('does nothing for a field of blanks, and stays at the input for an unknown code', async () => {
    const backend = new FakeBackendClient()
      .on('callProcedure', ok(holdings()), isContents)
      .on('callProcedure', ok(null));
    const u = renderDialog(backend);
    await openJoinTab(u);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), '   ');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(backend.callsOf('callProcedure')).toEqual([]);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), 'zzz');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid code or household not found.',
    );
    expect(screen.getByRole('button', { name: 'Preview Household' })).toBeEnabled();
  });

  it('goes back with the code kept, keeps its step across closing, and survives a failed join', async () => {
    const backend = new FakeBackendClient()
      .always('callProcedure', ok('Flat 4'), (name) => name === 'get_household_name_by_invite_code')
      .always('callProcedure', ok(holdings({ members: 2, expenses: 3 })), isContents)
      .on('callProcedure', fail('Invalid or expired invite code.'));
    const u = renderDialog(backend);
    await openJoinTab(u);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), 'abc123');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    await u.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('textbox', { name: 'Invite code' })).toHaveValue('abc123');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(await screen.findByText('Found Household')).toBeInTheDocument();

    await reopen(u);
    await u.click(screen.getByRole('tab', { name: 'Join Existing' }));
    expect(screen.getByText('Found Household')).toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Confirm & Join' }));
    await waitFor(() =>
      expect(platform.log.error).toHaveBeenCalledWith(
        'Could not join the household:',
        'Invalid or expired invite code.',
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Could not join: Invalid or expired');
    expect(screen.getByRole('button', { name: 'Confirm & Join' })).toBeEnabled();
    expect(onJoinSuccess).not.toHaveBeenCalled();
    // Others stay in the current household: nothing of it is deleted, so nothing is asked.
    expect(
      screen.getByText(/your expenses and debts stay with your current household/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
  });

  it('says what a solo household holds and brings it along unless told to delete it', async () => {
    const backend = new FakeBackendClient()
      .always('callProcedure', ok('Flat 4'), (name) => name === 'get_household_name_by_invite_code')
      .always(
        'callProcedure',
        ok(holdings({ shopping_lists: 1, shopping_items: 2, expenses: 3, debts: 1 })),
        isContents,
      )
      .on('callProcedure', ok(null));
    const u = renderDialog(backend);
    await openJoinTab(u);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), 'abc123');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    const choice = await screen.findByRole('radiogroup', {
      name: 'Your household holds 1 shopping list (2 items), 3 expenses and 1 debt.',
    });
    expect(
      within(choice).getByRole('radio', { name: 'Bring them along (recommended)' }),
    ).toBeChecked();
    await u.click(
      within(choice).getByRole('radio', { name: 'Delete them with my current household' }),
    );
    await u.click(screen.getByRole('button', { name: 'Confirm & Join' }));
    await waitFor(() => expect(onJoinSuccess).toHaveBeenCalled());
    expect(backend.callsOf('callProcedure').at(-1)).toEqual([
      'join_household_with_code',
      { invite_code_to_join: 'ABC123', bring_records: false },
    ]);
  });
});
