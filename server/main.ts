// Starts the local service: database, migrations, and HTTP plus WebSocket on one port.
import type { Server } from 'node:http';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { systemClock, type Clock } from './auth/clock.ts';
import { mountAuth } from './auth/routes.ts';
import { localUrl, settleAddresses } from './config.ts';
import { mountBodyLimits } from './body_limits.ts';
import { closeAfterRefusal } from './close_after_refusal.ts';
import { compressAnswers } from './compress_answers.ts';
import { corsMiddleware } from './cors.ts';
import type { ServiceConfig, ServiceContext } from './context.ts';
import { openDatabase, type Database } from './db.ts';
import { checkWritable, lockDataDir } from './data_dir.ts';
import { createKeys, loadSecret } from './keys.ts';
import { listen } from './listen.ts';
import { createRateLimiters, type RateLimiters } from './rate_limits.ts';
import { startRecurringTimer, type RecurringTimer } from './recurring_timer.ts';
import type { QuotaKeeper } from './realtime/realtime_quota.ts';
import { attachRealtime } from './realtime/realtime_server.ts';
import { bringUpToDate } from './service_sql.ts';
import { mountRest } from './rest/rest_routes.ts';
import { securityHeaders } from './static/security_headers.ts';
import { mountClient } from './static/serve_client.ts';
import { StartError, reasonOf } from './start_error.ts';
import { mountStorage } from './storage/routes.ts';

export { StartError } from './start_error.ts';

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
  /**
   * One of several processes on one database: the primary brought the database up to date, and
   * keeps the rate limits and the change feed's quota for all of them.
   */
  shared?: { limits: RateLimiters; quota: QuotaKeeper };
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
      throw new StartError(
        config.databaseUrl
          ? `Cannot reach the database at DATABASE_URL: ${reasonOf(failure)}`
          : `Cannot open the database in ${config.dataDir}: ${reasonOf(failure)}`,
      );
    }
  }
  if (ownsDb) closers.push(() => db.close());
  try {
    if (ownsDb && !options.shared) {
      await bringUpToDate(db);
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
    const limits = options.shared?.limits ?? createRateLimiters(config.rateLimits, clock);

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
    const realtime = await attachRealtime(server, ctx, {
      quota: options.shared?.quota,
      captureInstalled: options.shared !== undefined,
    });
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
