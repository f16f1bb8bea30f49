/*
 * Checks the pure decisions of the onboarding wizard with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { avatarPath, currencyForCountry, photoInitial } from './onboarding_rules';

describe('avatarPath', () => {
  it.each([
    ['me.png', 'u1/avatar-1700000000000.png'],
    ['holiday.photo.JPEG', 'u1/avatar-1700000000000.JPEG'],
    // A name without a "." becomes the whole extension.
    ['picture', 'u1/avatar-1700000000000.picture'],
  ])('stores %s at %s', (name, path) => {
    // The time is an argument, so the expected path can be written out without faking the clock.
    expect(avatarPath('u1', name, 1_700_000_000_000)).toBe(path);
  });
});

describe('currencyForCountry', () => {
  it.each([
    ['Nigeria', 'USD', 'NGN'],
    ['United States', 'NGN', 'USD'],
    // "United" in one name must not pick another United country's currency.
    ['United Kingdom', 'NGN', 'GBP'],
    ['United Arab Emirates', 'GBP', 'AED'],
    ['Germany', 'NGN', 'EUR'],
    ['Ghana', 'NGN', 'GHS'],
  ])('%s sets %s to its own currency %s', (country, before, after) => {
    expect(currencyForCountry(country, before)).toBe(after);
  });

  it('keeps the chosen currency for a country it does not know', () => {
    // CHF comes back because it was the current choice, not because of the country.
    expect(currencyForCountry('Atlantis', 'CHF')).toBe('CHF');
  });
});

describe('photoInitial', () => {
  // The emoji takes two UTF-16 units, so it would be cut in half if the first character were taken
  // by index instead of by code point.
  it.each([
    ['ada', 'A'],
    ['  ben', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Zoe', '😀'],
  ])('%j shows %j', (name, initial) => {
    expect(photoInitial(name)).toBe(initial);
  });
});
