// The device's waiting changes as the screens show them: applied to the rows, and marked.
import type { QueuedChange, Row } from './offline_queue';
import type { TableName } from './records';

/**
 * What a screen shows of a table's rows with the waiting changes of one scope applied: queued
 * inserts appended (as `toRow` completes them), edits merged, deletes left out.
 */
export function withQueued<T extends TableName, R extends { id: string }>(
  rows: readonly R[],
  changes: readonly QueuedChange[],
  table: T,
  scope: string,
  toRow: (inserted: Row<T>) => R,
): R[] {
  let shown = [...rows];
  for (const change of changes) {
    if (change.refused !== undefined) continue;
    if (change.kind === 'call' || change.table !== table || change.scope !== scope) continue;
    if (change.kind === 'insert') {
      if (!shown.some((row) => row.id === change.row.id)) {
        shown.push(toRow(change.row as Row<T>));
      }
    } else if (change.kind === 'update') {
      shown = shown.map((row) => (row.id === change.id ? { ...row, ...change.changes } : row));
    } else {
      shown = shown.filter((row) => row.id !== change.id);
    }
  }
  return shown;
}

/** The ids of rows with a change that waits, to mark them as not yet saved. */
export function queuedIds(changes: readonly QueuedChange[], scope: string): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const change of changes) {
    if (change.refused !== undefined || change.kind === 'call' || change.scope !== scope) continue;
    ids.add(change.kind === 'insert' ? change.row.id : change.id);
  }
  return ids;
}
