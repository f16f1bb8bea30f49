// One client socket: its channels, their change bindings and the token each listens with.
import type { WebSocket } from 'ws';
import type { Keys } from '../keys.ts';
import type {
  ChangeBinding,
  ChangeData,
  ChangeFeed,
  ChangeType,
  FeedSubscriber,
} from './change_feed.ts';
import { FilterError, parseChangeFilter } from './change_filter.ts';
import { bindingId } from './binding_id.ts';
import {
  encodeFrame,
  decodeFrame,
  type PhoenixMessage,
  type ProtocolVersion,
} from './phoenix_frame.ts';
import { identify, type RealtimeIdentity } from './realtime_identity.ts';
import type { RealtimeQuota } from './realtime_quota.ts';

/** A socket that sends nothing (not even a heartbeat, every 25 s) for this long is dropped. */
export const IDLE_TIMEOUT_MS = 60_000;
/** setTimeout's longest delay. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
/** Channels one socket may hold at once. */
export const MAX_CHANNELS = 100;
/** A client that leaves this much unread is dropped rather than buffered for. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

class JoinRefusal extends Error {}

interface RequestedBinding {
  event?: unknown;
  schema?: unknown;
  table?: unknown;
  filter?: unknown;
}

class Channel implements FeedSubscriber {
  readonly topic: string;
  readonly joinRef: string | null;
  readonly bindings: ChangeBinding[];
  identity: RealtimeIdentity;
  /** The account the channel counts against (its token's subject at the join), if any. */
  readonly owner: string | null;
  private readonly connection: RealtimeConnection;
  private expiry: NodeJS.Timeout | undefined;

  constructor(
    connection: RealtimeConnection,
    topic: string,
    joinRef: string | null,
    bindings: ChangeBinding[],
    identity: RealtimeIdentity,
  ) {
    this.connection = connection;
    this.topic = topic;
    this.joinRef = joinRef;
    this.bindings = bindings;
    this.identity = identity;
    this.owner = typeof identity.claims.sub === 'string' ? identity.claims.sub : null;
    this.watchExpiry();
  }

  switchIdentity(identity: RealtimeIdentity): void {
    this.identity = identity;
    this.watchExpiry();
  }

  private watchExpiry(): void {
    clearTimeout(this.expiry);
    const wait = this.identity.expiresAt - Date.now();
    this.expiry = setTimeout(
      () => (this.identity.expiresAt <= Date.now() ? this.expire() : this.watchExpiry()),
      Math.max(0, Math.min(wait, LONGEST_TIMER_MS)),
    );
    this.expiry.unref();
  }

  deliver(ids: number[], data: ChangeData): void {
    this.connection.push(this.topic, 'postgres_changes', { ids, data });
  }

  expire(): void {
    const ago = Math.max(0, Math.round((Date.now() - this.identity.expiresAt) / 1000));
    this.connection.endChannel(this, `Token has expired ${ago} seconds ago`);
  }

  stop(): void {
    clearTimeout(this.expiry);
  }
}

export class RealtimeConnection {
  private readonly socket: WebSocket;
  private readonly version: ProtocolVersion;
  private readonly apikey: string;
  private readonly keys: Keys;
  private readonly feed: ChangeFeed;
  private readonly quota: RealtimeQuota;
  private readonly channels = new Map<string, Channel>();
  private idle: NodeJS.Timeout | undefined;
  private readonly idleTimeoutMs: number;
  private closed = false;
  /** Frames are handled one after another: a join's checks finish before the next frame. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    socket: WebSocket,
    version: ProtocolVersion,
    apikey: string,
    keys: Keys,
    feed: ChangeFeed,
    quota: RealtimeQuota,
    idleTimeoutMs = IDLE_TIMEOUT_MS,
  ) {
    this.quota = quota;
    this.idleTimeoutMs = idleTimeoutMs;
    this.socket = socket;
    this.version = version;
    this.apikey = apikey;
    this.keys = keys;
    this.feed = feed;
    socket.on('message', (data, isBinary) => {
      this.touch();
      if (isBinary) return;
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : data.toString('utf8');
      this.queue = this.queue.then(() =>
        this.handle(text).catch((failure: unknown) => {
          console.error('A realtime message could not be handled:', failure);
        }),
      );
    });
    socket.on('close', () => this.release());
    socket.on('error', () => socket.terminate());
    this.touch();
  }

  private touch(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.socket.terminate(), this.idleTimeoutMs);
    this.idle.unref();
  }

  /** Frees every subscription of the socket. */
  release(): void {
    this.closed = true;
    clearTimeout(this.idle);
    for (const channel of this.channels.values()) this.dropChannel(channel);
  }

  private send(message: PhoenixMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(encodeFrame(message, this.version));
  }

  push(topic: string, event: string, payload: Record<string, unknown>): void {
    this.send({ joinRef: null, ref: null, topic, event, payload });
  }

  private reply(
    message: PhoenixMessage,
    status: 'ok' | 'error',
    response: Record<string, unknown> = {},
  ): void {
    this.send({
      joinRef: message.joinRef,
      ref: message.ref,
      topic: message.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private dropChannel(channel: Channel): void {
    channel.stop();
    this.feed.remove(channel);
    if (this.channels.get(channel.topic) !== channel) return;
    this.channels.delete(channel.topic);
    if (channel.owner !== null) this.quota.left(this, channel.owner);
  }

  /** Ends a channel from this side: a system error, then phx_close. */
  endChannel(channel: Channel, message: string): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.dropChannel(channel);
    this.push(channel.topic, 'system', { extension: 'system', status: 'error', message });
    this.send({
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  private async handle(text: string): Promise<void> {
    const message = decodeFrame(text, this.version);
    if (!message) return;
    if (message.topic === 'phoenix') {
      if (message.event === 'heartbeat') this.reply(message, 'ok');
      return;
    }
    if (message.event === 'phx_join') {
      await this.join(message);
      return;
    }
    const channel = this.channels.get(message.topic);
    if (!channel) {
      if (message.ref !== null) this.reply(message, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (message.event) {
      case 'phx_leave':
        this.dropChannel(channel);
        this.reply(message, 'ok');
        return;
      case 'access_token':
        await this.updateToken(channel, message.payload.access_token);
        return;
      default:
        // Broadcast and presence are not offered; such messages are ignored.
        return;
    }
  }

  private async join(message: PhoenixMessage): Promise<void> {
    if (!message.topic.startsWith('realtime:')) {
      this.reply(message, 'error', { reason: 'unmatched topic' });
      return;
    }
    const previous = this.channels.get(message.topic);
    if (previous) this.dropChannel(previous);
    if (this.channels.size >= MAX_CHANNELS) {
      this.reply(message, 'error', { reason: 'Too many channels' });
      return;
    }

    const token = message.payload.access_token;
    const checked = await identify(
      this.keys,
      typeof token === 'string' && token !== '' ? token : this.apikey,
    );
    if (!checked.identity) {
      this.reply(message, 'error', { reason: checked.problem });
      return;
    }
    const config = message.payload.config;
    const requested =
      typeof config === 'object' && config !== null && 'postgres_changes' in config
        ? (config as { postgres_changes?: unknown }).postgres_changes
        : undefined;
    let bindings: ChangeBinding[];
    try {
      bindings = await this.parseBindings(Array.isArray(requested) ? requested : []);
    } catch (failure) {
      if (!(failure instanceof JoinRefusal)) throw failure;
      this.reply(message, 'error', { reason: failure.message });
      return;
    }
    // The socket may have gone while the checks ran.
    if (this.closed) return;
    const channel = new Channel(this, message.topic, message.joinRef, bindings, checked.identity);
    const overQuota = channel.owner === null ? null : this.quota.refusal(this, channel.owner);
    if (overQuota) {
      channel.stop();
      this.reply(message, 'error', { reason: overQuota });
      return;
    }
    if (channel.owner !== null) this.quota.joined(this, channel.owner);
    this.channels.set(message.topic, channel);
    if (bindings.length > 0) this.feed.add(channel);
    this.reply(message, 'ok', {
      postgres_changes: (Array.isArray(requested) ? requested : []).map((binding, index) => ({
        ...(binding as object),
        id: bindings[index]?.id,
      })),
    });
    if (bindings.length > 0) {
      this.push(message.topic, 'system', {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: message.topic.slice('realtime:'.length),
      });
    }
  }

  private async parseBindings(requested: unknown[]): Promise<ChangeBinding[]> {
    const bindings: ChangeBinding[] = [];
    for (const entry of requested) {
      const { event, schema, table, filter } = (entry ?? {}) as RequestedBinding;
      const described = `[event: ${String(event)}, schema: ${String(schema)}, table: ${String(table ?? '*')}, filters: [${String(filter ?? '')}]]`;
      const refuse = (why: string) =>
        new JoinRefusal(
          `Unable to subscribe to changes with given parameters. ${why} ${described}`,
        );
      if (typeof event !== 'string' || !EVENTS.has(event.toUpperCase())) {
        throw refuse('The event must be INSERT, UPDATE, DELETE or *.');
      }
      if (typeof schema !== 'string' || schema === '') throw refuse('A schema is required.');
      if (table !== undefined && table !== null && typeof table !== 'string') {
        throw refuse('The table must be a name.');
      }
      const tableName = table === undefined || table === null || table === '*' ? null : table;
      let parsedFilter = null;
      if (filter !== undefined && filter !== null && filter !== '') {
        if (typeof filter !== 'string') throw refuse('The filter must be text.');
        try {
          parsedFilter = parseChangeFilter(filter);
        } catch (failure) {
          if (failure instanceof FilterError) throw refuse(failure.message);
          throw failure;
        }
      }
      const tables = tableName
        ? [await this.feed.findTable(schema, tableName)]
        : this.feed.tablesIn(schema);
      if (tableName && !tables[0]) {
        throw refuse('Please check Realtime is enabled for the given connect parameters:');
      }
      if (
        parsedFilter &&
        tableName &&
        !tables[0]?.columns.some((column) => column.name === parsedFilter.column)
      ) {
        throw refuse(`The table has no column "${parsedFilter.column}".`);
      }
      const upper = event.toUpperCase() as ChangeType | '*';
      bindings.push({
        id: bindingId(upper, schema, tableName, typeof filter === 'string' ? filter : null),
        event: upper,
        schema,
        table: tableName,
        filter: parsedFilter,
      });
    }
    return bindings;
  }

  private async updateToken(channel: Channel, token: unknown): Promise<void> {
    const checked = await identify(
      this.keys,
      typeof token === 'string' && token !== '' ? token : this.apikey,
    );
    if (!checked.identity) {
      this.endChannel(channel, checked.problem);
      return;
    }
    channel.switchIdentity(checked.identity);
  }
}
