// One client socket: its channels, their change bindings and the token each listens with.
import type { WebSocket } from 'ws';
import type { Keys } from '../keys.ts';
import { JoinRefusal, parseBindings } from './binding_request.ts';
import type { ChangeFeed } from './change_feed.ts';
import type { ChangeBinding } from './change_types.ts';
import {
  encodeFrame,
  decodeFrame,
  type PhoenixMessage,
  type ProtocolVersion,
} from './phoenix_frame.ts';
import { identify } from './realtime_identity.ts';
import { Channel, type ChannelHost } from './realtime_channel.ts';
import type { QuotaKeeper } from './realtime_quota.ts';

/** A socket that sends nothing (not even a heartbeat, every 25 s) for this long is dropped. */
export const IDLE_TIMEOUT_MS = 60_000;
/** Channels one socket may hold at once. */
export const MAX_CHANNELS = 100;
/** A client that leaves this much unread is dropped rather than buffered for. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/**
 * Frames flow from the message listener through a promise queue into handle, which answers them or
 * changes the channel map. The map, the feed and the quota must agree: a channel enters them at
 * the end of join and leaves them through dropChannel, whichever side ends it.
 */
export class RealtimeConnection implements ChannelHost {
  private readonly socket: WebSocket;
  private readonly version: ProtocolVersion;
  private readonly apikey: string;
  private readonly keys: Keys;
  private readonly feed: ChangeFeed;
  private readonly quota: QuotaKeeper;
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
    quota: QuotaKeeper,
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
      // A binary frame is discarded, yet it has already restarted the idle timer, so it counts as
      // a sign of life.
      if (isBinary) return;
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : data.toString('utf8');
      // The catch sits inside the chained step, so the queue itself stays fulfilled. A rejected
      // queue would skip the handling of every later frame on this socket.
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
    // An idle timer alone must not keep the Node process running.
    this.idle.unref();
  }

  /** Frees every subscription of the socket. */
  release(): void {
    // Set before the channels are dropped, so that a join still waiting on its checks finds it
    // afterwards and does not register a channel on a dead socket.
    this.closed = true;
    clearTimeout(this.idle);
    for (const channel of this.channels.values()) this.dropChannel(channel);
  }

  private send(message: PhoenixMessage): void {
    // Replies can come due after an await, when the socket is already closing; they are silently
    // discarded.
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(encodeFrame(message, this.version));
  }

  /**
   * Both refs are null because the frame answers no request of the client.
   */
  push(topic: string, event: string, payload: Record<string, unknown>): void {
    this.send({ joinRef: null, ref: null, topic, event, payload });
  }

  /**
   * Echoes the request's own refs, by which the client pairs the answer with what it sent.
   */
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
    // The topic may be gone from the map or belong to a newer channel. Returning here keeps that
    // newer entry and stops the quota from being given back twice.
    if (this.channels.get(channel.topic) !== channel) return;
    this.channels.delete(channel.topic);
    if (channel.owner !== null) this.quota.left(this, channel.owner);
  }

  /** Ends a channel from this side: a system error, then phx_close. */
  endChannel(channel: Channel, message: string): void {
    // A channel that has already left or been replaced is ignored; otherwise the client would be
    // told to close the topic's current channel.
    if (this.channels.get(channel.topic) !== channel) return;
    this.dropChannel(channel);
    this.push(channel.topic, 'system', { extension: 'system', status: 'error', message });
    // The close carries the join's ref in both positions: a channel joined with ref 1 is closed by
    // a frame with joinRef 1 and ref 1.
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
    // Joins come before the lookup below, since a topic being joined for the first time is not in
    // the map yet.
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
    // A second join of a topic replaces the first. Dropping the old channel before the count lets
    // a socket holding 100 channels rejoin one of them, but it also means that a refused rejoin
    // leaves the topic without a channel.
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
      bindings = await parseBindings(this.feed, Array.isArray(requested) ? requested : []);
    } catch (failure) {
      // A JoinRefusal is the client's mistake and becomes an error reply. Other failures go on to
      // the queue's catch, which logs them.
      if (!(failure instanceof JoinRefusal)) throw failure;
      this.reply(message, 'error', { reason: failure.message });
      return;
    }
    // The socket may have gone while the checks ran.
    if (this.closed) return;
    const channel = new Channel(this, message.topic, message.joinRef, bindings, checked.identity);
    // A channel without an owner is not counted. For the others tryJoin has already counted the
    // channel when it returns null, so each later exit must give that place back.
    const overQuota = channel.owner === null ? null : await this.quota.tryJoin(this, channel.owner);
    if (overQuota) {
      channel.stop();
      this.reply(message, 'error', { reason: overQuota });
      return;
    }
    // The socket may also close during the quota call. release could not see this channel, which
    // is not in the map yet, so it is stopped and its quota returned by hand.
    if (this.closed) {
      channel.stop();
      if (channel.owner !== null) this.quota.left(this, channel.owner);
      return;
    }
    this.channels.set(message.topic, channel);
    // A channel without bindings stays joined but has nothing to receive from the feed.
    if (bindings.length > 0) this.feed.add(channel);
    // Each requested binding is echoed with the id at the same index, so parseBindings has to keep
    // the order of the request.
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

  private async updateToken(channel: Channel, token: unknown): Promise<void> {
    const checked = await identify(
      this.keys,
      typeof token === 'string' && token !== '' ? token : this.apikey,
    );
    if (!checked.identity) {
      // A bad token ends the channel instead of leaving it on the old identity.
      this.endChannel(channel, checked.problem);
      return;
    }
    // Success sends no reply; the channel keeps its place in the map and the feed.
    channel.switchIdentity(checked.identity);
  }
}
