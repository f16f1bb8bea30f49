/*
 * Checks newRecordId with its default random source, then with fixed bytes that make the forced
 * bits visible.
 */
import { newRecordId } from './record_id';

describe('newRecordId', () => {
  it('makes version 4 uuids, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newRecordId()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('sets the version and variant bits over any random bytes', () => {
    // Byte 6 becomes 0x4f and byte 8 becomes 0xbf; from zeros they become 0x40 and 0x80.
    expect(newRecordId((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newRecordId((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
