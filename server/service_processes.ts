// Several service processes on one port over PostgreSQL (node:cluster), so that the service keeps
// up with its database: one process's thread tops out well below what PostgreSQL answers. The
// primary brings the database up to date once, keeps the rate limits and the change feed's quota
// for every process, and starts a process again when one ends.
import cluster, { type Worker } from 'node:cluster';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { systemClock } from './auth/clock.ts';
import { localUrl } from './config.ts';
import type { ServiceConfig } from './context.ts';
import { checkWritable } from './data_dir.ts';
import { openDatabase, type Database } from './db.ts';
import { loadSecret } from './keys.ts';
import { connectionLimits, poolSize } from './pool_size.ts';
import { isProcessMessage, type ToPrimary, type ToServiceProcess } from './process_messages.ts';
import { LocalRateLimits } from './rate_limits.ts';
import { RealtimeQuota } from './realtime/realtime_quota.ts';
import { CHANGE_CAPTURE_SQL } from './realtime/realtime_server.ts';
import { bringUpToDate } from './service_sql.ts';
import { StartError, reasonOf } from './start_error.ts';

/** Processes chosen when the setting leaves it open: more gain little before the database tires. */
const MAX_DEFAULT_PROCESSES = 4;
const STOP_WAIT_MS = 10_000;
const RESTART_DELAY_MS = 1000;
const MAX_RESTART_DELAY_MS = 30_000;

/** How many service processes to run: one on the embedded database, else the setting or the cores. */
export function serviceProcessCount(config: ServiceConfig, cores = availableParallelism()): number {
  if (!config.databaseUrl) return 1;
  return config.processes ?? Math.max(1, Math.min(MAX_DEFAULT_PROCESSES, cores));
}

export interface ServiceProcesses {
  url: string;
  port: number;
  publicUrl: string;
  /** The service processes' ids, as they run now. */
  processIds(): number[];
  close(): Promise<void>;
}

/** The migrations and the change capture, once; and the connections each process may keep. */
async function prepareDatabase(config: ServiceConfig, count: number): Promise<number> {
  let db: Database;
  try {
    db = await openDatabase({ url: config.databaseUrl, poolSize: 2 });
  } catch (failure) {
    throw new StartError(`Cannot reach the database at DATABASE_URL: ${reasonOf(failure)}`);
  }
  try {
    await bringUpToDate(db);
    await db.exec(readFileSync(CHANGE_CAPTURE_SQL, 'utf8'));
    await db.query('select varnibo_realtime.attach_triggers()');
    const limits = await connectionLimits(db);
    // Each process keeps one more connection for the change feed.
    const total = limits
      ? poolSize(config.dbPoolSize ?? null, { ...limits, inUse: limits.inUse - 1 + count })
      : (config.dbPoolSize ?? 20);
    return Math.max(2, Math.floor(total / count));
  } finally {
    await db.close();
  }
}

export async function startServiceProcesses(
  config: ServiceConfig,
  count: number,
): Promise<ServiceProcesses> {
  if (!config.databaseUrl) throw new StartError('Several service processes need DATABASE_URL.');
  checkWritable(config.dataDir);
  // Made now, if it is not there yet, so that every process reads the same one.
  try {
    loadSecret(config.dataDir);
  } catch (failure) {
    throw new StartError(reasonOf(failure));
  }
  const dbPoolSize = await prepareDatabase(config, count);

  const limits = new LocalRateLimits(config.rateLimits, systemClock);
  const quota = new RealtimeQuota({
    sessionsPerUser: config.realtimeSessionsPerUser,
    channelsPerUser: config.realtimeChannelsPerUser,
  });
  cluster.setupPrimary({
    exec: join(import.meta.dirname, 'service_process_main.ts'),
    // As `npm start` runs the service: from its TypeScript sources.
    execArgv: ['--experimental-websocket', '--import', 'tsx'],
  });

  let stopping = false;
  const running = new Map<number, Worker>();

  const answer = (worker: Worker, message: ToPrimary) => {
    const reply = (to: ToServiceProcess) => {
      if (worker.isConnected()) worker.send(to);
    };
    const connection = (id: number) => `${String(worker.id)}:${String(id)}`;
    if (message.type === 'limit') {
      const wait = limits.apply(message.name, message.operation, message.key);
      if (message.operation === 'take' || message.operation === 'waitSeconds') {
        reply({ type: 'limit-answer', id: message.id, wait });
      }
    } else if (message.type === 'quota-join') {
      const refusal = quota.tryJoin(connection(message.connection), message.user);
      reply({ type: 'quota-answer', id: message.id, refusal });
    } else if (message.type === 'quota-left') {
      quota.left(connection(message.connection), message.user);
    }
  };

  /** Starts process `index` (the first records the due recurring expenses); resolves once it serves. */
  const fork = (index: number): Promise<{ port: number; publicUrl: string }> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork();
      running.set(index, worker);
      let ready = false;
      worker.on('message', (message: unknown) => {
        if (!isProcessMessage<ToPrimary>(message)) return;
        if (message.type === 'hello') {
          worker.send({
            type: 'start',
            // All listen as the first did: on port 0, node:cluster hands each the same free port.
            config: { ...config, dbPoolSize, processes: 1 },
            recordsRecurring: index === 0,
          } satisfies ToServiceProcess);
        } else if (message.type === 'ready') {
          ready = true;
          resolve({ port: message.port, publicUrl: message.publicUrl });
        } else if (message.type === 'failed') {
          reject(new StartError(message.message));
        } else answer(worker, message);
      });
      worker.on('exit', (code, signal) => {
        quota.dropConnections(
          (key) => typeof key === 'string' && key.startsWith(`${String(worker.id)}:`),
        );
        if (running.get(index) === worker) running.delete(index);
        if (!ready) {
          reject(
            new StartError(`A service process ended as it started (${String(signal ?? code)}).`),
          );
          return;
        }
        if (stopping) return;
        console.error(
          `A service process ended (${String(signal ?? code)}); starting another in its place.`,
        );
        restart(index, RESTART_DELAY_MS);
      });
    });

  /** Starts process `index` again after `delay`, waiting longer each time it fails to start. */
  const restart = (index: number, delay: number) => {
    setTimeout(() => {
      if (stopping) return;
      fork(index).catch((failure: unknown) => {
        console.error(`A service process could not start again: ${reasonOf(failure)}`);
        restart(index, Math.min(delay * 2, MAX_RESTART_DELAY_MS));
      });
    }, delay);
  };

  const stopAll = async () => {
    stopping = true;
    await Promise.all(
      [...running.values()].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) {
              resolve();
              return;
            }
            const timer = setTimeout(() => worker.kill('SIGKILL'), STOP_WAIT_MS);
            worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            if (worker.isConnected()) worker.send({ type: 'stop' } satisfies ToServiceProcess);
            else worker.kill('SIGTERM');
          }),
      ),
    );
  };

  let first: { port: number; publicUrl: string };
  try {
    // The first settles the port; the others take the same.
    first = await fork(0);
    await Promise.all(Array.from({ length: count - 1 }, (_, index) => fork(index + 1)));
  } catch (failure) {
    await stopAll();
    throw failure;
  }
  const { port, publicUrl } = first;
  let closing: Promise<void> | undefined;
  return {
    url: localUrl(config.host, port),
    port,
    publicUrl,
    processIds: () =>
      [...running.values()].flatMap((worker) =>
        worker.isDead() || worker.process.pid === undefined ? [] : [worker.process.pid],
      ),
    close: () => (closing ??= stopAll()),
  };
}
