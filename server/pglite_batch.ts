// A batch of statements on the embedded database: every message in one call into it.
import { protocol, type PGlite } from '@electric-sql/pglite';
import {
  BatchReader,
  planBatch,
  type BackendMessage,
  type BatchResult,
  type Statement,
} from './batch_plan.ts';
import { encodeBatch } from './batch_messages.ts';
import type { PreparedNames } from './prepared_names.ts';

const { messages, serialize } = protocol;

/**
 * Derived from the method's return type, so it follows whatever message union PGlite declares.
 */
type Answer = Awaited<ReturnType<PGlite['execProtocolStream']>>[number];

function toBatchMessage(message: Answer): BackendMessage {
  if (message instanceof messages.RowDescriptionMessage)
    return { name: 'rowDescription', fields: message.fields };
  if (message instanceof messages.DataRowMessage)
    return { name: 'dataRow', fields: message.fields };
  if (message instanceof messages.CommandCompleteMessage)
    return { name: 'commandComplete', text: message.text };
  // With `throwOnError` off in `send`, a database error arrives as one more message in the list
  // and is passed to the reader like the rest.
  if (message instanceof messages.DatabaseError) return { name: 'error', error: message };
  if (message.name === 'parseComplete' || message.name === 'emptyQuery')
    return { name: message.name };
  return { name: 'other' };
}

async function send(
  db: PGlite,
  names: PreparedNames,
  statements: Statement[],
): Promise<BatchReader> {
  const plan = planBatch(statements, names);
  // Not throwing lets the loop below read the answers that came before an error, so statements
  // parsed by then are still recorded. Syncing to storage is left to the end of `pgliteBatch`.
  const answers = await db.execProtocolStream(encodeBatch(plan), {
    syncToFs: false,
    throwOnError: false,
  });
  const reader = new BatchReader(statements.length);
  for (const answer of answers) reader.read(toBatchMessage(answer));
  reader.recordParsed(plan, names);
  return reader;
}

/**
 * Uses the simple query protocol, so ending a transaction takes no prepared name and leaves
 * `names` alone.
 */
async function simple(db: PGlite, sql: string): Promise<void> {
  await db.execProtocolStream(serialize.query(sql), { syncToFs: false });
}

export async function pgliteBatch<Row>(
  db: PGlite,
  names: PreparedNames,
  statements: Statement[],
  settle: ((result: BatchResult<Row>) => 'commit' | 'rollback') | undefined,
): Promise<BatchResult<Row>> {
  await db._checkReady();
  // As PGlite's own `query`: no other query, nor a transaction, between our messages.
  return db._runExclusiveTransaction(() =>
    db._runExclusiveQuery(async () => {
      const reader = await send(db, names, settle ? [{ sql: 'begin' }, ...statements] : statements);
      if (reader.error) {
        // The batch's own `begin` leaves a failed transaction open, and it would refuse further
        // statements until rolled back. Without `settle` no such `begin` was sent.
        if (settle) await simple(db, 'rollback');
        throw reader.error;
      }
      // A type with no registered parser keeps its text form through `String`.
      const result = reader.result<Row>(
        (oid) => (db.parsers[oid] as ((text: string) => unknown) | undefined) ?? String,
      );
      if (settle) {
        let decision: 'commit' | 'rollback';
        try {
          decision = settle(result);
        } catch (failure) {
          // The transaction is still open when `settle` throws, so it is closed before the failure
          // leaves the exclusive section.
          await simple(db, 'rollback');
          throw failure;
        }
        await simple(db, decision);
      }
      // One sync covers both the batch and its commit or rollback; the caller gets the result
      // after it.
      await db.syncToFs();
      return result;
    }),
  );
}
