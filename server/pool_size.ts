// How many connections the service keeps to PostgreSQL: enough for every core to keep the
// database busy, never more than the server accepts beside its other clients.
import { availableParallelism } from 'node:os';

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
