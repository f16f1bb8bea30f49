/*
 * Table-driven checks of the two pure functions that merge a feed change into a list's rows and
 * word it for the other members. Both tables draw on the same rows and change builder, so altering
 * a fixture shifts expectations in each. The first compares whole arrays, order included; the
 * second compares the exact sentence, or null.
 */
import { describe, expect, it } from 'vitest';
import type { RowChange } from '../core/backend_client';
import { applyRowChange, describeChange } from './live_changes';

interface Row {
  id: string;
  name: string;
  is_complete: boolean;
  changed_by?: string | null;
}

const milk: Row = { id: 'm', name: 'Milk', is_complete: false, changed_by: 'sam' };
/**
 * Carries the same id that the describeChange test passes as the reader's own, which is what makes
 * the last case there null.
 */
const bread: Row = { id: 'b', name: 'Bread', is_complete: false, changed_by: 'me' };
const change = (type: RowChange<Row>['type'], row: Row | null, old?: Partial<Row>) => ({
  type,
  new: row,
  old: old ?? null,
});
const nameOf = (id: string) => (id === 'sam' ? 'Sam' : 'A member');

describe('applyRowChange', () => {
  it.each([
    ['adds a new row once', [bread], change('INSERT', milk), [bread, milk]],
    [
      'an echo of a known row replaces it, never doubles it',
      [milk],
      change('INSERT', milk),
      [milk],
    ],
    [
      'updates in place',
      [milk, bread],
      change('UPDATE', { ...milk, is_complete: true }),
      [{ ...milk, is_complete: true }, bread],
    ],
    ['removes by the old key', [milk, bread], change('DELETE', null, { id: 'm' }), [bread]],
    ['an update of a row not here adds it', [], change('UPDATE', milk), [milk]],
  ])('%s', (_, rows, given, expected) => {
    expect(applyRowChange(rows, given)).toEqual(expected);
  });
});

describe('describeChange', () => {
  // The third value is the row before the change: is_complete going from false to true reads
  // "ticked", while an unchanged flag falls through to "changed" with the new name.
  it.each([
    ['an add', change('INSERT', milk), undefined, 'Sam added Milk'],
    ['a tick', change('UPDATE', { ...milk, is_complete: true }), milk, 'Sam ticked Milk'],
    ['an untick', change('UPDATE', milk), { ...milk, is_complete: true }, 'Sam unticked Milk'],
    ['an edit', change('UPDATE', { ...milk, name: 'Oat milk' }), milk, 'Sam changed Oat milk'],
    ['a delete of a known row', change('DELETE', null, { id: 'm' }), milk, 'Milk was removed'],
    ['a delete of a row never seen', change('DELETE', null, { id: 'x' }), undefined, null],
    ["one's own change", change('UPDATE', { ...bread, is_complete: true }), bread, null],
  ])('%s', (_, given, before, expected) => {
    expect(describeChange(given, before, 'me', nameOf)).toBe(expected);
  });
});
