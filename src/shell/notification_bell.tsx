/*
 * Shows a bell with an unread dot and a popover of the user's notifications, both drawn from one
 * list in the query cache. A load fills that list, a realtime subscription adds new rows to it,
 * and choosing a row or marking all read changes it at once while the backend update runs on its
 * own. Those changes go through one setter that touches the cache only after a load has filled it.
 * When the subscription is joined again after a drop, the list is loaded afresh to pick up what
 * was missed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Popover } from 'radix-ui';
import { BellIcon, CheckCheckIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import { userKeys } from '../core/query_keys';
import type { Notification } from '../core/records';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { formatTimeOfDay } from '../ui/format';
import { LoadProblem } from '../ui/load_problem';
import { Spinner } from '../ui/spinner';
import {
  noNotifications,
  withAllRead,
  withInserted,
  withOneRead,
  type NotificationList,
} from './notification_list';
import { notificationsOptions } from './shell_queries';
import { EmptyState } from '../ui/empty_state';
import { IconButton } from '../ui/icon_button';

export interface NotificationBellProps {
  /**
   * Keys the cached list, filters the realtime feed and picks the rows that "Mark all read"
   * updates, so a new value leads to another list and a new subscription.
   */
  userId: string;
  /**
   * Gets the notification's own link path, and is not called for a notification without one.
   */
  onNavigate: (linkPath: string) => void;
  /** Told when a notification says someone joined the household. */
  onMemberJoined?: () => void;
}

/**
 * The dot, the button's label and "Mark all read" follow the list's unread count, while each row
 * follows its own flag, so a change to the list has to keep the two in step.
 */
export function NotificationBell({ userId, onNavigate, onMemberJoined }: NotificationBellProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  // Held here rather than inside the popover so that choosing a row can close it.
  const [open, setOpen] = useState(false);
  const loaded = useQuery(notificationsOptions(backend, userId));
  // Before the first load this is the shared empty list, so the bell shows no dot yet.
  const list = loaded.data ?? noNotifications;
  // Applies a change to the cached list. With nothing cached the updater returns undefined, which
  // leaves the cache untouched; otherwise a single live row could pass for a finished load. Its
  // identity must stay stable, because the subscription effect below depends on it.
  const setList = useCallback(
    (change: (current: NotificationList) => NotificationList) =>
      cache.setQueryData<NotificationList>(userKeys.notifications(userId), (current) =>
        current ? change(current) : current,
      ),
    [cache, userId],
  );

  // Done in an effect so that a failure is logged when the error changes, not on each render.
  useEffect(() => {
    if (loaded.error) log.error('Error loading notifications:', loaded.error.message);
  }, [loaded.error]);

  // Holds the latest callback for the subscription to call. Were the callback a dependency of that
  // effect, a parent passing a new function on each render would tear down and reopen the channel
  // each time.
  const joinedRef = useRef(onMemberJoined);
  useEffect(() => {
    joinedRef.current = onMemberJoined;
  }, [onMemberJoined]);

  useEffect(() => {
    // Belongs to one run of the effect, so a new subscription starts out as not yet joined.
    let joined = false;
    const subscription = backend.subscribeChanges({
      channel: 'notifications_realtime',
      table: 'notifications',
      event: 'INSERT',
      filter: { column: 'user_id', value: userId },
      // A row already in the list leaves it unchanged, but the title check runs for it all the
      // same. That check compares the exact text, so rewording the title where such rows are
      // written would stop the callback.
      onChange: (change) => {
        const row = change.new;
        if (row) setList((current) => withInserted(current, row));
        if (row?.title === 'New member') joinedRef.current?.();
      },
      // For the statuses SUBSCRIBED, a drop, then SUBSCRIBED, the first only sets the flag and the
      // last invalidates the list.
      onStatus: (status) => {
        if (status !== 'SUBSCRIBED') return;
        // Joining again after a drop: what came meanwhile is read afresh.
        if (joined) void cache.invalidateQueries({ queryKey: userKeys.notifications(userId) });
        // Set after the check above, or the first join would trigger a needless reload.
        joined = true;
      },
    });
    // Runs on unmount and before each new subscription, so the previous channel does not go on
    // feeding the list.
    return () => {
      void backend.removeSubscription(subscription);
    };
  }, [backend, cache, setList, userId]);

  // Callers change the cached list first and do not wait for this. A failure is only logged: the
  // rows stay read on screen until a later load brings the backend's state.
  function markRead(filters: { id: string } | { user_id: string }) {
    void backend.updateRows('notifications', { is_read: true }, filters).then(({ error }) => {
      if (error) log.warn('Could not mark notifications read:', error.message);
    });
  }

  // An unread row is marked in the cache and on the backend; one already read skips both. With 3
  // unread, choosing one leaves 2. Navigation does not wait for the update, and a row without a
  // link just closes the popover.
  function choose(notification: Notification) {
    if (!notification.is_read) {
      setList((current) => withOneRead(current, notification.id));
      markRead({ id: notification.id });
    }
    if (notification.link_path) onNavigate(notification.link_path);
    setOpen(false);
  }

  // The update is filtered by user and not by the ids on screen, so it also covers rows the list
  // does not hold.
  function markAllRead() {
    setList(withAllRead);
    markRead({ user_id: userId });
  }

  const hasUnread = list.unread > 0;

  // The order of the branches matters: the error view appears only when there are no rows, so a
  // failed reload keeps the rows already shown, and the empty text comes last so that it never
  // stands in for a load that is pending or failed.
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>
        <IconButton
          variant="outline"
          className="relative rounded-full border-slate-200"
          label={hasUnread ? 'Notifications (unread)' : 'Notifications'}
        >
          <BellIcon className="size-5" aria-hidden="true" />
          {hasUnread && (
            <span className="absolute top-2 right-2.5 flex size-2.5" aria-hidden="true">
              <span className="absolute inline-flex size-full animate-ping rounded-full bg-red-400 opacity-75" />
              <span className="relative inline-flex size-2.5 rounded-full border border-white bg-red-500" />
            </span>
          )}
        </IconButton>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="end"
          sideOffset={8}
          collisionPadding={8}
          aria-label="Notifications"
          className="z-50 w-80 max-w-[calc(100vw-16px)] overflow-hidden rounded-xl border border-slate-200 bg-white text-slate-900 shadow-xl outline-none"
        >
          <div className="flex h-12 items-center justify-between gap-2 border-b border-slate-100 px-4">
            <h2 className="text-sm font-semibold">Notifications</h2>
            {hasUnread && (
              <Button
                variant="ghost"
                size="sm"
                className="-mr-2 text-blue-600 hover:text-blue-700"
                onClick={markAllRead}
              >
                <CheckCheckIcon aria-hidden="true" />
                Mark all read
              </Button>
            )}
          </div>
          <div className="h-[300px] overflow-y-auto overscroll-contain">
            {loaded.isPending ? (
              <div className="flex h-full items-center justify-center">
                <Spinner label="Loading notifications" className="size-6 text-slate-400" />
              </div>
            ) : loaded.isError && list.items.length === 0 ? (
              <div className="flex h-full items-center justify-center p-4">
                <LoadProblem what="your notifications" onRetry={() => void loaded.refetch()} />
              </div>
            ) : list.items.length === 0 ? (
              <EmptyState className="h-full" icon={<BellIcon aria-hidden="true" />}>
                No notifications yet.
              </EmptyState>
            ) : (
              <ul className="divide-y divide-slate-100">
                {list.items.map((notification) => (
                  <li key={notification.id}>
                    <NotificationRow notification={notification} onChoose={choose} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

function NotificationRow({
  notification,
  onChoose,
}: {
  notification: Notification;
  onChoose: (notification: Notification) => void;
}) {
  const unread = !notification.is_read;
  // The coloured dot is hidden from assistive technology, so the unread state is also given as
  // hidden text after the title.
  return (
    <Button
      variant="plain"
      size="none"
      onClick={() => onChoose(notification)}
      className={cn(
        'flex w-full items-start gap-3 px-4 py-3 text-left transition-colors outline-none hover:bg-slate-50 focus-visible:bg-slate-100',
        unread && 'bg-blue-50/60',
      )}
    >
      <span
        className={cn(
          'mt-1.5 size-2 shrink-0 rounded-full',
          unread ? 'bg-red-500' : 'bg-slate-300',
        )}
        aria-hidden="true"
      />
      <span className="grid min-w-0 flex-1 gap-0.5">
        <span
          className={cn(
            'text-sm break-words',
            unread ? 'font-semibold text-slate-900' : 'font-normal text-slate-600',
          )}
        >
          {notification.title}
          {unread && <span className="sr-only"> (unread)</span>}
        </span>
        <span className="line-clamp-2 text-xs text-slate-500">{notification.message}</span>
        <time dateTime={notification.created_at} className="text-[11px] text-slate-400">
          {formatTimeOfDay(notification.created_at)}
        </time>
      </span>
    </Button>
  );
}
