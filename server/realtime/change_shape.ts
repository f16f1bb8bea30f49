// Which bindings a change matches, and the change as each role may see it.
import { filterMatches } from './change_filter.ts';
import type { RealtimeRole } from './realtime_identity.ts';
import type { PublishedTable } from './table_catalog.ts';
import type { CapturedChange, ChangeBinding, ChangeData, Row } from './change_types.ts';

/**
 * Decides whether a captured change fits a binding, and cuts a change down to what a role may
 * read. All four conditions of a binding must hold, where '*' and a null table or filter let
 * everything pass. The filter is tested on the row the caller chose.
 */
export function bindingMatches(binding: ChangeBinding, change: CapturedChange, row: Row): boolean {
  return (
    (binding.schema === '*' || binding.schema === change.schema) &&
    (binding.table === null || binding.table === '*' || binding.table === change.table) &&
    (binding.event === '*' || binding.event === change.type) &&
    (binding.filter === null || filterMatches(binding.filter, row))
  );
}

/**
 * A column the row lacks is left out, not set to undefined.
 */
function pick(row: Row, columns: readonly string[]): Row {
  const picked: Row = {};
  for (const column of columns) if (column in row) picked[column] = row[column];
  return picked;
}

/**
 * Takes a ready array or the database's text form: '{0,2}' becomes [0, 2]. For '{}' the split
 * leaves one empty item, which has to be filtered out because `Number('')` is 0.
 */
export function parseIntArray(value: number[] | string | undefined): number[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  return value
    .replace(/[{}]/g, '')
    .split(',')
    .filter((item) => item !== '')
    .map(Number);
}

/** The change as `role` may see it: its readable columns, and only the key of an old row. */
export function shapeChange(
  change: CapturedChange,
  table: PublishedTable,
  role: RealtimeRole,
): ChangeData {
  const columns = table.columns.filter((column) => column.readers.includes(role));
  const names = columns.map((column) => column.name);
  // Key columns the role cannot read are dropped as well, so an old row may show only part of its
  // key.
  const key = table.primaryKey.filter((column) => names.includes(column));
  const data: ChangeData = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commit_timestamp,
    type: change.type,
    columns: columns.map(({ name, type }) => ({ name, type })),
    errors: null,
  };
  if (change.record) data.record = pick(change.record, names);
  if (change.old_record) data.old_record = pick(change.old_record, key);
  return data;
}
