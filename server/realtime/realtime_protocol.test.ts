// The Phoenix side of the change feed, spoken frame by frame over a raw socket.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { attachRealtime } from './realtime_server.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * The positions are join ref, ref, topic, event and payload, so the tests match on f[1] for a
 * reply, f[3] for an event and f[2] for a topic.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/**
 * Keeps each received frame in arrival order and removes none, so a test may look for a frame that
 * came before it asked. The same frame can therefore be found again by a later search.
 */
class RawSocket {
  readonly frames: Frame[] = [];
  private readonly socket: WebSocket;
  private waiters: (() => void)[] = [];

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      // splice empties the list before anyone is woken, so a waiter that finds no match can
      // register again for the next frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string): Promise<RawSocket> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawSocket(socket)));
      socket.once('error', reject);
      // An HTTP answer in place of the upgrade lands here, and its status goes into the error text
      // so that a test can assert on it.
      socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`refused with ${response.statusCode}`)),
      );
    });
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first frame (from `from` on) that `match` accepts. */
  async next(match: (frame: Frame) => boolean, from = 0, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    // The stored frames are searched before the deadline is checked, so a frame that is already
    // there is found even with a timeout of zero.
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('no such frame arrived');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even when no frame arrives; without it a silent server would leave the
        // promise pending and the deadline unnoticed.
        setTimeout(resolve, 50);
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}

let service: TestService;
// Unique, so that runs sharing one PostgreSQL database do not meet.
const probeTable = `rt_probe_${Math.random().toString(36).slice(2, 10)}`;
let owner: TestUser;
let other: TestUser;

/**
 * The default key is read at each call, so this must not run before beforeAll has set the service.
 * Replacing the leading http with ws also turns https into wss.
 */
function socketUrl(apikey = service.anonKey, vsn = '2.0.0') {
  return `${service.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`;
}

/**
 * Without a filter the key is left out altogether, which asks for all events on the probe table
 * and leaves the choice of rows to the token's rights.
 */
const binding = (filter?: string) => ({
  event: '*',
  schema: 'public',
  table: probeTable,
  ...(filter ? { filter } : {}),
});

/**
 * The join uses its own ref as the join ref, and later frames of the channel repeat it in first
 * position. Without a token the field is omitted, and the server falls back to the socket's
 * apikey.
 */
function joinFrame(
  ref: string,
  topic: string,
  token: string | undefined,
  bindings: object[],
): Frame {
  return [
    ref,
    ref,
    `realtime:${topic}`,
    'phx_join',
    {
      config: {
        broadcast: { ack: false, self: false },
        presence: { key: '', enabled: false },
        postgres_changes: bindings,
        private: false,
      },
      ...(token ? { access_token: token } : {}),
    },
  ];
}

beforeAll(async () => {
  service = await startTestService();
  owner = await service.createUser();
  other = await service.createUser();
  // Each statement sets up something the tests rely on: the column grant leaves out secret, the
  // policy shows a user just their own rows, anon has no rights at all, and the publication makes
  // the table's changes available to the feed.
  await service.db.exec(`
    create table public.${probeTable} (id serial primary key, owner_id uuid not null, label text, secret text);
    alter table public.${probeTable} enable row level security;
    revoke all on public.${probeTable} from authenticated, anon;
    grant select (id, owner_id, label) on public.${probeTable} to authenticated;
    create policy "own rows" on public.${probeTable} for select to authenticated
      using (owner_id = (select auth.uid()));
    alter publication supabase_realtime add table public.${probeTable};
  `);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the service existed. The table is
  // dropped first because that needs the service's database.
  await service?.db.exec(`drop table if exists public.${probeTable}`);
  await service?.close();
});

describe('the Phoenix channel protocol', () => {
  it('answers heartbeats, joins with binding ids and the system message, and leaves', async () => {
    const socket = await RawSocket.open(socketUrl());
    socket.send([null, '1', 'phoenix', 'heartbeat', {}]);
    expect(await socket.next((f) => f[1] === '1')).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);

    // Two different bindings, one filtered and one not, so that a swapped order in the reply would
    // show.
    const bindings = [
      binding(`owner_id=eq.${owner.id}`),
      { event: 'INSERT', schema: 'public', table: probeTable },
    ];
    socket.send(joinFrame('2', 'probe:a', owner.accessToken, bindings));
    const reply = await socket.next((f) => f[1] === '2');
    expect(reply.slice(0, 4)).toEqual(['2', '2', 'realtime:probe:a', 'phx_reply']);
    const answer = reply[4] as { status: string; response: { postgres_changes: { id: number }[] } };
    expect(answer.status).toBe('ok');
    expect(answer.response.postgres_changes).toHaveLength(2);
    // The echo must equal the request plus a numeric id, compared index by index.
    answer.response.postgres_changes.forEach((echoed, index) => {
      expect(echoed).toEqual({ ...bindings[index], id: expect.any(Number) });
      expect(echoed.id).toBeGreaterThan(0);
    });
    // This frame is pushed after the join reply and has null refs, so it has to be found by its
    // event. Its channel field is the topic without the realtime: prefix.
    expect(await socket.next((f) => f[3] === 'system')).toEqual([
      null,
      null,
      'realtime:probe:a',
      'system',
      {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: 'probe:a',
      },
    ]);

    // Join ref 2 names the channel and ref 3 the request, so the answer is found under 3.
    socket.send(['2', '3', 'realtime:probe:a', 'phx_leave', {}]);
    expect((await socket.next((f) => f[1] === '3'))[4]).toEqual({ status: 'ok', response: {} });
    socket.close();
  });

  it('speaks object frames to a 1.0.0 client', async () => {
    const socket = new WebSocket(socketUrl(service.anonKey, '1.0.0'));
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before the heartbeat is sent, so the answer cannot slip by unheard.
    const reply = new Promise<unknown>((resolve) =>
      socket.once('message', (data) => resolve(JSON.parse(String(data)))),
    );
    socket.send(
      JSON.stringify({
        topic: 'phoenix',
        event: 'heartbeat',
        payload: {},
        ref: '9',
        join_ref: null,
      }),
    );
    expect(await reply).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '9',
      join_ref: null,
    });
    socket.close();
  });

  it('refuses a socket without a valid apikey, and joins with a bad token or binding', async () => {
    // The key is refused during the HTTP handshake, so open rejects and there is no socket to send
    // on.
    await expect(RawSocket.open(socketUrl('not-a-key'))).rejects.toThrow('403');
    const socket = await RawSocket.open(socketUrl());
    // Each case holds a ref, a token, the bindings and part of the expected reason. The first
    // fails on its token with a valid binding; the others join with the anon key and fail on a
    // table, a filter operator, a column or an event.
    const cases: [string, string | undefined, object[], string][] = [
      ['1', 'forged.token.here', [binding()], 'Invalid JWT Token'],
      ['2', undefined, [{ ...binding(), table: 'no_such_table' }], 'Unable to subscribe'],
      ['3', undefined, [binding('owner_id=like.x')], 'not supported'],
      ['4', undefined, [binding('nope=eq.1')], 'no column'],
      ['5', undefined, [{ ...binding(), event: 'TRUNCATE' }], 'event must be'],
    ];
    // One socket serves all five cases, which also shows that a refused join does not end the
    // connection.
    for (const [ref, token, bindings, reason] of cases) {
      socket.send(joinFrame(ref, `bad:${ref}`, token, bindings));
      const payload = (await socket.next((f) => f[1] === ref))[4] as {
        status: string;
        response: { reason: string };
      };
      expect(payload.status).toBe('error');
      expect(payload.response.reason).toContain(reason);
    }
    socket.close();
  });

  it('holds at most a hundred channels on one socket', async () => {
    const socket = await RawSocket.open(socketUrl());
    // The joins go out without waiting for replies; the server's queue handles them in order. When
    // join 101 is looked at the map holds 100 channels, which meets the limit. The empty binding
    // lists keep the feed out of it.
    for (let index = 1; index <= 101; index += 1) {
      socket.send(joinFrame(String(index), `many:${index}`, undefined, []));
    }
    expect((await socket.next((f) => f[1] === '100'))[4]).toMatchObject({ status: 'ok' });
    expect((await socket.next((f) => f[1] === '101'))[4]).toEqual({
      status: 'error',
      response: { reason: 'Too many channels' },
    });
    socket.close();
  });

  it('holds only so many connections and channels per account, freeing them as they go', async () => {
    // The low limits need a service of their own, since the shared one would refuse joins of other
    // tests.
    const small = await startTestService({
      realtimeSessionsPerUser: 2,
      realtimeChannelsPerUser: 3,
    });
    try {
      const user = await small.createUser();
      const url = `${small.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${small.anonKey}&vsn=2.0.0`;
      const [a, b, c] = [
        await RawSocket.open(url),
        await RawSocket.open(url),
        await RawSocket.open(url),
      ];
      const reply = async (socket: RawSocket, ref: string) =>
        (await socket.next((f) => f[1] === ref && f[3] === 'phx_reply'))[4];
      a.send(joinFrame('1', 'a1', user.accessToken, []));
      expect(await reply(a, '1')).toMatchObject({ status: 'ok' });
      b.send(joinFrame('2', 'b1', user.accessToken, []));
      expect(await reply(b, '2')).toMatchObject({ status: 'ok' });
      // Connections a and b already fill the two sessions, so a third connection is refused
      // although the user holds just two of three channels.
      c.send(joinFrame('3', 'c1', user.accessToken, []));
      expect(await reply(c, '3')).toEqual({
        status: 'error',
        response: { reason: 'Too many connections for this user (at most 2)' },
      });
      // Anonymous channels and other accounts are not counted against the user.
      c.send(joinFrame('4', 'c2', undefined, []));
      expect(await reply(c, '4')).toMatchObject({ status: 'ok' });
      // Connection a is already counted for the user, so the session limit does not apply. This is
      // the third channel: two on a and one on b.
      a.send(joinFrame('5', 'a2', user.accessToken, []));
      expect(await reply(a, '5')).toMatchObject({ status: 'ok' });
      // The sum over both connections is now 3, which meets the limit of 3, so the fourth is
      // refused.
      a.send(joinFrame('6', 'a3', user.accessToken, []));
      expect(await reply(a, '6')).toEqual({
        status: 'error',
        response: { reason: 'Too many channels for this user (at most 3)' },
      });
      // Closing b gives back one session and one channel. The user is left with one connection and
      // two channels, so the join on c passes both limits.
      b.close();
      // The server learns of the close some time later, and the quota is not freed until then.
      await new Promise((resolve) => setTimeout(resolve, 100));
      c.send(joinFrame('7', 'c3', user.accessToken, []));
      expect(await reply(c, '7')).toMatchObject({ status: 'ok' });
      a.close();
      c.close();
    } finally {
      await small.close();
    }
  });

  it('delivers a change only to a binding whose filter matches and whose token may read the row', async () => {
    const socket = await RawSocket.open(socketUrl());
    // Three listeners on one row: the owner with a matching filter, another user with the same
    // filter but no right to the row, and an anonymous one with no filter and no right to the
    // table.
    socket.send(joinFrame('1', 'mine', owner.accessToken, [binding(`owner_id=eq.${owner.id}`)]));
    socket.send(joinFrame('2', 'theirs', other.accessToken, [binding(`owner_id=eq.${owner.id}`)]));
    socket.send(joinFrame('3', 'anon', undefined, [binding()]));
    // Frames are handled in order, so the reply to the third join shows that the first two are
    // done.
    const joined = await socket.next((f) => f[1] === '3');
    expect(joined[4]).toMatchObject({ status: 'ok' });
    // Searches for changes start here, past the frames of the joins.
    const start = socket.frames.length;

    await service.sql(
      `insert into public.${probeTable} (owner_id, label, secret) values ($1, 'one', 'hidden')`,
      [owner.id],
    );
    const change = await socket.next((f) => f[3] === 'postgres_changes', start);
    expect(change[2]).toBe('realtime:mine');
    const { ids, data } = change[4] as { ids: number[]; data: Record<string, unknown> };
    expect(ids).toHaveLength(1);
    expect(data).toMatchObject({
      schema: 'public',
      table: probeTable,
      type: 'INSERT',
      record: { owner_id: owner.id, label: 'one' },
      errors: null,
    });
    // A column the role may not read is neither listed nor sent.
    expect(data.record).not.toHaveProperty('secret');
    expect(data.columns).toEqual([
      { name: 'id', type: 'int4' },
      { name: 'owner_id', type: 'uuid' },
      { name: 'label', type: 'text' },
    ]);
    // The timestamp has to be in UTC with exactly three decimals.
    expect(String(data.commit_timestamp)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    await service.sql(`delete from public.${probeTable} where label = 'one'`);
    const removed = await socket.next(
      (f) => f[3] === 'postgres_changes' && (f[4].data as { type: string }).type === 'DELETE',
      start,
    );
    expect(removed[2]).toBe('realtime:mine');
    // The old record holds nothing but the primary key, so a delete does not reveal the other
    // columns.
    expect((removed[4].data as { old_record: unknown }).old_record).toEqual({
      id: (data.record as { id: number }).id,
    });
    await service.service.ctx.db.query('select 1');
    // That nothing more arrives can be shown just by waiting; a stray delivery gets 200 ms to turn
    // up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Exactly two changes, the insert and the delete, both on the owner's channel, prove that the
    // other two channels got neither.
    expect(
      socket.frames
        .slice(start)
        .filter((f) => f[3] === 'postgres_changes')
        .map((f) => f[2]),
    ).toEqual(['realtime:mine', 'realtime:mine']);
    socket.close();
  });

  it('sends a row too large for one notification in full', async () => {
    const socket = await RawSocket.open(socketUrl());
    socket.send(joinFrame('1', 'big', owner.accessToken, [binding(`owner_id=eq.${owner.id}`)]));
    await socket.next((f) => f[1] === '1');
    // PostgreSQL limits a notification's payload to under 8000 bytes by default, so a label of
    // 20,000 characters cannot travel inside one.
    const label = 'x'.repeat(20_000);
    await service.sql(`insert into public.${probeTable} (owner_id, label) values ($1, $2)`, [
      owner.id,
      label,
    ]);
    const change = await socket.next((f) => f[3] === 'postgres_changes');
    expect((change[4].data as { record: { label: string } }).record.label).toBe(label);
    socket.close();
  });

  it('switches the token of a joined channel, and ends the channel when the token is bad or expires', async () => {
    const socket = await RawSocket.open(socketUrl());
    // The binding has no filter, so whether the owner's row arrives depends on the channel's token
    // alone.
    socket.send(joinFrame('1', 'switch', other.accessToken, [binding()]));
    await socket.next((f) => f[1] === '1');
    // Now the owner: the owner's rows reach the channel.
    socket.send(['1', '2', 'realtime:switch', 'access_token', { access_token: owner.accessToken }]);
    // A successful token switch sends no reply. The heartbeat is queued behind it, so its answer
    // shows that the switch is finished before the row is inserted.
    socket.send([null, '3', 'phoenix', 'heartbeat', {}]);
    await socket.next((f) => f[1] === '3');
    await service.sql(
      `insert into public.${probeTable} (owner_id, label) values ($1, 'switched')`,
      [owner.id],
    );
    const change = await socket.next((f) => f[3] === 'postgres_changes');
    expect(change[2]).toBe('realtime:switch');

    socket.send(['1', '4', 'realtime:switch', 'access_token', { access_token: 'forged' }]);
    // The system error is sent before phx_close, so once the close is here the error is among the
    // stored frames too.
    const closed = await socket.next((f) => f[3] === 'phx_close');
    expect(closed.slice(0, 3)).toEqual(['1', '1', 'realtime:switch']);
    // The status tells this frame from the earlier system frame that confirmed the subscription.
    expect(
      socket.frames.find((f) => f[3] === 'system' && f[4].status === 'error')?.[4],
    ).toMatchObject({
      extension: 'system',
      message: 'Invalid JWT Token',
    });

    // Signed for one second, so the channel joins normally and then expires while the test waits.
    const shortLived = await service.ctx.keys.sign({ sub: owner.id, role: 'authenticated' }, 1);
    socket.send(joinFrame('5', 'short', shortLived, [binding()]));
    await socket.next((f) => f[1] === '5');
    // The topic is part of the match because the close of the switch channel is still stored. The
    // wait is longer than the default 3 seconds to leave room for the expiry.
    const ended = await socket.next(
      (f) => f[3] === 'phx_close' && f[2] === 'realtime:short',
      0,
      4000,
    );
    expect(ended[0]).toBe('5');
    socket.close();
  });

  it('frees the subscriptions of a closed socket, and of one gone silent', async () => {
    // A second feed on its own port, so that its subscribers can be counted.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const realtime = await attachRealtime(server, service.ctx, { idleTimeoutMs: 300 });
    try {
      const { port } = server.address() as AddressInfo;
      const url = `ws://127.0.0.1:${port}/realtime/v1/websocket?apikey=${service.anonKey}&vsn=2.0.0`;
      const socket = await RawSocket.open(url);
      socket.send(joinFrame('1', 'a', owner.accessToken, [binding()]));
      socket.send(joinFrame('2', 'b', owner.accessToken, [binding()]));
      await socket.next((f) => f[1] === '2');
      // Subscribers are counted by channel, not by socket: one socket with two channels gives 2.
      expect(realtime.feed.subscriberCount).toBe(2);
      socket.send(['1', '3', 'realtime:a', 'phx_leave', {}]);
      await socket.next((f) => f[1] === '3');
      expect(realtime.feed.subscriberCount).toBe(1);
      socket.close();
      // The server handles the close later than the client asks for it, so the count is polled.
      await vi.waitFor(() => expect(realtime.feed.subscriberCount).toBe(0));

      // Heartbeats keep a socket; silence ends it.
      const silent = await RawSocket.open(url);
      silent.send(joinFrame('1', 'quiet', owner.accessToken, [binding()]));
      // Three beats 150 ms apart cover 450 ms, more than the 300 ms idle limit. The socket lives
      // that long just because each beat restarts the timer.
      for (let beat = 2; beat <= 4; beat += 1) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        silent.send([null, String(beat), 'phoenix', 'heartbeat', {}]);
      }
      await silent.next((f) => f[1] === '4');
      expect(realtime.feed.subscriberCount).toBe(1);
      // With no more beats the server drops the socket about 300 ms after the last one, and its
      // channel leaves the feed with it.
      await vi.waitFor(() => expect(realtime.feed.subscriberCount).toBe(0), { timeout: 2000 });
    } finally {
      await realtime.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('checks a change once for each distinct identity, however many sockets share it', async () => {
    const checked: number[] = [];
    const db = service.ctx.db;
    // Wraps the real database so that queries still run, while the length of the JSON list in the
    // fourth parameter of each readers query is noted. One number is recorded for each such query.
    const counting = {
      ...db,
      query: ((sql: string, params?: unknown[]) => {
        if (sql.includes('varnibo_realtime.readers')) {
          checked.push((JSON.parse(String(params?.[3])) as unknown[]).length);
        }
        return db.query(sql, params);
      }) as typeof db.query,
    };
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const realtime = await attachRealtime(server, { ...service.ctx, db: counting });
    const sockets: RawSocket[] = [];
    try {
      const { port } = server.address() as AddressInfo;
      const url = `ws://127.0.0.1:${port}/realtime/v1/websocket?apikey=${service.anonKey}&vsn=2.0.0`;
      // The same user in three tabs (two sessions), and another user.
      const secondSession = await service.ctx.keys.sign(
        { sub: owner.id, role: 'authenticated', email: owner.email },
        600,
      );
      // Four sockets, but the first two share a token and so one identity key. The second session
      // has other claims and gets a key of its own, as does the other user.
      for (const token of [
        owner.accessToken,
        owner.accessToken,
        secondSession,
        other.accessToken,
      ]) {
        const socket = await RawSocket.open(url);
        socket.send(joinFrame('1', 'fanout', token, [binding()]));
        await socket.next((f) => f[1] === '1');
        sockets.push(socket);
      }
      await service.sql(`insert into public.${probeTable} (owner_id, label) values ($1, 'fan')`, [
        owner.id,
      ]);
      // The first three sockets belong to the owner and must each get the row; the fourth may not
      // read it, so waiting there would time out.
      for (const socket of sockets.slice(0, 3))
        await socket.next((f) => f[3] === 'postgres_changes');
      // Three identities: the owner's two sessions differ in their claims, the other user.
      expect(checked).toEqual([3]);
    } finally {
      for (const socket of sockets) socket.close();
      await realtime.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('stops capturing a table that leaves the publication', async () => {
    const socket = await RawSocket.open(socketUrl());
    socket.send(joinFrame('1', 'leaving', owner.accessToken, [binding()]));
    await socket.next((f) => f[1] === '1');
    // The table is not put back into the publication, so a test that needs its changes must run
    // before this one.
    await service.db.exec(`alter publication supabase_realtime drop table public.${probeTable}`);
    // What every start, and the feed now and then, do.
    await service.sql('select varnibo_realtime.attach_triggers()');
    // The trigger itself must be gone, not just its effect, so the catalogue is asked directly.
    const triggers = await service.sql(
      `select 1 from pg_trigger where tgrelid = $1::regclass and tgname = 'varnibo_realtime_capture'`,
      [`public.${probeTable}`],
    );
    expect(triggers).toEqual([]);
    await service.sql(
      `insert into public.${probeTable} (owner_id, label) values ($1, 'unpublished')`,
      [owner.id],
    );
    // Gives a change that was captured after all the time to arrive before the frames are checked
    // for none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(socket.frames.filter((f) => f[3] === 'postgres_changes')).toEqual([]);
    socket.close();
  });
});
