// A batch of statements on PostgreSQL: every message in one write, one Sync, one round trip.
import type pg from 'pg';
import {
  BatchReader,
  planBatch,
  type BatchPlan,
  type BatchResult,
  type Statement,
} from './batch_plan.ts';
import { encodeBatch } from './batch_messages.ts';
import { PreparedNames } from './prepared_names.ts';
import { inTransaction } from './pg_transaction.ts';

/** The part of pg's connection a batch uses: its socket, and its parsed answers. */
interface Wire {
  stream: { write(chunk: Uint8Array): boolean };
  /**
   * The client hands the batch no event for a confirmed parse, so the batch listens for it on the
   * connection itself.
   */
  on(event: 'parseComplete', listener: () => void): unknown;
  off(event: 'parseComplete', listener: () => void): unknown;
}

type Parsers = (dataTypeID: number) => (text: string) => unknown;

/** Sent through `client.query`, which hands it the connection and the answer's messages. */
class BatchSubmission<Row> implements pg.Submittable {
  readonly done: Promise<BatchResult<Row>>;
  private readonly plan: BatchPlan;
  /** Encoded up front, so that a value that cannot be sent fails before the connection is used. */
  private readonly message: Buffer;
  private readonly names: PreparedNames;
  private readonly parsers: Parsers;
  private readonly reader: BatchReader;
  private wire: Wire | undefined;
  private resolve!: (result: BatchResult<Row>) => void;
  private reject!: (failure: Error) => void;
  /**
   * An arrow function in a field, so that `on` and `off` get the same reference; otherwise the
   * listener would stay on the pooled connection and feed this reader during later batches.
   */
  private readonly onParsed = () => this.reader.read({ name: 'parseComplete' });

  constructor(statements: Statement[], names: PreparedNames, parsers: Parsers) {
    this.plan = planBatch(statements, names);
    this.message = encodeBatch(this.plan);
    this.names = names;
    this.parsers = parsers;
    this.reader = new BatchReader(statements.length);
    // The executor runs at once, so `resolve` and `reject` are set before the constructor returns
    // and any handler can run.
    this.done = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  submit(connection: pg.Connection): void {
    const wire = connection as unknown as Wire;
    this.wire = wire;
    // Listening starts before the write, so no parse confirmation can be missed.
    wire.on('parseComplete', this.onParsed);
    wire.stream.write(this.message);
  }

  /**
   * Both endings, error and ready, come through here. The wire is still undefined when the batch
   * fails before it was submitted.
   */
  private finish(): void {
    this.wire?.off('parseComplete', this.onParsed);
    this.reader.recordParsed(this.plan, this.names);
  }

  handleRowDescription(message: { fields: { name: string; dataTypeID: number }[] }): void {
    this.reader.read({ name: 'rowDescription', fields: message.fields });
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    this.reader.read({ name: 'dataRow', fields: message.fields });
  }

  handleCommandComplete(message: { text: string }): void {
    this.reader.read({ name: 'commandComplete', text: message.text });
  }

  handleEmptyQuery(): void {
    this.reader.read({ name: 'emptyQuery' });
  }

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: { sendCopyFail(message: string): void }): void {
    // No data can be supplied for a COPY from the client; refusing it makes the database answer
    // with an error, which ends in `handleError`, where it would otherwise wait for data.
    connection.sendCopyFail('No source stream defined');
  }

  handleCopyData(): void {}

  /** The database's error, or the connection's; the client drops the batch after it. */
  handleError(failure: Error): void {
    this.finish();
    this.reject(failure);
  }

  handleReadyForQuery(): void {
    this.finish();
    try {
      // Reading the result can throw, for example in a parser; the catch turns that into a
      // rejection, so it doesn't escape into the client's message handling.
      this.resolve(this.reader.result<Row>(this.parsers));
    } catch (failure) {
      this.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  }
}

/**
 * Prepared statements belong to one database session, so names are kept per client; the weak key
 * lets them go with the client.
 */
const preparedOn = new WeakMap<pg.PoolClient, PreparedNames>();

/**
 * The limit counts only at the client's first batch; later calls get the same names object,
 * whatever limit they pass.
 */
function namesOf(client: pg.PoolClient, limit: number): PreparedNames {
  let names = preparedOn.get(client);
  if (!names) {
    names = new PreparedNames(limit);
    preparedOn.set(client, names);
  }
  return names;
}

function run<Row>(
  client: pg.PoolClient,
  statements: Statement[],
  parsers: Parsers,
  limit: number,
): Promise<BatchResult<Row>> {
  // Encoding can throw here, before anything is sent. Under `inTransaction` a `rollback` then
  // follows without a `begin`, which PostgreSQL answers with a mere warning.
  const submission = new BatchSubmission<Row>(statements, namesOf(client, limit), parsers);
  client.query(submission);
  return submission.done;
}

export async function pgBatch<Row>(
  pool: pg.Pool,
  parsers: Parsers,
  prepared: number,
  statements: Statement[],
  settle: ((result: BatchResult<Row>) => 'commit' | 'rollback') | undefined,
): Promise<BatchResult<Row>> {
  if (settle) {
    return inTransaction(pool, async (client) => {
      // `begin` travels in the same write as the statements, so a settled batch takes two round
      // trips, not three.
      const result = await run<Row>(client, [{ sql: 'begin' }, ...statements], parsers, prepared);
      // The answer of `settle` is itself the SQL to run. The result is returned after a `rollback`
      // too; if `settle` throws, `inTransaction` rolls back.
      await client.query(settle(result));
      return result;
    });
  }
  const client = await pool.connect();
  try {
    return await run<Row>(client, statements, parsers, prepared);
  } finally {
    client.release();
  }
}
