/*
 * Runs the notice against a real offline queue and a fake backend, following one refused change
 * through sending again, a second refusal and discarding.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackendClient, fail } from '../core/fake_backend_client';
import { offlineQueueOf } from '../core/offline_queue';
import { PendingChangesNotice } from './pending_changes_notice';

/**
 * Shared by the helper and the test; the notice reaches it through the same user id.
 */
const queue = offlineQueueOf('u-notice');
const add = (name: string) =>
  queue.add({
    kind: 'insert',
    table: 'shopping_items',
    row: { id: `id-${name}`, name, list_id: 'l1' },
    label: `Add ${name}`,
    scope: 'l1',
  });

// Empties the shared queue so that no change leaks into a later test.
afterEach(async () => {
  await act(() => queue.clear());
});

describe('PendingChangesNotice', () => {
  it('shows a refused change with its reason, to send again or discard', async () => {
    await add('Caviar');
    // Replayed before Salt is added, so only Caviar is refused: one change refused, one waiting.
    await queue.replay(new FakeBackendClient().on('insertRow', fail('The price is too high.')));
    await add('Salt');
    const user = userEvent.setup();
    render(<PendingChangesNotice userId="u-notice" />);

    const notice = screen.getByRole('region', { name: 'Changes not yet saved' });
    expect(notice).toHaveTextContent('1 change waits to be sent.');
    const refused = within(notice).getByRole('list', { name: 'Refused changes' });
    expect(refused).toHaveTextContent('Not saved: Add Caviar. The price is too high.');

    await user.click(within(refused).getByRole('button', { name: 'Try again: Add Caviar' }));
    // Trying again puts Caviar back beside Salt, hence 2 waiting and no refused list.
    expect(notice).toHaveTextContent('2 changes wait to be sent.');
    expect(within(notice).queryByRole('list', { name: 'Refused changes' })).toBeNull();

    // Both changes are refused this time, which gives each its own Discard button.
    await act(() =>
      queue.replay(new FakeBackendClient().always('insertRow', fail('The price is too high.'))),
    );
    await user.click(await screen.findByRole('button', { name: 'Discard: Add Caviar' }));
    await user.click(screen.getByRole('button', { name: 'Discard: Add Salt' }));
    expect(screen.queryByRole('region', { name: 'Changes not yet saved' })).toBeNull();
  });
});
