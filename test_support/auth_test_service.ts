// Test support: the auth routes alone on a free port, over a fresh database, with a clock the
// test moves. For flows that need no clock, tests use the whole service (startTestService).
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import WebSocket from 'ws';
import { SupabaseBackendClient } from '../src/core/backend_client.ts';
import { readConfig } from '../server/config.ts';
import type { ServiceConfig, ServiceContext } from '../server/context.ts';
import type { Database } from '../server/db.ts';
import { applyMigrations, DEFAULT_MIGRATIONS } from '../server/migrations.ts';
import { createKeys } from '../server/keys.ts';
import { freshDatabase } from './fresh_database.ts';
import { memoryStorage } from './service.ts';
import { manualClock, type ManualClock } from '../server/auth/clock.ts';
import { AUTH_SCHEMA_FILES, mountAuth } from '../server/auth/routes.ts';

export interface AuthTestService {
  url: string;
  anonKey: string;
  ctx: ServiceContext;
  clock: ManualClock;
  /** The app's client with its own in-memory storage. */
  client(): SupabaseBackendClient;
  close(): Promise<void>;
}

/**
 * Starts the routes and returns once they accept connections. The caller has to call close(), or
 * the server and the database stay open.
 */
export async function startAuthTestService(
  overrides: Partial<ServiceConfig> = {},
): Promise<AuthTestService> {
  const db: Database = await freshDatabase();
  // freshDatabase() has already applied the usual migrations; this second run brings in the auth
  // schema files.
  await applyMigrations(db, { ...DEFAULT_MIGRATIONS, serviceSqlFiles: AUTH_SCHEMA_FILES });
  // An empty environment gives the defaults, whatever is set on the machine; overrides come last
  // and win.
  const config: ServiceConfig = { ...readConfig({}), port: 0, ...overrides };
  const keys = await createKeys(randomBytes(32).toString('base64url'));
  const ctx: ServiceContext = { config, db, keys };
  const clock = manualClock();
  const app = new Hono();
  mountAuth(app, ctx, { clock });
  // Resolves only when the server is listening, because the port is not known before then.
  const server: ServerType = await new Promise((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  // Changed in place, since ctx, already handed to mountAuth(), holds this same object.
  config.publicUrl = `http://127.0.0.1:${port}`;
  if (!config.loginRedirectUrl) config.loginRedirectUrl = `${config.publicUrl}/auth/redirect`;
  return {
    url: config.publicUrl,
    anonKey: keys.anonKey,
    ctx,
    clock,
    // Each call gives a client with separate storage, so one test can act as several devices.
    client: () =>
      new SupabaseBackendClient({
        url: config.publicUrl,
        anonKey: keys.anonKey,
        native: false,
        storage: memoryStorage(),
        realtimeTransport: WebSocket,
      }),
    // The server ends first, so that no request still running finds the database closed.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
