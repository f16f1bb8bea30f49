/*
 * Exercises the notification bell through its accessible roles and names, against a fake backend
 * that records calls and lets a test push live rows. Most tests script the replies first, render,
 * then open the panel and check both the screen and the calls sent. The button's name carries the
 * unread state, so waiting for "Notifications (unread)" also serves as the signal that a load has
 * arrived.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { Result } from '../core/backend_client';
import type { Notification } from '../core/records';
import { NotificationBell } from './notification_bell';

/**
 * Unread and without a link unless overridden; the overrides are spread last so they win. The id
 * is repeated in the title, which lets a test find a row by its text.
 */
function note(id: string, overrides: Partial<Notification> = {}): Notification {
  return {
    id,
    user_id: 'u1',
    title: `Title ${id}`,
    message: `Message ${id}`,
    link_path: null,
    is_read: false,
    created_at: '2026-12-22T09:05:00Z',
    ...overrides,
  };
}

function renderBell(backend: FakeBackendClient) {
  const onNavigate = vi.fn();
  const onMemberJoined = vi.fn();
  const view = render(
    <TestProviders client={backend}>
      <NotificationBell userId="u1" onNavigate={onNavigate} onMemberJoined={onMemberJoined} />
    </TestProviders>,
  );
  return { onNavigate, onMemberJoined, ...view };
}

/**
 * The pattern is anchored at the start only, so it matches the button with or without the
 * "(unread)" suffix.
 */
async function openPanel() {
  await userEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
  return screen.findByRole('dialog', { name: 'Notifications' });
}

/**
 * Wrapped in act so the state updates caused by the pushed row are applied before the next
 * assertion.
 */
function insert(backend: FakeBackendClient, row: Notification) {
  act(() => backend.emitChange('notifications_realtime', { type: 'INSERT', new: row, old: null }));
}

describe('NotificationBell', () => {
  // Undoes the console spy of the failed-load test even when an assertion there throws.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the latest 20, counts them, and marks all of the user’s notifications read', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => note(`n${i}`));
    const backend = new FakeBackendClient().on('selectRows', ok(rows)).on('updateRows', ok(null));
    renderBell(backend);

    expect(
      await screen.findByRole('button', { name: 'Notifications (unread)' }),
    ).toBeInTheDocument();
    // Newest first matters together with the limit: in the other order the 20 rows would be the
    // oldest ones.
    expect(backend.callsOf('selectRows')).toEqual([
      [
        'notifications',
        {
          filters: { user_id: 'u1' },
          order: [{ column: 'created_at', ascending: false }],
          limit: 20,
        },
      ],
    ]);
    // The subscription is filtered by user as well as the query, so both sources cover the same
    // person's rows.
    expect(backend.callsOf('subscribeChanges')[0]?.[0]).toMatchObject({
      channel: 'notifications_realtime',
      table: 'notifications',
      event: 'INSERT',
      filter: { column: 'user_id', value: 'u1' },
    });

    const panel = await openPanel();
    expect(within(panel).getAllByRole('listitem')).toHaveLength(20);
    await userEvent.click(within(panel).getByRole('button', { name: 'Mark all read' }));

    // All of them in the backend, not only the 20 shown.
    expect(backend.callsOf('updateRows')).toEqual([
      ['notifications', { is_read: true }, { user_id: 'u1' }],
    ]);
    // With nothing left unread the action disappears and the button loses its suffix, without a
    // second load being scripted.
    expect(within(panel).queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('counts live inserts, read or not, until a later load replaces them', async () => {
    // A reply held open by the test, so the panel can be inspected while the load is still
    // pending.
    const load = deferred<Result<Notification[]>>();
    const backend = new FakeBackendClient().on('selectRows', () => load.promise);
    renderBell(backend);
    const panel = await openPanel();
    // Nothing is said to be missing before the load has answered.
    expect(
      within(panel).getByRole('status', { name: 'Loading notifications' }),
    ).toBeInTheDocument();
    expect(within(panel).queryByText('No notifications yet.')).toBeNull();

    await act(async () => load.resolve(ok([note('old', { is_read: true })])));
    expect(await within(panel).findByText('Title old')).toBeInTheDocument();
    // The one loaded row is already read, so the plain name here is the baseline for the live
    // insert below.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();

    // This row is marked read on purpose: a live insert turns the button to unread whatever its
    // flag says, whereas the loaded read row did not.
    insert(backend, note('live', { is_read: true }));
    await waitFor(() =>
      expect(within(panel).getAllByRole('listitem')[0]).toHaveTextContent('Title live'),
    );
    expect(screen.getByRole('button', { name: 'Notifications (unread)' })).toBeInTheDocument();
  });

  it('says when a live notification tells of a new member, and only then', async () => {
    const backend = new FakeBackendClient().on('selectRows', ok([]));
    const { onMemberJoined } = renderBell(backend);
    // The feed must be open before a row is pushed, or there would be no subscriber to receive it.
    await waitFor(() => expect(backend.activeChannels()).toEqual(['notifications_realtime']));
    insert(backend, note('a', { title: 'New debt' }));
    expect(onMemberJoined).not.toHaveBeenCalled();
    // Differs from the previous row in title and link, and brings the callback count from zero to
    // exactly one.
    insert(backend, note('b', { title: 'New member', link_path: 'settings' }));
    expect(onMemberJoined).toHaveBeenCalledTimes(1);
  });

  it('a chosen row marks itself read, follows its link and closes the panel', async () => {
    const backend = new FakeBackendClient()
      .on(
        'selectRows',
        ok([
          note('linked', { link_path: 'finance' }),
          note('plain'),
          note('seen', { is_read: true, link_path: 'shopping' }),
        ]),
      )
      .always('updateRows', ok(null));
    // The three rows cover the combinations: unread with a link, unread without one, and read with
    // a link. Updates are answered repeatedly because two of the rows each send one.
    const { onNavigate } = renderBell(backend);
    await screen.findByRole('button', { name: 'Notifications (unread)' });

    await userEvent.click(within(await openPanel()).getByRole('button', { name: /Title linked/ }));
    expect(onNavigate).toHaveBeenCalledWith('finance');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The filter names the row's id, in contrast to marking all read, which filters by user.
    expect(backend.callsOf('updateRows')).toEqual([
      ['notifications', { is_read: true }, { id: 'linked' }],
    ]);

    await userEvent.click(within(await openPanel()).getByRole('button', { name: /Title plain/ }));
    // Still one call, from the linked row: a row without a link closes the panel but navigates
    // nowhere.
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();

    // A read row sends nothing but still navigates.
    await userEvent.click(within(await openPanel()).getByRole('button', { name: /Title seen/ }));
    expect(onNavigate).toHaveBeenLastCalledWith('shopping');
    // Two updates in total, for the linked and plain rows; the row that was already read added
    // none.
    expect(backend.callsOf('updateRows')).toHaveLength(2);
  });

  it('for another user drops the list, ends the old feed and opens a new one', async () => {
    // The second load never settles, so nothing from the new user can hide rows left over from the
    // old one.
    const backend = new FakeBackendClient()
      .on('selectRows', ok([note('a')]))
      .on('selectRows', () => new Promise<Result<Notification[]>>(() => undefined));
    const { rerender } = renderBell(backend);
    await screen.findByRole('button', { name: 'Notifications (unread)' });
    rerender(
      <TestProviders client={backend}>
        <NotificationBell userId="u2" onNavigate={() => undefined} />
      </TestProviders>,
    );
    // Checked straight after the rerender, without waiting: the previous user's unread state must
    // be gone before the new load answers.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    // Exactly one channel is open, so the first subscription ended when the second began.
    expect(backend.activeChannels()).toEqual(['notifications_realtime']);
    expect(backend.callsOf('subscribeChanges')[1]?.[0]).toMatchObject({
      filter: { column: 'user_id', value: 'u2' },
    });
  });

  it('shows the time of day only', async () => {
    // Built from local time and sent as UTC, so the bell has to convert back. At two hours ahead
    // of UTC, 09:05 is sent as 07:05 and must still read 09:05.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(9, 5, 0, 0);
    const backend = new FakeBackendClient().on(
      'selectRows',
      ok([note('a', { created_at: yesterday.toISOString() })]),
    );
    renderBell(backend);
    await screen.findByRole('button', { name: 'Notifications (unread)' });
    const time = (await openPanel()).querySelector('time');
    // Anchored at both ends, so a date beside the time would fail even though the row is from
    // yesterday. The optional suffix admits 12-hour and 24-hour locales.
    expect(time?.textContent).toMatch(/^09:05( AM)?$/);
  });

  it('after a failed load says so and offers to try again, and ends its feed', async () => {
    // The replies are used in order: the failure answers the first load and the empty list answers
    // the retry.
    const backend = new FakeBackendClient()
      .on('selectRows', fail('offline'))
      .on('selectRows', ok([]));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = renderBell(backend);
    const panel = await openPanel();
    const problem = await within(panel).findByRole('alert');
    expect(problem).toHaveTextContent('Could not load your notifications.');
    // A failed load must not look like an empty one; the empty message is expected only after the
    // retry succeeds.
    expect(within(panel).queryByText('No notifications yet.')).toBeNull();
    await userEvent.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await within(panel).findByText('No notifications yet.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    // The feed is still open after the failure and retry, and there is just one, which makes the
    // empty list after unmounting meaningful.
    expect(backend.activeChannels()).toEqual(['notifications_realtime']);
    unmount();
    expect(backend.activeChannels()).toEqual([]);
  });
});
