// Test support: a running service on a free port over a fresh database, and clients and users for it.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AUTH_STORAGE_KEY, SupabaseBackendClient } from '../src/core/backend_client.ts';
import type { Clock } from '../server/auth/clock.ts';
import { readConfig } from '../server/config.ts';
import type { ServiceConfig, ServiceContext } from '../server/context.ts';
import { SERVICE_SQL_FILES } from '../server/service_sql.ts';
import type { Database } from '../server/db.ts';
import { applyMigrations, DEFAULT_MIGRATIONS } from '../server/migrations.ts';
import { createService, type Service } from '../server/main.ts';
import { freshDatabase } from './fresh_database.ts';

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
  /** The app's own client, signed in as this user. */
  backend: SupabaseBackendClient;
  /** A plain supabase-js client sending this user's token. */
  supabase: SupabaseClient;
}

export interface TestService {
  url: string;
  anonKey: string;
  service: Service;
  ctx: ServiceContext;
  db: Database;
  /** The app's client with no one signed in. */
  anonymous(): SupabaseBackendClient;
  /** A plain supabase-js client; with a token, it sends that token. */
  supabase(accessToken?: string): SupabaseClient;
  /** A user in `auth.users` with a signed access token (no sign-in round trip). */
  createUser(email?: string, metadata?: Record<string, unknown>): Promise<TestUser>;
  /** A user signed up through `/auth/v1` by the app's client (needs autoconfirm, the default). */
  signUpUser(email?: string, password?: string): Promise<TestUser>;
  /** A household owned by `owner`, with `members` (and the owner) in it; made outside the row rules. */
  createHousehold(owner: TestUser, name?: string, members?: TestUser[]): Promise<string>;
  /** A request to the service with the user's token (or the anon key). */
  fetch(path: string, init?: RequestInit & { user?: TestUser }): Promise<Response>;
  /** Runs SQL as the database owner, outside the row rules. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Session storage in memory, as the app's clients take it. */
export function memoryStorage(initial: Record<string, string> = {}): SupportedStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

async function freshTestDatabase(): Promise<Database> {
  const db = await freshDatabase();
  try {
    // The migrations are in; this adds the service's own SQL.
    await applyMigrations(db, { ...DEFAULT_MIGRATIONS, serviceSqlFiles: SERVICE_SQL_FILES });
  } catch (failure) {
    await db.close();
    throw failure;
  }
  return db;
}

let userCount = 0;

/**
 * A service for tests, with autoconfirm on and no rate limits (tests sign up many accounts from one
 * address quickly); the tests of the limits set them in `overrides`.
 */
export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
  options: { clock?: Clock } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnibo-test-'));
  const db = await freshTestDatabase();
  const config: ServiceConfig = {
    ...readConfig({ VARNIBO_AUTOCONFIRM: '1', VARNIBO_RATE_LIMITS: 'off' }),
    port: 0,
    dataDir,
    ...overrides,
  };
  let service: Service;
  try {
    service = await createService({
      config,
      db,
      jwtSecret: randomBytes(32).toString('base64url'),
      ...options,
    });
  } catch (failure) {
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw failure;
  }
  const { url, ctx } = service;
  const anonKey = ctx.keys.anonKey;

  const supabase = (accessToken?: string) =>
    createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
      ...(accessToken ? { accessToken: async () => accessToken } : {}),
    });

  const backendWith = (storage: SupportedStorage) =>
    new SupabaseBackendClient({
      url,
      anonKey,
      native: false,
      storage,
      realtimeTransport: WebSocket,
    });

  return {
    url,
    anonKey,
    service,
    ctx,
    db,
    anonymous: () => backendWith(memoryStorage()),
    supabase,
    async createUser(email, metadata = {}) {
      userCount += 1;
      const address = email ?? `user${userCount}-${randomUUID().slice(0, 8)}@example.test`;
      const appMetadata = { provider: 'email', providers: ['email'] };
      const { rows } = await db.query<{ id: string; created_at: string }>(
        `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
         values (gen_random_uuid(), 'authenticated', 'authenticated', $1, now(), $2, $3, now(), now()) returning id, created_at::text`,
        [address, JSON.stringify(appMetadata), JSON.stringify(metadata)],
      );
      const id = (rows[0] as { id: string }).id;
      const sessionId = randomUUID();
      const accessToken = await ctx.keys.sign(
        {
          sub: id,
          role: 'authenticated',
          aud: 'authenticated',
          email: address,
          session_id: sessionId,
          app_metadata: appMetadata,
          user_metadata: metadata,
        },
        3600,
      );
      const user = {
        id,
        aud: 'authenticated',
        role: 'authenticated',
        email: address,
        app_metadata: appMetadata,
        user_metadata: metadata,
        created_at: new Date().toISOString(),
      };
      const session = {
        access_token: accessToken,
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        refresh_token: `test-${sessionId}`,
        user,
      };
      const storage = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(session) });
      return {
        id,
        email: address,
        accessToken,
        backend: backendWith(storage),
        supabase: supabase(accessToken),
      };
    },
    async signUpUser(email, password = 'correct horse battery staple') {
      userCount += 1;
      const address = email ?? `signup${userCount}-${randomUUID().slice(0, 8)}@example.test`;
      const backend = backendWith(memoryStorage());
      const created = await backend.createAccount(address, password);
      if (created.error) throw new Error(`Sign-up failed: ${created.error.message}`);
      if (!created.data.session) throw new Error('Sign-up needs autoconfirm to start a session.');
      const { user, access_token: accessToken } = created.data.session;
      return { id: user.id, email: address, accessToken, backend, supabase: supabase(accessToken) };
    },
    async createHousehold(owner, name = 'Home', members = []) {
      const { rows } = await db.query<{ id: string }>(
        'insert into public.households (name, owner_id) values ($1, $2) returning id',
        [name, owner.id],
      );
      const id = (rows[0] as { id: string }).id;
      for (const member of [owner, ...members]) {
        await db.query(
          'insert into public.household_members (user_id, household_id) values ($1, $2)',
          [member.id, id],
        );
      }
      return id;
    },
    fetch(path, init = {}) {
      const { user, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (!headers.has('apikey')) headers.set('apikey', anonKey);
      if (!headers.has('authorization')) {
        headers.set('authorization', `Bearer ${user?.accessToken ?? anonKey}`);
      }
      return fetch(`${url}${path}`, { ...rest, headers });
    },
    async sql<Row>(text: string, params: unknown[] = []) {
      return (await db.query<Row>(text, params)).rows;
    },
    async close() {
      await service.close();
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
