/*
 * Runs errorMessage over a table of failures, with the text expected for each.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from './error_message';

describe('errorMessage', () => {
  // Only the last row passes a fallback; the thrown text comes back through `String(failure)`.
  it.each([
    ['an Error', new Error('boom'), undefined, 'boom'],
    [
      'an error value from the backend',
      { message: 'refused', code: '42501' },
      undefined,
      'refused',
    ],
    ['a thrown text', 'offline', undefined, 'offline'],
    ['nothing, with a fallback', undefined, 'Unknown error', 'Unknown error'],
  ])('reads %s', (_case, failure, fallback, text) => {
    expect(errorMessage(failure, fallback)).toBe(text);
  });
});
