/*
 * Tests useHouseholdExit on its own, with a scripted backend and spies for the platform calls.
 * Each test goes through the order a user would: start, type the word, confirm. They then check
 * the backend calls, the alert and whether the application starts again.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import { useHouseholdExit } from './use_household_exit';

// The rest of the platform module stays real; only the calls that alert, reload or change the
// address become spies.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  startAtHome: vi.fn(),
}));

const household = { id: 'h1', name: 'Home' };

function renderExit(backend: FakeBackendClient, isOwner: boolean) {
  const setSaving = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders client={backend}>{children}</TestProviders>
  );
  const hook = renderHook(() => useHouseholdExit({ userId: 'u1', household, isOwner, setSaving }), {
    wrapper,
  });
  return { hook, setSaving };
}

// The spies are created once for the whole module, so without this a reload from one test would
// count in the next.
beforeEach(() => vi.clearAllMocks());

describe('useHouseholdExit', () => {
  it('asks an owner to type the household name and lists what goes first', async () => {
    const contents = { members: 2, shopping_lists: 1, wishlists: 0, goals: 0 };
    const backend = new FakeBackendClient().on('callProcedure', ok(contents));
    const { hook } = renderExit(backend, true);
    // The async act lets the scripted answer settle, so contents is filled before it is read
    // below.
    await act(async () => hook.result.current.start());
    expect(hook.result.current.action).toBe('delete');
    expect(hook.result.current.word).toBe('Home');
    expect(hook.result.current.contents).toEqual(contents);

    // Differs from Home only in its capital letter, which is enough to fail the exact comparison
    // in confirm.
    act(() => hook.result.current.setText('home'));
    await act(() => hook.result.current.confirm());
    // A near miss deletes nothing: no call was scripted for it.
    expect(platform.alertUser).toHaveBeenCalledWith('Verification failed.');
    expect(backend.callsOf('deleteRows')).toEqual([]);
  });

  it.each([
    ['an error', fail('offline'), 'offline'],
    // Row rules leave the row where it is without an error.
    ['a row left in place', ok({ deleted: 0 }), 'Nothing was changed: you may not do this here.'],
  ])('keeps a member in the household after %s and says why', async (_, answer, message) => {
    const backend = new FakeBackendClient().on('deleteRows', answer);
    const { hook, setSaving } = renderExit(backend, false);
    // Each step has its own act because confirm closes over the text and action of its render.
    // Taken before setText, it would compare an empty text with LEAVE.
    act(() => hook.result.current.start());
    act(() => hook.result.current.setText('LEAVE'));
    await act(() => hook.result.current.confirm());
    expect(backend.callsOf('deleteRows')).toEqual([
      ['household_members', { user_id: 'u1', household_id: 'h1' }],
    ]);
    expect(platform.alertUser).toHaveBeenCalledWith(message);
    // The flag goes to true before the delete, so a failure has to set it back or the dialog stays
    // busy.
    expect(setSaving).toHaveBeenLastCalledWith(false);
    expect(platform.reloadApp).not.toHaveBeenCalled();
  });

  it('starts the application again once the member has left', async () => {
    const backend = new FakeBackendClient().on('deleteRows', ok({ deleted: 1 }));
    const { hook } = renderExit(backend, false);
    act(() => hook.result.current.start());
    act(() => hook.result.current.setText('LEAVE'));
    await act(() => hook.result.current.confirm());
    expect(platform.startAtHome).toHaveBeenCalled();
    expect(platform.reloadApp).toHaveBeenCalled();
  });
});
