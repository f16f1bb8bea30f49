/*
 * Checks the pure functions that load, insert into and mark read the bell's list, feeding the
 * result of one call into the next without any rendering or backend. The count is checked apart
 * from the rows, because the two may differ. Where nothing should change, the checks use toBe, so
 * a function has to hand back the very same object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { Notification } from '../core/records';
import {
  noNotifications,
  withAllRead,
  withInserted,
  withLoaded,
  withOneRead,
} from './notification_list';

function note(id: string, is_read = false): Notification {
  return {
    id,
    user_id: 'u1',
    title: `Title ${id}`,
    message: 'Message',
    link_path: null,
    is_read,
    created_at: '2026-12-22T09:05:00Z',
  };
}

describe('notification list', () => {
  it('a load replaces earlier live inserts and recounts from its rows', () => {
    const live = withInserted(withInserted(noNotifications, note('live1')), note('live2'));
    expect(live.unread).toBe(2);
    // The 2 comes from a and live1, since b is already read. live2 is gone because the load does
    // not carry it.
    const loaded = withLoaded(live, [note('a'), note('b', true), note('live1')]);
    expect(loaded.items.map((item) => item.id)).toEqual(['a', 'b', 'live1']);
    expect(loaded.unread).toBe(2);
  });

  it('a live insert counts as unread even when it arrives read, and goes first', () => {
    const state = withInserted(withLoaded(noNotifications, [note('a', true)]), note('b', true));
    expect(state.items.map((item) => item.id)).toEqual(['b', 'a']);
    expect(state.unread).toBe(1);
  });

  it('a live insert of a row already shown is not shown or counted twice', () => {
    const state = withLoaded(noNotifications, [note('a')]);
    expect(withInserted(state, note('a'))).toBe(state);
  });

  it('reading one takes one from the count, never below 0, and a read row changes nothing', () => {
    // The count is kept by counting, so it can be below the unread rows shown (and the reverse).
    const state = { items: [note('a'), note('b')], unread: 0 };
    // The state starts at 0, so the subtraction would give -1 without the floor.
    const read = withOneRead(state, 'a');
    expect(read.unread).toBe(0);
    expect(read.items[0]?.is_read).toBe(true);
    expect(withOneRead(read, 'a')).toBe(read);
    expect(withOneRead(withLoaded(noNotifications, [note('a'), note('b')]), 'b').unread).toBe(1);
  });

  it('reading all marks every row and clears the count', () => {
    const state = withAllRead(withInserted(withLoaded(noNotifications, [note('a')]), note('b')));
    expect(state.unread).toBe(0);
    expect(state.items.every((item) => item.is_read)).toBe(true);
  });
});
