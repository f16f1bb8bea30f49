import type { Notification } from '../core/records';

/**
 * The bell's notifications, newest first, and its unread count. The count is kept by counting
 * (live inserts add to it, reading takes from it) and only recomputed from the rows of a load.
 */
export interface NotificationList {
  items: Notification[];
  unread: number;
}

export const NOTIFICATION_LOAD_LIMIT = 20;

export const noNotifications: NotificationList = { items: [], unread: 0 };

/** A load replaces whatever the list held, live inserts included. */
export function withLoaded(_state: NotificationList, rows: Notification[]): NotificationList {
  return { items: rows, unread: rows.filter((row) => !row.is_read).length };
}

/** A live insert goes to the head and counts as unread, whatever its own flag says. */
export function withInserted(state: NotificationList, row: Notification): NotificationList {
  // The feed may deliver a row that a load running at the same time already brought.
  if (state.items.some((item) => item.id === row.id)) return state;
  return { items: [row, ...state.items], unread: state.unread + 1 };
}

export function withOneRead(state: NotificationList, id: string): NotificationList {
  const target = state.items.find((item) => item.id === id);
  if (!target || target.is_read) return state;
  return {
    items: state.items.map((item) => (item.id === id ? { ...item, is_read: true } : item)),
    unread: Math.max(0, state.unread - 1),
  };
}

export function withAllRead(state: NotificationList): NotificationList {
  return {
    items: state.items.map((item) => (item.is_read ? item : { ...item, is_read: true })),
    unread: 0,
  };
}
