// How many connections the service keeps to PostgreSQL: enough for every core to keep the
// database busy, never more than the server accepts beside its other clients.
import { availableParallelism } from 'node:os';
import type { Queryable } from './db.ts';

/** Connections the service leaves to others (the change feed's listener, admin tools, migrations). */
const LEFT_FOR_OTHERS = 5;

/**
 * The pool size: `wanted` when set, else four per core (a request spends most of its time waiting
 * on the database), and at most what the server's connection limit leaves free.
 */
export function poolSize(
  wanted: number | null,
  server: { maxConnections: number; reserved: number; inUse: number },
  cores = availableParallelism(),
): number {
  const free = server.maxConnections - server.reserved - server.inUse - LEFT_FOR_OTHERS;
  const target = wanted ?? Math.max(10, cores * 4);
  return Math.max(2, Math.min(target, free));
}

export interface ConnectionLimits {
  maxConnections: number;
  reserved: number;
  /** Client connections open now, the asking one included. */
  inUse: number;
}

/** The server's connection limit and what is taken of it; undefined when it does not say. */
export async function connectionLimits(db: Queryable): Promise<ConnectionLimits | undefined> {
  const { rows } = await db.query<ConnectionLimits>(
    `select current_setting('max_connections')::int as "maxConnections",
       current_setting('superuser_reserved_connections')::int as reserved,
       (select count(*)::int from pg_stat_activity where backend_type = 'client backend') as "inUse"`,
  );
  return rows[0];
}
