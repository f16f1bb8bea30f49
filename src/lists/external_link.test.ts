/*
 * Table of links run through webAddressOf, from https addresses and a bare host to script, data
 * and file schemes, empty text and null, each compared with the exact string or null returned.
 */
import { describe, expect, it } from 'vitest';
import { webAddressOf } from './external_link';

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
