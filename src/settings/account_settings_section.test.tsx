/*
 * Drives the account settings section as a user would, through labels, roles and visible text,
 * against a fake backend with scripted replies. Each test queues its replies before rendering,
 * then acts, waits for the visible result and finally compares the recorded backend calls. Replies
 * queued for the same method are used up in order, so a failure followed by a success plays out a
 * retry. The last group calls deletionConsequences directly, without rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as platform from '../core/platform';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import type { AccountDeletionSummary, AuthUser } from '../core/records';
import { TestProviders } from '../core/test_providers';
import { AccountSettingsSection } from './account_settings_section';
import { deletionConsequences } from './delete_account_dialog';

// The real module is kept apart from three functions that would show an alert or leave the page.
// Those become mocks the tests can observe.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  startAtHome: vi.fn(),
}));

const reloadApp = vi.mocked(platform.reloadApp);
const ada: AuthUser = { id: 'u1', email: 'ada@example.com', user_metadata: {}, app_metadata: {} };

/**
 * The returned user must be used for all input of a test, since it carries the keyboard and
 * pointer state between steps. Leaving out provider gives 'email'.
 */
function renderSection(backend: FakeBackendClient, provider: string | undefined = 'email') {
  const user = userEvent.setup();
  render(
    <TestProviders client={backend}>
      <AccountSettingsSection email="ada@example.com" provider={provider} />
    </TestProviders>,
  );
  return user;
}

beforeEach(() => {
  // The platform mocks are created once for the whole module. Without this, calls from an earlier
  // test would count towards checks such as toHaveBeenCalledTimes(1).
  vi.clearAllMocks();
});

describe('changing the password', () => {
  it('checks beside the fields, shows a wrong current password there, and clears after saving', async () => {
    const backend = new FakeBackendClient()
      .on('changePassword', {
        data: null,
        error: { message: 'Current password is incorrect.', code: 'invalid_credentials' },
      })
      .on('changePassword', ok(ada));
    const user = renderSection(backend);
    const change = screen.getByRole('button', { name: 'Change password' });
    // Pressed with all fields empty, so the first message must appear as the description of the
    // current password field.
    await user.click(change);
    expect(screen.getByLabelText('Current password')).toHaveAccessibleDescription(
      'Enter your current password.',
    );
    await user.type(screen.getByLabelText('Current password'), 'old-secret');
    await user.type(screen.getByLabelText('New password'), 'short');
    await user.click(change);
    expect(screen.getByLabelText('New password')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    // Typing appends to what the field holds: 'short' has 5 characters and is refused, and with
    // '-but-longer' it becomes 'short-but-longer' with 16.
    await user.type(screen.getByLabelText('New password'), '-but-longer');
    await user.type(screen.getByLabelText('Repeat new password'), 'short-but-longer');
    // Two presses have happened by now, and neither may have reached the backend.
    expect(backend.callsOf('changePassword')).toEqual([]);
    await user.click(change);
    expect(await screen.findByText('Current password is incorrect.')).toBeInTheDocument();
    expect(screen.getByLabelText('Current password')).toHaveAttribute('aria-invalid', 'true');
    // Nothing typed is lost on a refusal.
    expect(screen.getByLabelText('New password')).toHaveValue('short-but-longer');
    // Pressed again without retyping, so the second call can only carry the right values if the
    // refusal left all fields filled.
    await user.click(change);
    expect(await screen.findByRole('status')).toHaveTextContent('Password changed.');
    expect(backend.callsOf('changePassword')).toEqual([
      ['old-secret', 'short-but-longer'],
      ['old-secret', 'short-but-longer'],
    ]);
    expect(screen.getByLabelText('New password')).toHaveValue('');
  });
});

describe('changing the address', () => {
  it('says the change waits for the link sent to the new address', async () => {
    const backend = new FakeBackendClient().on('requestEmailChange', ok(ada));
    const user = renderSection(backend);
    await user.type(screen.getByLabelText('New email address'), 'ada@new.example');
    await user.click(screen.getByRole('button', { name: 'Send confirmation link' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'We sent a link to ada@new.example. Your address changes to it once you open that link',
    );
    // The second argument is the address to return to, built from the origin the test runs under.
    expect(backend.callsOf('requestEmailChange')).toEqual([
      ['ada@new.example', `${window.location.origin}/settings`],
    ]);
  });
});

describe('signing out everywhere', () => {
  it('asks first, then signs out and restarts; a failure is said and keeps the session', async () => {
    const backend = new FakeBackendClient()
      .on('signOutEverywhere', fail('Failed to fetch'))
      .on('signOutEverywhere', ok(null));
    const user = renderSection(backend);
    await user.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Sign out everywhere?' });
    // The button in the dialog has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Sign out everywhere' }));
    await waitFor(() =>
      expect(platform.alertUser).toHaveBeenCalledWith(
        'Could not sign out your other devices: Failed to fetch',
      ),
    );
    // Checked only after the alert was seen; any earlier, it would pass before the failure had
    // been handled.
    expect(reloadApp).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await user.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Sign out everywhere' }),
    );
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
  });
});

/**
 * Base case: the household stays, passes to Grace, and two private lists are involved. Other tests
 * spread it and change single fields.
 */
const sharedHome: AccountDeletionSummary = {
  household_name: 'Home',
  household_goes: false,
  new_owner_name: 'Grace',
  private_lists: 2,
};

describe('deleting the account', () => {
  it('lists what goes, waits for the typed word, deletes once and signs out', async () => {
    // Both steps go through callProcedure, so order matters: the first reply is the summary, as an
    // array with one row, and the second answers the deletion.
    const backend = new FakeBackendClient()
      .on('callProcedure', ok([sharedHome]))
      .on('callProcedure', ok(null))
      .on('signOutUser', ok({ serverReached: true }));
    const user = renderSection(backend);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete your account?' });
    expect(await within(dialog).findByText(/Grace, its longest-standing member/)).toBeVisible();
    const confirm = within(dialog).getByRole('button', { name: 'Delete my account' });
    // The word is compared with its case, so 'delete' must leave the button disabled. The field is
    // then cleared, because typing on would give 'deleteDELETE'.
    await user.type(within(dialog).getByLabelText('Type DELETE to confirm'), 'delete');
    expect(confirm).toBeDisabled();
    await user.clear(within(dialog).getByLabelText('Type DELETE to confirm'));
    await user.type(within(dialog).getByLabelText('Type DELETE to confirm'), 'DELETE');
    // A double click sends two presses, yet the calls compared below hold a single
    // delete_my_account.
    await user.dblClick(confirm);
    await waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
    expect(backend.callsOf('callProcedure')).toEqual([
      ['get_account_deletion_summary', {}],
      ['delete_my_account', { confirmation: 'DELETE' }],
    ]);
  });

  it('shows a refusal in the dialog and keeps the session', async () => {
    // With household_goes set and no new owner, the dialog must speak of the last member instead
    // of a successor.
    const backend = new FakeBackendClient()
      .on('callProcedure', ok([{ ...sharedHome, household_goes: true, new_owner_name: null }]))
      .on('callProcedure', fail('Failed to fetch'));
    const user = renderSection(backend);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText(/You are the last member of Home/)).toBeVisible();
    await user.type(within(dialog).getByLabelText('Type DELETE to confirm'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete my account' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Failed to fetch');
    // The alert has been awaited by now, so a sign-out wrongly started before the refusal was
    // shown would be recorded here.
    expect(backend.callsOf('signOutUser')).toEqual([]);
  });
  it('keeps the deletion shut until what goes could be listed, and lists it again on request', async () => {
    const backend = new FakeBackendClient()
      .on('callProcedure', fail('Failed to fetch'))
      .on('callProcedure', ok([sharedHome]));
    const user = renderSection(backend);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Could not list what goes with your account: Failed to fetch',
    );
    // The right word alone is not enough: the button stays disabled while the summary is missing.
    await user.type(within(dialog).getByLabelText('Type DELETE to confirm'), 'DELETE');
    expect(within(dialog).getByRole('button', { name: 'Delete my account' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(await within(dialog).findByText(/Grace, its longest-standing member/)).toBeVisible();
    // The word was not typed again, so this also proves that the retry keeps it.
    expect(within(dialog).getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });
});

describe('deletionConsequences', () => {
  // Each row gives a summary, the expected number of lines and a pattern or null. Without a
  // household name and private lists one line remains; the other rows also check '1 private list'
  // against '2 private lists'.
  it.each([
    [{ ...sharedHome, household_name: null, private_lists: 0 }, 1, null],
    [{ ...sharedHome, new_owner_name: null, private_lists: 1 }, 3, /1 private list there/],
    [sharedHome, 4, /2 private lists there/],
  ])('says each consequence once (%#)', (summary, lines, match) => {
    const said = deletionConsequences(summary);
    expect(said).toHaveLength(lines);
    // The lines are joined first, so the pattern may match in any of them and their order is left
    // open.
    if (match) expect(said.join(' ')).toMatch(match);
  });
});
