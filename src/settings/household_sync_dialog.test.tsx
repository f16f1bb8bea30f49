import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import { HouseholdSyncDialog } from './household_sync_dialog';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  copyToClipboard: vi.fn(async () => true),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

const onJoinSuccess = vi.fn();

/** The host keeps the dialog for the page's life and opens and closes it. */
function Host() {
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
  render(
    <BackendProvider client={backend}>
      <Host />
    </BackendProvider>,
  );
  return userEvent.setup();
}

async function reopen(u: ReturnType<typeof userEvent.setup>) {
  await u.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  await u.click(screen.getByRole('button', { name: 'Invite' }));
}

beforeEach(() => vi.clearAllMocks());

describe('Invite Member', () => {
  it('generates a code, keeps it across closing, and copies it', async () => {
    const code = deferred<ReturnType<typeof ok<string>>>();
    const backend = new FakeBackendClient().on('callProcedure', () => code.promise);
    const u = renderDialog(backend);
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    expect(screen.getByRole('dialog', { name: 'Sync Household' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Generate Invite Code' }));
    expect(screen.getByRole('button', { name: 'Generating code' })).toBeDisabled();
    code.resolve(ok('K7QW2M'));
    expect(await screen.findByText('K7QW2M')).toBeInTheDocument();
    expect(backend.callsOf('callProcedure')[0]).toEqual([
      'create_invite_code',
      { target_household_id: 'h1' },
    ]);

    await reopen(u);
    expect(screen.getByText('K7QW2M')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Invite Code' })).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Copy Code' }));
    expect(platform.copyToClipboard).toHaveBeenCalledWith('K7QW2M');
  });

  it('leaves the button in place when no code could be made', async () => {
    const u = renderDialog(new FakeBackendClient().on('callProcedure', fail('nope')));
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    await u.click(screen.getByRole('button', { name: 'Generate Invite Code' }));
    expect(await screen.findByRole('button', { name: 'Generate Invite Code' })).toBeEnabled();
  });
});

describe('Join Existing', () => {
  async function openJoinTab(u: ReturnType<typeof userEvent.setup>) {
    await u.click(screen.getByRole('button', { name: 'Invite' }));
    await u.click(screen.getByRole('tab', { name: 'Join Existing' }));
  }

  it('previews and joins with the code trimmed and in capitals', async () => {
    const backend = new FakeBackendClient()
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
      ['join_household_with_code', { invite_code_to_join: 'A8X9Z' }],
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('does nothing for a field of blanks, and stays at the input for an unknown code', async () => {
    const backend = new FakeBackendClient().on('callProcedure', ok(null));
    const u = renderDialog(backend);
    await openJoinTab(u);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), '   ');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    expect(backend.calls).toEqual([]);
    await u.type(screen.getByRole('textbox', { name: 'Invite code' }), 'zzz');
    await u.click(screen.getByRole('button', { name: 'Preview Household' }));
    await waitFor(() =>
      expect(platform.log.info).toHaveBeenCalledWith('Invalid code or household not found.'),
    );
    expect(screen.getByRole('button', { name: 'Preview Household' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes back with the code kept, keeps its step across closing, and survives a failed join', async () => {
    const backend = new FakeBackendClient()
      .always('callProcedure', ok('Flat 4'), (name) => name === 'get_household_name_by_invite_code')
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
    expect(screen.getByRole('button', { name: 'Confirm & Join' })).toBeEnabled();
    expect(onJoinSuccess).not.toHaveBeenCalled();
  });
});
