/*
 * Pins the length limit of usernameFor: "jo" has two characters and gains the suffix, "ada" has
 * three and stays.
 */
import { describe, expect, it } from 'vitest';
import { usernameFor } from './session_user';

describe('usernameFor', () => {
  it.each([
    ['jo@example.com', 'jo_user'],
    ['ada@example.com', 'ada'],
    ['a.b@c@d', 'a.b'],
    ['@example.com', 'user'],
    ['', 'user'],
    [undefined, 'user'],
    [null, 'user'],
  ])('derives %j as %j', (email, username) => {
    expect(usernameFor(email)).toBe(username);
  });
});
