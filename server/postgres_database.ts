// The database interface over PostgreSQL.
import pg from 'pg';
import type { Database, Queryable } from './db.ts';
import { pgBatch } from './pg_batch.ts';
import { inTransaction } from './pg_transaction.ts';
import { connectionLimits, poolSize } from './pool_size.ts';

const INT8_OID = 20;

/** PostgreSQL through a pool sized to the server; one connection carries every LISTEN. */
export async function openPostgres(
  url: string,
  wantedPoolSize: number | null,
  preparedStatements: number,
): Promise<Database> {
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
  const limit = await connectionLimits(wrap(pool));
  // The pool reads its maximum whenever it decides on a new connection.
  pool.options.max = limit
    ? poolSize(wantedPoolSize, { ...limit, inUse: limit.inUse - 1 })
    : (wantedPoolSize ?? 20);

  // One connection carries every LISTEN; when it breaks, a new one listens to the same channels.
  const handlers = new Map<string, Set<(payload: string) => void>>();
  let listener: Promise<pg.PoolClient> | undefined;
  // Gives the listening connection back once, whether it broke, broke twice or the pool closed.
  let releaseListener: ((error?: Error) => void) | undefined;
  let closed = false;
  const connectListener = (): Promise<pg.PoolClient> => {
    listener ??= (async () => {
      const client = await pool.connect();
      let released = false;
      const release = (error?: Error) => {
        if (released) return;
        released = true;
        client.release(error);
      };
      releaseListener = release;
      client.on('notification', (message) => {
        for (const each of handlers.get(message.channel) ?? []) each(message.payload ?? '');
      });
      client.on('error', (error) => {
        if (released) return;
        release(error);
        listener = undefined;
        if (closed) return;
        console.error('Database listener lost:', error.message);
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
    transaction: (work) =>
      inTransaction(pool, async (client) => {
        await client.query('begin');
        const result = await work(wrap(client));
        await client.query('commit');
        return result;
      }),
    batch: (statements, settle) => pgBatch(pool, parsers, preparedStatements, statements, settle),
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
      await listener?.catch(() => undefined);
      releaseListener?.();
      await pool.end();
    },
  };
}
