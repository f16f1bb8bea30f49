/*
 * Pins how loosely typed backend values are read: quantities and decimals as numbers, and the
 * household embedded in a membership row.
 */
import { describe, expect, it } from 'vitest';
import { householdOfMembership, quantityCount, readDecimal } from './records';

describe('quantityCount', () => {
  // Text without a leading number counts as 1, yet an explicit '0' stays 0.
  it.each([
    ['3', 3],
    ['', 1],
    [null, 1],
    [undefined, 1],
    ['0', 0],
    ['2.5', 2.5],
    ['1.5', 1.5],
    [' 4 packs', 4],
    ['a dozen', 1],
  ])('counts %j as %d', (quantity, count) => {
    expect(quantityCount(quantity)).toBe(count);
  });
});

describe('readDecimal', () => {
  // Here the fallback is 0, and NaN is replaced too, so sums stay finite.
  it.each([
    [12.5, 12.5],
    ['1500.75', 1500.75],
    ['42abc', 42],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('householdOfMembership', () => {
  const home = {
    id: 'h1',
    name: 'Home',
    country: null,
    currency: null,
    avatar_url: null,
    invite_code: null,
  };

  it('takes the embedded record, or the first of a list', () => {
    // toBe compares identity: the embedded object itself comes back, not a copy.
    expect(householdOfMembership({ households: home })).toBe(home);
    expect(householdOfMembership({ households: [home] })).toBe(home);
  });

  it('gives none for an empty list or a missing row', () => {
    // An empty array is truthy, so it is the missing first element that gives null.
    expect(householdOfMembership({ households: [] })).toBeNull();
    expect(householdOfMembership(null)).toBeNull();
  });
});
