/*
 * Checks that a deposit can be sent again without becoming a second one. The hook runs against a
 * fake backend that first fails and then succeeds, and the test compares the deposit ids sent with
 * each call. Each step has its own `act`, so that the next one works on the rendered state the
 * last one left.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import { aGoal } from './test_fixtures';
import { useGoalDeposit } from './use_goal_deposit';

// The failing calls below write warnings; only the log is replaced, the rest of the module stays
// real.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

describe('useGoalDeposit', () => {
  it('repeats the same deposit on a retry, and makes a new one for another goal', async () => {
    const sofa = aGoal({ name: 'Sofa', saved_amount: 0.1, target_amount: 0.3 });
    const lamp = aGoal({ name: 'Lamp' });
    // One failure for each of the three confirms on the sofa; the lamp's success is queued later.
    const backend = new FakeBackendClient()
      .on('callProcedure', fail('offline'))
      .on('callProcedure', fail('offline'))
      .on('callProcedure', fail('offline'));
    const onSaved = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestProviders client={backend}>{children}</TestProviders>
    );
    const { result } = renderHook(
      () => useGoalDeposit({ goals: [sofa, lamp], currencySymbol: '€', onSaved }),
      { wrapper },
    );
    const depositIds = () =>
      backend
        .callsOf('callProcedure')
        .map(([, args]) => (args as { new_deposit_id: string }).new_deposit_id);

    act(() => result.current.openFor(sofa));
    act(() => result.current.changeForm({ amount: '0.2', note: '' }));
    // Exactly the target is not past it (0.1 + 0.2 in floats would be).
    expect(result.current.notice).toBeNull();
    await act(() => result.current.confirm());
    await act(() => result.current.confirm());
    // Reopening the dialog for the same goal must not start a new deposit.
    act(() => result.current.openFor(sofa));
    await act(() => result.current.confirm());
    expect(result.current.error).toBe('offline');
    const [first, second, third] = depositIds();
    expect(second).toBe(first);
    expect(third).toBe(first);

    backend.on('callProcedure', ok({ ...lamp, saved_amount: 0.2 }));
    // No amount is typed for the lamp: the failed attempts left '0.2' in the form, and opening
    // another goal keeps it.
    act(() => result.current.openFor(lamp));
    await act(() => result.current.confirm());
    // Index 3 is the fourth call, the first one made for the lamp.
    expect(depositIds()[3]).not.toBe(first);
    expect(onSaved).toHaveBeenCalledWith(lamp.id, 0.2);
    expect(result.current.open).toBe(false);
  });
});
