// Starts the local service: database, migrations, and HTTP plus WebSocket on one port.
import {
  accessSync,
  closeSync,
  constants,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { systemClock, type Clock } from './auth/clock.ts';
import { AUTH_SCHEMA_FILES, mountAuth } from './auth/routes.ts';
import { localUrl, settleAddresses } from './config.ts';
import { mountBodyLimits } from './body_limits.ts';
import { closeAfterRefusal } from './close_after_refusal.ts';
import { compressAnswers } from './compress_answers.ts';
import { corsMiddleware } from './cors.ts';
import type { ServiceConfig, ServiceContext } from './context.ts';
import { applyMigrations, DEFAULT_MIGRATIONS, openDatabase, type Database } from './db.ts';
import { createKeys, loadSecret } from './keys.ts';
import { createRateLimiters } from './rate_limits.ts';
import { startRecurringTimer, type RecurringTimer } from './recurring_timer.ts';
import { attachRealtime } from './realtime/realtime_server.ts';
import { mountRest } from './rest/rest_routes.ts';
import { securityHeaders } from './static/security_headers.ts';
import { mountClient } from './static/serve_client.ts';
import { mountStorage } from './storage/routes.ts';

export interface CreateServiceOptions {
  config: ServiceConfig;
  /** An open database with the migrations applied, used instead of opening one (tests). */
  db?: Database;
  /** The signing secret; by default `VARNIBO_JWT_SECRET` or the one kept in the data folder. */
  jwtSecret?: string;
  /** The time the rate limits go by (tests move it). */
  clock?: Clock;
  /** How often the due recurring expenses are recorded, in milliseconds; 0: never (tests). */
  recurringEveryMs?: number;
}

export interface Service {
  url: string;
  port: number;
  ctx: ServiceContext;
  /** Reads the database catalog again (after a test changed the schema). */
  reloadSchema(): Promise<void>;
  /** The timer that records the due recurring expenses; none when it is off. */
  recurring: RecurringTimer | null;
  close(): Promise<void>;
}

/** A failure to start that the person starting it can act on. */
export class StartError extends Error {}

function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function checkWritable(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.W_OK);
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (failure) {
    const reason =
      failure instanceof Error && 'code' in failure ? ` (${String(failure.code)})` : '';
    throw new StartError(
      `The data directory ${dir} cannot be written${reason}; set VARNIBO_DATA_DIR to a writable folder.`,
    );
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Keeps a second service off the same embedded database, which two processes would corrupt. */
const lockedHere = new Set<string>();

function lockDataDir(dir: string): () => Promise<void> {
  const file = join(dir, 'service.lock');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(file, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      lockedHere.add(file);
      return async () => {
        lockedHere.delete(file);
        rmSync(file, { force: true });
      };
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
      const pid = Number.parseInt(readFileSync(file, 'utf8'), 10);
      const mine = pid === process.pid;
      if (Number.isInteger(pid) && (mine ? lockedHere.has(file) : isRunning(pid))) {
        throw new StartError(
          `Another Varnibo service (process ${pid}) is using the data directory ${dir}; stop it first or set VARNIBO_DATA_DIR.`,
        );
      }
      // Left behind by a service that did not stop cleanly.
      rmSync(file, { force: true });
    }
  }
  throw new StartError(`Could not lock the data directory ${dir}.`);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (failure: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (failure.code === 'EADDRINUSE') {
        reject(
          new StartError(
            `Port ${port} on ${host} is already in use; stop the other program or set PORT to a free port.`,
          ),
        );
      } else if (failure.code === 'EACCES') {
        reject(
          new StartError(
            `Port ${port} on ${host} may not be used by this user; set PORT to a port above 1024.`,
          ),
        );
      } else if (failure.code === 'EADDRNOTAVAIL' || failure.code === 'ENOTFOUND') {
        reject(new StartError(`HOST ${host} is not an address of this machine.`));
      } else reject(failure);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

export async function createService(options: CreateServiceOptions): Promise<Service> {
  const config = { ...options.config };
  checkWritable(config.dataDir);
  const ownsDb = !options.db;
  const closers: (() => Promise<void>)[] = [];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    closers.length = 0;
  };
  if (ownsDb && !config.databaseUrl) closers.push(lockDataDir(config.dataDir));
  let db: Database;
  if (options.db) db = options.db;
  else {
    try {
      db = await openDatabase({
        url: config.databaseUrl,
        dataDir: join(config.dataDir, 'db'),
        poolSize: config.dbPoolSize,
      });
    } catch (failure) {
      await closeAll();
      const reason = failure instanceof Error ? failure.message : String(failure);
      throw new StartError(
        config.databaseUrl
          ? `Cannot reach the database at DATABASE_URL: ${reason}`
          : `Cannot open the database in ${config.dataDir}: ${reason}`,
      );
    }
  }
  if (ownsDb) closers.push(() => db.close());
  try {
    if (ownsDb) {
      await applyMigrations(db, {
        ...DEFAULT_MIGRATIONS,
        serviceSqlFiles: AUTH_SCHEMA_FILES,
      }).catch((failure: unknown) => {
        throw new StartError(`The database could not be brought up to date: ${reasonOf(failure)}`);
      });
    }
    let secret: string;
    try {
      secret = options.jwtSecret ?? loadSecret(config.dataDir);
    } catch (failure) {
      throw new StartError(reasonOf(failure));
    }
    const keys = await createKeys(secret);
    const ctx: ServiceContext = { config, db, keys };

    const clock = options.clock ?? systemClock;
    const limits = createRateLimiters(config.rateLimits, clock);

    const app = new Hono();
    app.use('*', closeAfterRefusal);
    app.use('*', securityHeaders);
    app.use('*', corsMiddleware);
    app.use('*', compressAnswers);
    mountBodyLimits(app, config);
    const rest = mountRest(app, ctx, { limits });
    mountAuth(app, ctx, { clock, limits });
    mountStorage(app, ctx);
    mountClient(app, ctx);
    app.onError((failure, c) => {
      console.error('Request failed:', failure);
      return c.json(
        { code: 'unexpected_failure', message: 'The service could not answer the request.' },
        500,
      );
    });

    await rest.catalog.reload();
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    const port = await listen(server, config.port, config.host);
    closers.push(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    );
    settleAddresses(config, port);
    const realtime = await attachRealtime(server, ctx);
    closers.push(() => realtime.close());
    const recurring =
      options.recurringEveryMs === 0
        ? null
        : startRecurringTimer(db, { everyMs: options.recurringEveryMs });
    if (recurring) closers.push(() => recurring.stop());

    let closing: Promise<void> | undefined;
    return {
      url: localUrl(config.host, port),
      port,
      ctx,
      reloadSchema: async () => {
        await rest.catalog.reload();
      },
      recurring,
      close: () => (closing ??= closeAll()),
    };
  } catch (failure) {
    await closeAll();
    throw failure;
  }
}
