// The change bindings a channel asks for at its join, checked against the tables the feed knows.
import { bindingId } from './binding_id.ts';
import type { ChangeFeed } from './change_feed.ts';
import type { ChangeBinding, ChangeType } from './change_types.ts';
import { FilterError, parseChangeFilter } from './change_filter.ts';

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** A join refused for what it asked: its message goes back to the client. */
export class JoinRefusal extends Error {}

/**
 * Sent by the client, so nothing about the types is assumed until the checks below.
 */
interface RequestedBinding {
  event?: unknown;
  schema?: unknown;
  table?: unknown;
  filter?: unknown;
}

/** The bindings asked for, checked; a binding that cannot be served throws a JoinRefusal. */
export async function parseBindings(
  feed: Pick<ChangeFeed, 'findTable' | 'tablesIn'>,
  requested: unknown[],
): Promise<ChangeBinding[]> {
  // Keeps the order of the request; one refused entry throws, and the bindings gathered before it
  // are lost with it.
  const bindings: ChangeBinding[] = [];
  for (const entry of requested) {
    // A null entry becomes an empty object, so it is refused for its missing event instead of
    // failing on the destructuring.
    const { event, schema, table, filter } = (entry ?? {}) as RequestedBinding;
    const described = `[event: ${String(event)}, schema: ${String(schema)}, table: ${String(table ?? '*')}, filters: [${String(filter ?? '')}]]`;
    const refuse = (why: string) =>
      new JoinRefusal(`Unable to subscribe to changes with given parameters. ${why} ${described}`);
    if (typeof event !== 'string' || !EVENTS.has(event.toUpperCase())) {
      throw refuse('The event must be INSERT, UPDATE, DELETE or *.');
    }
    if (typeof schema !== 'string' || schema === '') throw refuse('A schema is required.');
    if (table !== undefined && table !== null && typeof table !== 'string') {
      throw refuse('The table must be a name.');
    }
    // An absent table, null and `*` all become null, which stands for the whole schema.
    const tableName = table === undefined || table === null || table === '*' ? null : table;
    let parsedFilter = null;
    if (filter !== undefined && filter !== null && filter !== '') {
      if (typeof filter !== 'string') throw refuse('The filter must be text.');
      try {
        parsedFilter = parseChangeFilter(filter);
      } catch (failure) {
        // Only a filter the parser rejects is the client's mistake; other errors pass through
        // unchanged.
        if (failure instanceof FilterError) throw refuse(failure.message);
        throw failure;
      }
    }
    // A named table gives a list of one, whose entry is empty when the feed does not know it;
    // hence the check of `tables[0]`.
    const tables = tableName ? [await feed.findTable(schema, tableName)] : feed.tablesIn(schema);
    if (tableName && !tables[0]) {
      throw refuse('Please check Realtime is enabled for the given connect parameters:');
    }
    if (
      parsedFilter &&
      tableName &&
      !tables[0]?.columns.some((column) => column.name === parsedFilter.column)
    ) {
      throw refuse(`The table has no column "${parsedFilter.column}".`);
    }
    // The id is made from the normalized event and table: `insert` and `INSERT` give the same id,
    // as do `*` and no table. The filter goes in as its raw text, so an empty one and an absent
    // one give different inputs, though both parse to no filter.
    const upper = event.toUpperCase() as ChangeType | '*';
    bindings.push({
      id: bindingId(upper, schema, tableName, typeof filter === 'string' ? filter : null),
      event: upper,
      schema,
      table: tableName,
      filter: parsedFilter,
    });
  }
  return bindings;
}
