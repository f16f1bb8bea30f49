// Reading binding filters and matching rows against them.
import { describe, expect, it } from 'vitest';
import { filterMatches, parseChangeFilter } from './change_filter.ts';

describe('change filters', () => {
  it('reads each operator, and lists with quoted items', () => {
    // The value is everything after the operator's dot, so further `=` and `.` characters belong
    // to it.
    expect(parseChangeFilter('household_id=eq.a=b.c')).toEqual({
      column: 'household_id',
      operator: 'eq',
      values: ['a=b.c'],
    });
    // In the filter text itself the third item is `"d\"e"`. Quotes protect the comma in `b,c`, and
    // the space before that item is dropped.
    expect(parseChangeFilter('name=in.(a, "b,c","d\\"e",f)').values).toEqual([
      'a',
      'b,c',
      'd"e',
      'f',
    ]);
    // An empty list means no values, not one empty string.
    expect(parseChangeFilter('n=in.()').values).toEqual([]);
  });

  it.each([
    'household_id',
    'household_id=eq',
    '=eq.1',
    'a b=eq.1',
    'x=like.a%',
    'x=in.(a',
    'x=in.("a)',
  ])('refuses "%s"', (text) => {
    expect(() => parseChangeFilter(text)).toThrow();
  });

  it('compares as the database would: text for eq, numbers by value, null never', () => {
    const row = { id: 'i1', amount: 12.5, settled: false, note: null };
    // Text order would get the numbers wrong: "12.5" sorts before "9" and after "100". A null or
    // missing column fails `neq` as well as `eq`.
    const cases: [string, boolean][] = [
      ['id=eq.i1', true],
      ['id=eq.I1', false],
      ['id=neq.i2', true],
      ['settled=eq.false', true],
      ['amount=gt.9', true],
      ['amount=lte.12.5', true],
      ['amount=lt.100', true],
      ['id=in.(i0,i1)', true],
      ['id=in.(i0)', false],
      ['note=eq.null', false],
      ['note=neq.x', false],
      ['missing=eq.x', false],
    ];
    for (const [text, expected] of cases) {
      // The filter text is passed as the message, so a failing case names itself.
      expect(filterMatches(parseChangeFilter(text), row), text).toBe(expected);
    }
  });
});
