/*
 * Pins the three outcomes of deletionFailure: the backend's own message, NOTHING_DELETED, or null.
 */
import { describe, expect, it } from 'vitest';
import { deletionFailure, NOTHING_DELETED } from './deletion';

describe('deletionFailure', () => {
  it('fails on an error, and on fewer rows removed than asked', () => {
    expect(deletionFailure({ data: null, error: { message: 'offline' } })).toBe('offline');
    expect(deletionFailure({ data: { deleted: 0 }, error: null })).toBe(NOTHING_DELETED);
    // Two of three rows gone still counts as failed, since 2 >= 3 is false.
    expect(deletionFailure({ data: { deleted: 2 }, error: null }, 3)).toBe(NOTHING_DELETED);
    expect(deletionFailure({ data: { deleted: 1 }, error: null })).toBeNull();
  });
});
