// One small interface over the embedded database (PGlite) and PostgreSQL (postgres_database.ts);
// migrations.ts brings either up to date.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { BatchResult, Statement } from './batch_plan.ts';
import { pgliteBatch } from './pglite_batch.ts';
import { openPostgres } from './postgres_database.ts';
import { PreparedNames } from './prepared_names.ts';

export type { Statement } from './batch_plan.ts';

export interface QueryResult<Row> {
  rows: Row[];
  /** Rows written by INSERT, UPDATE or DELETE. */
  affectedRows: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Runs several statements without parameters (a migration file). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order as one transaction, sent together in one round trip, each kept
   * prepared on its connection for next time; resolves to the rows of the last. With `settle`, the
   * transaction stays open until `settle` has seen those rows and says whether to commit; when it
   * throws, the transaction is rolled back.
   */
  batch<Row = Record<string, unknown>>(
    statements: Statement[],
    settle?: (result: BatchResult<Row>) => 'commit' | 'rollback',
  ): Promise<QueryResult<Row>>;
  /** Calls `handler` with the payload of every notification on `channel`; resolves to a remover. */
  listen(channel: string, handler: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL connection address; without it the embedded database is used. */
  url?: string | undefined;
  /** Folder of the embedded database; without it the database lives in memory. */
  dataDir?: string | undefined;
  /** The embedded database starts as a copy of this dump (see `dumpEmbeddedDatabase`). */
  loadDataDir?: Blob | undefined;
  /** Connections to PostgreSQL; by default sized to the machine and the server's limit. */
  poolSize?: number | null | undefined;
}

export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  if (options.url) return openPostgres(options.url, options.poolSize ?? null, PREPARED_STATEMENTS);
  return openPglite(options.dataDir, options.loadDataDir);
}

const embeddedDatabases = new WeakMap<Database, PGlite>();
/** Statements kept prepared by `batch` on each connection. */
const PREPARED_STATEMENTS = 200;

/** A dump of an embedded database's files, from which `openDatabase` can start copies quickly. */
export async function dumpEmbeddedDatabase(db: Database): Promise<Blob> {
  const embedded = embeddedDatabases.get(db);
  if (!embedded) throw new Error('Only an embedded database can be dumped.');
  return embedded.dumpDataDir('none');
}

async function openPglite(
  dataDir: string | undefined,
  loadDataDir: Blob | undefined,
): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    ...(loadDataDir ? { loadDataDir } : {}),
  });
  const prepared = new PreparedNames(PREPARED_STATEMENTS);
  const wrap = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<Row>(sql: string, params: unknown[] = []) {
      const result = await target.query<Row>(sql, params);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  });
  const database: Database = {
    kind: 'pglite',
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    batch: (statements, settle) => pgliteBatch(db, prepared, statements, settle),
    async listen(channel, handler) {
      const remove = await db.listen(channel, handler);
      return async () => remove();
    },
    close: () => db.close(),
  };
  embeddedDatabases.set(database, db);
  return database;
}
