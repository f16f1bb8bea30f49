import { describe, expect, it } from 'vitest';
import { webAddressOf } from './external_link';
import { deletionFailure, NOTHING_DELETED } from './deletion';

describe('webAddressOf', () => {
  it.each([
    ['https://shop.example/lamp?id=3', 'https://shop.example/lamp?id=3'],
    ['http://shop.example', 'http://shop.example/'],
    ['  shop.example/lamp ', 'https://shop.example/lamp'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>hi</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (link, address) => {
    expect(webAddressOf(link)).toBe(address);
  });
});

describe('deletionFailure', () => {
  it('fails on an error, and on fewer rows removed than asked', () => {
    expect(deletionFailure({ data: null, error: { message: 'offline' } })).toBe('offline');
    expect(deletionFailure({ data: { deleted: 0 }, error: null })).toBe(NOTHING_DELETED);
    expect(deletionFailure({ data: { deleted: 2 }, error: null }, 3)).toBe(NOTHING_DELETED);
    expect(deletionFailure({ data: { deleted: 1 }, error: null })).toBeNull();
  });
});
