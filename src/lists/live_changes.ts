// How a change from the feed lands in a list's rows, and how it is told to the other members.
import type { RowChange } from '../core/backend_client';

interface LiveRow {
  id: string;
  name: string;
  is_complete: boolean;
  changed_by?: string | null;
}

/** The rows with the change applied: an insert once, an update in place, a delete gone. */
export function applyRowChange<Row extends { id: string }>(
  rows: readonly Row[],
  change: RowChange<Row>,
  place: 'end' | 'start' = 'end',
): Row[] {
  const row = change.new;
  if (change.type === 'DELETE' || !row) {
    const id = change.old?.id;
    return id === undefined ? [...rows] : rows.filter((other) => other.id !== id);
  }
  if (rows.some((other) => other.id === row.id)) {
    return rows.map((other) => (other.id === row.id ? row : other));
  }
  return place === 'end' ? [...rows, row] : [row, ...rows];
}

/** "Sam ticked Milk", or null when there is nothing to tell (one's own change, say). */
export function describeChange<Row extends LiveRow>(
  change: RowChange<Row>,
  before: Row | undefined,
  userId: string,
  nameOf: (userId: string) => string,
): string | null {
  const row = change.new;
  if (change.type === 'DELETE') {
    // A delete names no one: only the row's key comes with it.
    return before ? `${before.name} was removed` : null;
  }
  if (!row || !row.changed_by || row.changed_by === userId) return null;
  const who = nameOf(row.changed_by);
  if (change.type === 'INSERT' || !before) return `${who} added ${row.name}`;
  if (before.is_complete !== row.is_complete) {
    return `${who} ${row.is_complete ? 'ticked' : 'unticked'} ${row.name}`;
  }
  return `${who} changed ${row.name}`;
}
