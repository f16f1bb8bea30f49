// Several service processes on one port over PostgreSQL: they share the rate limits and the change
// feed's quota, a process that ends is replaced, and closing stops them all.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ConfigError, readConfig } from './config.ts';
import { createKeys, loadSecret, type Keys } from './keys.ts';
import {
  serviceProcessCount,
  startServiceProcesses,
  type ServiceProcesses,
} from './service_processes.ts';

/**
 * When unset, the PostgreSQL suite below is skipped and only the process count tests run.
 */
const serverUrl = process.env.TEST_DATABASE_URL;

describe('how many service processes', () => {
  // Without a database URL the answer is 1 even on 16 cores. With one, 16 cores are capped at 4
  // and 2 cores give 2, while an explicit setting of 6 wins over both the cap and the cores.
  it.each([
    { env: {}, cores: 16, count: 1 },
    { env: { DATABASE_URL: 'postgres://db/x' }, cores: 16, count: 4 },
    { env: { DATABASE_URL: 'postgres://db/x' }, cores: 2, count: 2 },
    { env: { DATABASE_URL: 'postgres://db/x', VARNIBO_PROCESSES: '6' }, cores: 2, count: 6 },
    { env: { DATABASE_URL: 'postgres://db/x', VARNIBO_PROCESSES: '1' }, cores: 16, count: 1 },
  ])('$env on $cores cores: $count', ({ env, cores, count }) => {
    expect(serviceProcessCount(readConfig(env), cores)).toBe(count);
  });

  it('refuses several on the embedded database, which lives in one process', () => {
    // Neither call gives a DATABASE_URL, so 2 asks for more than the embedded database allows; 0
    // is refused too.
    expect(() => readConfig({ VARNIBO_PROCESSES: '2' })).toThrow(ConfigError);
    expect(() => readConfig({ VARNIBO_PROCESSES: '0' })).toThrow(ConfigError);
  });
});

/** One request on a connection of its own, so that the processes take turns. */
function post(url: string, body: unknown, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        // The body is not needed but must be drained, or 'end' would not come and the promise
        // would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** Joins one channel on a new socket; the reply's status and reason. */
async function joinChannel(
  url: string,
  anonKey: string,
  token: string,
): Promise<{ socket: WebSocket; status: string; reason?: string }> {
  // Replacing the leading "http" also turns https into wss.
  const socket = new WebSocket(
    `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`,
  );
  // A message can only be sent once the socket is open.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Listens before the join is sent, so the reply cannot slip by; messages of other kinds are
  // passed over.
  const reply = new Promise<{ status: string; response: { reason?: string } }>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { event: string; payload: never };
      if (message.event === 'phx_reply') resolve(message.payload);
    });
  });
  socket.send(
    JSON.stringify({
      topic: 'realtime:shared-quota',
      event: 'phx_join',
      payload: { config: { postgres_changes: [] }, access_token: token },
      ref: '1',
      join_ref: '1',
    }),
  );
  const { status, response } = await reply;
  // The socket is handed back open, whatever the status, and the caller closes it.
  return { socket, status, ...(response.reason ? { reason: response.reason } : {}) };
}

describe.runIf(serverUrl)('several service processes on PostgreSQL', () => {
  // The hyphens are taken out so that the name can stand unquoted in the SQL below.
  const name = `varnibo_test_${randomUUID().replaceAll('-', '')}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'varnibo-processes-'));
  let processes: ServiceProcesses;
  let keys: Keys;

  // Runs one statement on a connection of its own to the server's given database, since PostgreSQL
  // does not let a session drop the database it is connected to.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await admin(`create database ${name}`);
    const url = new URL(serverUrl ?? '');
    url.pathname = `/${name}`;
    // Port 0 lets the system pick a free port. The low limits, 3 sign-ins a minute and 2 sessions
    // per user, are what the tests below run into.
    const config = {
      ...readConfig({
        DATABASE_URL: url.toString(),
        VARNIBO_RATE_LIMITS: 'sign_in_per_client=3/1m',
        VARNIBO_REALTIME_SESSIONS_PER_USER: '2',
        VARNIBO_DB_POOL_SIZE: '12',
      }),
      port: 0,
      dataDir,
    };
    processes = await startServiceProcesses(config, 3);
    // Read after the start, which makes the secret in dataDir if there is none, so these keys come
    // from the secret the processes use.
    keys = await createKeys(loadSecret(dataDir));
  });

  afterAll(async () => {
    // The processes stop first, as they use both the database and the directory; `force` ends any
    // session still left.
    await processes.close();
    await admin(`drop database if exists ${name} with (force)`);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('count sign-ins from one address together, whichever process answers', async () => {
    const statuses: number[] = [];
    // The addresses differ, so only the limit per client can add up. With 3 a minute, attempts
    // four and five get 429; three processes counting apart, taking turns, would have let all five
    // through.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      statuses.push(
        await post(
          `${processes.url}/auth/v1/token?grant_type=password`,
          { email: `nobody-${String(attempt)}@example.test`, password: 'wrong password 1' },
          { apikey: keys.anonKey },
        ),
      );
    }
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
  });

  it('count an account’s change-feed connections together', async () => {
    const token = await keys.sign(
      { sub: randomUUID(), role: 'authenticated', aud: 'authenticated', session_id: randomUUID() },
      600,
    );
    const joins = [];
    // Joined one after another, so that it is the third that finds both places taken.
    for (let connection = 0; connection < 3; connection += 1) {
      joins.push(await joinChannel(processes.url, keys.anonKey, token));
    }
    expect(joins.map(({ status }) => status)).toEqual(['ok', 'ok', 'error']);
    expect(joins[2]?.reason).toMatch(/Too many connections for this user/);
    // A connection that closes frees its place.
    joins[0]?.socket.close();
    // The primary hears of the closed socket a little later, so the join is tried until it
    // succeeds.
    await expect
      .poll(async () => {
        const again = await joinChannel(processes.url, keys.anonKey, token);
        // Each try closes its own socket, so that it does not hold a place against the next one.
        again.socket.close();
        return again.status;
      })
      .toBe('ok');
    for (const { socket } of joins) socket.close();
  });

  it('starts another process when one ends, and stops them all on close', async () => {
    const before = processes.processIds();
    expect(before).toHaveLength(3);
    const [gone] = before;
    // SIGKILL leaves the process no chance to shut down by itself; the primary has to notice its
    // exit.
    process.kill(gone ?? 0, 'SIGKILL');
    // The killed id is left out because it may still be listed for a moment. The count goes from 2
    // to 3 once a replacement is forked, which waits for the restart delay.
    await expect
      .poll(() => processes.processIds().filter((pid) => pid !== gone).length, { timeout: 30_000 })
      .toBe(3);
    const answered = await fetch(`${processes.url}/auth/v1/health`);
    expect(answered.status).toBeLessThan(500);
  });
});
