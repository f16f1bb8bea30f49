// One small interface over the embedded database (PGlite) and PostgreSQL.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import type { BatchResult, Statement } from './batch_plan.ts';
import { pgBatch } from './pg_batch.ts';
import { pgliteBatch } from './pglite_batch.ts';
import { poolSize } from './pool_size.ts';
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
  if (options.url) return openPostgres(options.url, options.poolSize ?? null);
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

const INT8_OID = 20;

async function openPostgres(url: string, wantedPoolSize: number | null): Promise<Database> {
  const types = {
    getTypeParser(oid: number, format?: 'text' | 'binary') {
      if (oid === INT8_OID) return (value: string) => Number.parseInt(value, 10);
      return pg.types.getTypeParser(oid, format);
    },
  };
  const pool = new pg.Pool({ connectionString: url, types, max: 20 });
  const parsers = (oid: number) => types.getTypeParser(oid, 'text') as (text: string) => unknown;
  const wrap = (target: pg.Pool | pg.PoolClient): Queryable => ({
    async query<Row>(sql: string, params: unknown[] = []) {
      const result = await target.query(sql, params);
      return { rows: result.rows as Row[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await target.query(sql);
    },
  });
  // An idle connection that breaks (a server restart) must not end the process.
  pool.on('error', (error) => console.error('Database connection lost:', error.message));
  // Fail early with the server's own message when the address is wrong.
  const limits = await pool.query<{ max: number; reserved: number; in_use: number }>(
    `select current_setting('max_connections')::int as max,
       current_setting('superuser_reserved_connections')::int as reserved,
       (select count(*)::int from pg_stat_activity where backend_type = 'client backend') as in_use`,
  );
  const limit = limits.rows[0];
  // The pool reads its maximum whenever it decides on a new connection.
  pool.options.max = limit
    ? poolSize(wantedPoolSize, {
        maxConnections: limit.max,
        reserved: limit.reserved,
        inUse: limit.in_use - 1,
      })
    : (wantedPoolSize ?? 20);

  // One connection carries every LISTEN; when it breaks, a new one listens to the same channels.
  const handlers = new Map<string, Set<(payload: string) => void>>();
  let listener: Promise<pg.PoolClient> | undefined;
  let closed = false;
  const connectListener = (): Promise<pg.PoolClient> => {
    listener ??= (async () => {
      const client = await pool.connect();
      client.on('notification', (message) => {
        for (const each of handlers.get(message.channel) ?? []) each(message.payload ?? '');
      });
      client.on('error', (error) => {
        console.error('Database listener lost:', error.message);
        client.release(error);
        listener = undefined;
        void relisten();
      });
      for (const channel of handlers.keys()) {
        await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      return client;
    })();
    listener.catch(() => {
      listener = undefined;
    });
    return listener;
  };
  const relisten = async () => {
    for (let attempt = 0; !closed; attempt++) {
      try {
        await connectListener();
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, Math.min(30_000, 500 * 2 ** attempt)));
      }
    }
  };

  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(work) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('begin');
        const result = await work(wrap(client));
        await client.query('commit');
        return result;
      } catch (failure) {
        await client.query('rollback').catch((error: unknown) => {
          // A connection that cannot even roll back is not handed out again.
          broken = error instanceof Error ? error : new Error(String(error));
        });
        throw failure;
      } finally {
        client.release(broken);
      }
    },
    batch: (statements, settle) => pgBatch(pool, parsers, PREPARED_STATEMENTS, statements, settle),
    async listen(channel, handler) {
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        const client = await connectListener();
        await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      set.add(handler);
      return async () => {
        set.delete(handler);
      };
    },
    async close() {
      closed = true;
      const client = await listener?.catch(() => undefined);
      client?.release();
      await pool.end();
    },
  };
}

export interface MigrationOptions {
  /** SQL run first, once: what the hosted platform provides before our migrations. */
  platformSql: string;
  /** Folder of timestamped `.sql` files, applied in name order, each once. */
  migrationsDir: string;
  /** SQL of the service itself, applied after the migrations at every start (idempotent). */
  serviceSqlFiles?: string[];
  /** Applied with the platform when the connecting role is a superuser (it makes event triggers). */
  platformGuardSql?: string;
}

export const DEFAULT_MIGRATIONS: MigrationOptions = {
  platformSql: join(import.meta.dirname, 'platform.sql'),
  platformGuardSql: join(import.meta.dirname, 'platform_guard.sql'),
  migrationsDir: join(import.meta.dirname, '..', 'supabase', 'migrations'),
};

/** Applies every migration not yet recorded in `varnibo_meta.applied_migrations`, then the service's own SQL. */
export async function applyMigrations(
  db: Database,
  options: MigrationOptions = DEFAULT_MIGRATIONS,
): Promise<string[]> {
  await db.exec(`
    create schema if not exists varnibo_meta;
    create table if not exists varnibo_meta.applied_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
  `);
  const steps: { name: string; path: string }[] = [
    { name: '0000_platform.sql', path: options.platformSql },
    ...readdirSync(options.migrationsDir)
      .filter((file) => file.endsWith('.sql'))
      .sort()
      .map((file) => ({ name: file, path: join(options.migrationsDir, file) })),
  ];
  const { rows } = await db.query<{ name: string }>(
    'select name from varnibo_meta.applied_migrations',
  );
  const applied = new Set(rows.map((row) => row.name));
  const newlyApplied: string[] = [];
  for (const step of steps) {
    if (applied.has(step.name)) continue;
    const sql = readFileSync(step.path, 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      if (step.name === '0000_platform.sql' && options.platformGuardSql) {
        const { rows: superuser } = await tx.query<{ rolsuper: boolean }>(
          'select rolsuper from pg_catalog.pg_roles where rolname = current_user',
        );
        if (superuser[0]?.rolsuper) await tx.exec(readFileSync(options.platformGuardSql, 'utf8'));
      }
      await tx.query('insert into varnibo_meta.applied_migrations (name) values ($1)', [step.name]);
    });
    newlyApplied.push(step.name);
  }
  // Each in a transaction of its own, so that a role it takes on ends with it.
  for (const path of options.serviceSqlFiles ?? []) {
    const sql = readFileSync(path, 'utf8');
    await db.transaction((tx) => tx.exec(sql));
  }
  return newlyApplied;
}
