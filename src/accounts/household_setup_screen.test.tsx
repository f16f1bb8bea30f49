/*
 * Drives the household setup form by typing and clicking, against a scripted backend that records
 * what was sent. renderSetup mounts the form with one shared test user and a spy for the
 * completion callback. The first group covers input refused on the spot, submitting with Enter and
 * changing tabs. The second follows accepted input through the name save and the procedure call to
 * success, failure or a reload. Backend answers are registered before the step that asks for them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import type { Result } from '../core/backend_client';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { AuthUser, SessionUser } from '../core/records';
import { HouseholdSetupScreen } from './household_setup_screen';

// Only log is replaced. The spread keeps the rest of the module as it is, so the screen still gets
// its localStore from there.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * Carries a full_name, yet the tests still type a name: the screen starts that field empty and
 * does not copy the saved one.
 */
const ada: SessionUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: { full_name: 'Old Name' },
  app_metadata: {},
};
/**
 * Answer to the name save. The screen looks only at the error of that result, so this user never
 * reaches onHouseholdCreated.
 */
const savedUser: AuthUser = { ...ada, user_metadata: { full_name: 'Ada' } };

function renderSetup(backend: FakeBackendClient) {
  const onHouseholdCreated = vi.fn();
  const view = render(
    <BackendProvider client={backend}>
      <HouseholdSetupScreen user={ada} onHouseholdCreated={onHouseholdCreated} />
    </BackendProvider>,
  );
  return { onHouseholdCreated, view, user: userEvent.setup() };
}

describe('HouseholdSetupScreen checks', () => {
  // %j prints the texts as JSON, so blanks and the tab character stay visible in the test names.
  it.each([
    ['create', '   ', 'Home', 'Please enter your display name.'],
    ['create', 'Ada', '  ', 'Please enter a household name.'],
    ['join', ' \t', 'ABC123', 'Please enter your display name.'],
    ['join', 'Ada', '   ', 'Please enter a code.'],
  ])('%s with name %j and %j says %s and sends nothing', async (action, name, value, message) => {
    // No answers are registered, because refused input must not lead to any call.
    const backend = new FakeBackendClient();
    const { user, onHouseholdCreated } = renderSetup(backend);
    await user.type(screen.getByLabelText('Your Display Name'), name);
    if (action === 'join') {
      await user.click(screen.getByRole('tab', { name: 'Join Space' }));
      await user.type(screen.getByLabelText('Invite Code'), value);
      await user.click(screen.getByRole('button', { name: 'Join Space' }));
    } else {
      await user.type(screen.getByLabelText('Name your space'), value);
      await user.click(screen.getByRole('button', { name: 'Create Space' }));
    }
    // No waiting is needed: the screen's run sets the message before its first await.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(backend.calls).toEqual([]);
    expect(onHouseholdCreated).not.toHaveBeenCalled();
  });

  // Both rows expect the create procedure because no tab is clicked and no join code was kept,
  // which leaves the create tab open.
  it.each([
    ['Name your space', 'create_new_household'],
    ['Your Display Name', 'create_new_household'],
  ])('Enter in "%s" runs the open tab: %s', async (field, procedure) => {
    const backend = new FakeBackendClient()
      .on('updateUserMetadata', ok(savedUser))
      .on('callProcedure', ok('h1'));
    const { user } = renderSetup(backend);
    await user.type(screen.getByLabelText('Name your space'), 'Home');
    await user.type(screen.getByLabelText('Your Display Name'), 'Ada');
    // {Enter} is user-event's notation for the key press, which submits the form around the field.
    await user.type(screen.getByLabelText(field), '{Enter}');
    // Each recorded call is a list of arguments, with the procedure's name first.
    expect(backend.callsOf('callProcedure').map(([name]) => name)).toEqual([procedure]);
  });

  it('keeps the error and the typed texts across a change of tab', async () => {
    const { user } = renderSetup(new FakeBackendClient());
    await user.type(screen.getByLabelText('Name your space'), 'Home');
    // The display name is still empty here, so this click only produces the error that the next
    // steps look for.
    await user.click(screen.getByRole('button', { name: 'Create Space' }));
    await user.click(screen.getByRole('tab', { name: 'Join Space' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your display name.');
    await user.click(screen.getByRole('tab', { name: 'New Space' }));
    expect(screen.getByLabelText('Name your space')).toHaveValue('Home');
  });
});

describe('HouseholdSetupScreen create and join', () => {
  it('saves the name as typed, creates the space untrimmed and stays busy after success', async () => {
    // Held open by the test, so the busy state can be inspected before the procedure answers.
    const created = deferred<Result<null>>();
    const backend = new FakeBackendClient()
      .on('updateUserMetadata', ok(savedUser))
      .on('callProcedure', () => created.promise);
    const { user, onHouseholdCreated } = renderSetup(backend);
    await user.type(screen.getByLabelText('Your Display Name'), ' Ada ');
    await user.type(screen.getByLabelText('Name your space'), '  The Lovelaces ');
    await user.click(screen.getByRole('button', { name: 'Create Space' }));

    expect(await screen.findByRole('button', { name: 'Creating...' })).toBeDisabled();
    expect(screen.getByLabelText('Your Display Name')).toBeDisabled();
    expect(screen.getByLabelText('Name your space')).toBeDisabled();
    // The blanks round the name count only in the blank check; they are sent as typed.
    expect(backend.callsOf('updateUserMetadata')).toEqual([[{ full_name: ' Ada ' }]]);
    expect(backend.callsOf('callProcedure')).toEqual([
      ['create_new_household', { household_name: '  The Lovelaces ' }],
    ]);

    // act lets the state updates that follow the answer finish before the next checks.
    await act(async () => created.resolve(ok(null)));
    // The screen's own user input goes back, unchanged; the controller then loads it again.
    expect(onHouseholdCreated).toHaveBeenCalledWith(ada);
    // Success does not clear busy. Only a new user object or a failure does.
    expect(screen.getByRole('button', { name: 'Creating...' })).toBeDisabled();
  });

  it('joins with the code trimmed and in capitals', async () => {
    const backend = new FakeBackendClient()
      .on('updateUserMetadata', ok(savedUser))
      .on('callProcedure', ok(null));
    const { user, onHouseholdCreated } = renderSetup(backend);
    await user.type(screen.getByLabelText('Your Display Name'), 'Ada');
    await user.click(screen.getByRole('tab', { name: 'Join Space' }));
    // Lower case with blanks on both sides: normaliseInviteCode turns "  a8k2z9 " into "A8K2Z9".
    await user.type(screen.getByLabelText('Invite Code'), '  a8k2z9 ');
    await user.click(screen.getByRole('button', { name: 'Join Space' }));
    expect(await screen.findByRole('button', { name: 'Joining...' })).toBeDisabled();
    expect(backend.callsOf('callProcedure')).toEqual([
      ['join_household_with_code', { invite_code_to_join: 'A8K2Z9' }],
    ]);
    expect(onHouseholdCreated).toHaveBeenCalledTimes(1);
  });

  // The first row has no procedure answer, since a failed name save returns before the procedure
  // is called. In the last row the message is empty, so the screen falls back to "Failed.".
  it.each([
    ['the name save', fail('Auth session missing!'), null, 'Auth session missing!'],
    ['the procedure', ok(savedUser), fail('Invalid invite code'), 'Invalid invite code'],
    ['a failure without a message', ok(savedUser), fail(''), 'Failed.'],
  ])('shows a failure of %s and is usable again', async (_case, save, join, message) => {
    const backend = new FakeBackendClient().on('updateUserMetadata', save);
    if (join) backend.on('callProcedure', join);
    const { user, onHouseholdCreated } = renderSetup(backend);
    await user.type(screen.getByLabelText('Your Display Name'), 'Ada');
    await user.click(screen.getByRole('tab', { name: 'Join Space' }));
    await user.type(screen.getByLabelText('Invite Code'), 'nope');
    await user.click(screen.getByRole('button', { name: 'Join Space' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The button has its idle label and can be pressed again, so busy went back to null.
    expect(screen.getByRole('button', { name: 'Join Space' })).toBeEnabled();
    expect(onHouseholdCreated).not.toHaveBeenCalled();
    expect(platform.log.error).toHaveBeenCalled();
    expect(backend.pending()).toEqual([]);
  });

  it('is usable again when the reload hands in a user that still has no household', async () => {
    const backend = new FakeBackendClient()
      .on('updateUserMetadata', ok(savedUser))
      .on('callProcedure', ok(null));
    const { user, view, onHouseholdCreated } = renderSetup(backend);
    await user.type(screen.getByLabelText('Your Display Name'), 'Ada');
    await user.type(screen.getByLabelText('Name your space'), 'Home');
    await user.click(screen.getByRole('button', { name: 'Create Space' }));
    expect(await screen.findByRole('button', { name: 'Creating...' })).toBeDisabled();
    // The copy has the same contents as ada but is another object. The screen compares by
    // identity, so this is enough to count as a finished reload.
    view.rerender(
      <BackendProvider client={backend}>
        <HouseholdSetupScreen user={{ ...ada }} onHouseholdCreated={onHouseholdCreated} />
      </BackendProvider>,
    );
    // Checked without waiting, because the screen resets busy while it renders the new user.
    expect(screen.getByRole('button', { name: 'Create Space' })).toBeEnabled();
  });
});
