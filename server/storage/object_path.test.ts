// Object names taken from request paths.
import { describe, expect, it } from 'vitest';
import { parseObjectAddress } from './object_path.ts';

describe('object addresses', () => {
  it('decodes segments and drops repeated and trailing slashes', () => {
    // The empty segments around `u1//` and after the last slash vanish, and `%20` becomes a space.
    expect(parseObjectAddress('images/u1//item%201.png/')).toEqual({
      bucket: 'images',
      name: 'u1/item 1.png',
      segments: ['u1', 'item 1.png'],
    });
  });

  // Encoded cases matter because segments are decoded after the split: `u1%2f..%2fa.jpg` is one
  // segment until then. The last name is one character over the limit of 1024.
  it.each([
    'images',
    'images/',
    'images//u1/a.jpg',
    'images/u1/../a.jpg',
    'images/./a.jpg',
    'images/u1/%2e%2e/a.jpg',
    'images/u1%2f..%2fa.jpg',
    'images/a%5cb.jpg',
    'images/a%00.jpg',
    'images/a%0a.jpg',
    'images/%E0%A4%A.jpg',
    '..%2fimages/a.jpg',
    '.uploads/a.jpg',
    `images/${'a'.repeat(1025)}`,
  ])('refuses %s', (path) => {
    expect(() => parseObjectAddress(path)).toThrow();
  });
});
