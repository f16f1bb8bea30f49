// One channel of a client socket: the change bindings it joined with, and the token it listens
// with until that token expires.
import type { ChangeBinding, ChangeData, FeedSubscriber } from './change_types.ts';
import type { RealtimeIdentity } from './realtime_identity.ts';

/** setTimeout's longest delay. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The socket a channel sends through. */
export interface ChannelHost {
  push(topic: string, event: string, payload: Record<string, unknown>): void;
  /** Ends the channel from this side, telling the client why. */
  endChannel(channel: Channel, message: string): void;
}

export class Channel implements FeedSubscriber {
  readonly topic: string;
  readonly joinRef: string | null;
  readonly bindings: ChangeBinding[];
  identity: RealtimeIdentity;
  /** The account the channel counts against (its token's subject at the join), if any. */
  readonly owner: string | null;
  private readonly connection: ChannelHost;
  private expiry: NodeJS.Timeout | undefined;

  constructor(
    connection: ChannelHost,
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
