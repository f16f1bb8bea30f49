/*
 * Runs the value checks on typed text and compares the whole result, so the wording of a refusal
 * is pinned as firmly as the accepted value. The amount cases pair each text with a rule, while
 * the quantity, name and notes checks take the text alone. The cases sit on the bounds, where a
 * change of order or comparison in the checks shows first.
 */
import {
  checkAmount,
  checkName,
  checkNotes,
  checkQuantity,
  displayNameProblem,
} from './value_rules';

const spent = { floor: 'above', required: true } as const;
const price = { floor: 'atLeast', required: false, blankValue: null } as const;

describe('checkAmount', () => {
  // The refusal shows which check ran first: "-5" is caught by its sign and "1e15" by the
  // plain-decimal pattern, while "1000000000.01" fits that pattern and only then fails the upper
  // bound.
  it.each([
    ['12.50', spent, { value: 12.5, error: null }],
    [' 7 ', spent, { value: 7, error: null }],
    ['1000000000', spent, { value: 1e9, error: null }],
    ['', spent, { value: null, error: 'Enter an amount.' }],
    ['0', spent, { value: null, error: 'Enter an amount above 0.' }],
    ['-5', spent, { value: null, error: 'Enter an amount above 0.' }],
    ['1000000000.01', spent, { value: null, error: 'Enter at most 1,000,000,000.' }],
    ['1e15', spent, { value: null, error: 'Enter a number, like 12.50.' }],
    ['12,5', spent, { value: null, error: 'Enter a number, like 12.50.' }],
    ['.', spent, { value: null, error: 'Enter a number, like 12.50.' }],
    ['', price, { value: null, error: null }],
    ['0', price, { value: 0, error: null }],
    ['-1', price, { value: null, error: 'Enter 0 or more.' }],
  ])('%j (%o) gives %o', (text, rule, expected) => {
    expect(checkAmount(text, rule)).toEqual(expected);
  });

  it('reads a blank optional field as the value the form falls back to', () => {
    expect(checkAmount(' ', { floor: 'atLeast', required: false, blankValue: 0 })).toEqual({
      value: 0,
      error: null,
    });
  });
});

describe('checkQuantity', () => {
  // An accepted quantity stays text but is tidied: "007" loses its leading zeros and ".5" gains
  // one, giving "0.5".
  it.each([
    ['1.5', { value: '1.5', error: null }],
    ['', { value: '', error: null }],
    ['007', { value: '7', error: null }],
    ['.5', { value: '0.5', error: null }],
    ['0', { value: null, error: 'Enter a quantity above 0.' }],
    ['-2', { value: null, error: 'Enter a quantity above 0.' }],
    ['lots', { value: null, error: 'Enter a number, like 2 or 1.5.' }],
    ['2000000000', { value: null, error: 'Enter at most 1,000,000,000.' }],
  ])('%j gives %o', (text, expected) => {
    expect(checkQuantity(text)).toEqual(expected);
  });
});

describe('names and notes', () => {
  it('refuses blank names and counts characters, not code units', () => {
    expect(checkName('  ', 'a description').error).toBe('Enter a description.');
    // The emoji is two UTF-16 units, so this text has a length of 400 yet counts as 200
    // characters.
    expect(checkName('😀'.repeat(200)).error).toBeNull();
    expect(checkName('a'.repeat(201)).error).toBe('Keep it to 200 characters.');
    expect(checkName(' Milk ')).toEqual({ value: ' Milk ', error: null });
  });

  it('lets a display name be left blank but not run past 200 characters', () => {
    expect(displayNameProblem('')).toBeNull();
    expect(displayNameProblem('😀'.repeat(200))).toBeNull();
    expect(displayNameProblem('a'.repeat(201))).toBe('Keep your name to 200 characters.');
  });

  it('allows empty notes up to 2,000 characters', () => {
    expect(checkNotes('').error).toBeNull();
    expect(checkNotes('x'.repeat(2001)).error).toBe('Keep it to 2,000 characters.');
  });
});
