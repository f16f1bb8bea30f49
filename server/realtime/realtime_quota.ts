// One account's fair share of the change feed: the connections it listens on, and its channels
// over all of them. Every channel costs work at every change, so they are counted per account.

export interface QuotaLimits {
  sessionsPerUser: number;
  channelsPerUser: number;
}

/**
 * The quota as connections use it; asynchronous, since the counts may be kept by another process
 * (the primary of several service processes).
 */
export interface QuotaKeeper {
  /** Counts one more channel of `user` on `connection`; the refusal instead when over quota. */
  tryJoin(connection: object, user: string): Promise<string | null>;
  left(connection: object, user: string): void;
}

/** A connection's key, unique over every process that counts into one quota. */
export type ConnectionKey = object | string;

export class RealtimeQuota {
  private readonly limits: QuotaLimits;
  /** Per account: its channels on each connection. */
  private readonly byUser = new Map<string, Map<ConnectionKey, number>>();

  constructor(limits: QuotaLimits) {
    this.limits = limits;
  }

  /** Why `user` may not join one more channel on `connection`, or null when it may. */
  refusal(connection: ConnectionKey, user: string): string | null {
    const connections = this.byUser.get(user);
    if (!connections) return null;
    if (!connections.has(connection) && connections.size >= this.limits.sessionsPerUser) {
      return `Too many connections for this user (at most ${this.limits.sessionsPerUser})`;
    }
    let channels = 0;
    for (const count of connections.values()) channels += count;
    if (channels >= this.limits.channelsPerUser) {
      return `Too many channels for this user (at most ${this.limits.channelsPerUser})`;
    }
    return null;
  }

  joined(connection: ConnectionKey, user: string): void {
    let connections = this.byUser.get(user);
    if (!connections) this.byUser.set(user, (connections = new Map()));
    connections.set(connection, (connections.get(connection) ?? 0) + 1);
  }

  left(connection: ConnectionKey, user: string): void {
    const connections = this.byUser.get(user);
    const count = connections?.get(connection);
    if (!connections || count === undefined) return;
    if (count > 1) connections.set(connection, count - 1);
    else connections.delete(connection);
    if (connections.size === 0) this.byUser.delete(user);
  }

  /** The refusal, or null having counted the channel. */
  tryJoin(connection: ConnectionKey, user: string): string | null {
    const refusal = this.refusal(connection, user);
    if (refusal === null) this.joined(connection, user);
    return refusal;
  }

  /** Forgets every connection whose key `matches` (those of a process that ended). */
  dropConnections(matches: (connection: ConnectionKey) => boolean): void {
    for (const [user, connections] of this.byUser) {
      for (const connection of [...connections.keys()]) {
        if (matches(connection)) connections.delete(connection);
      }
      if (connections.size === 0) this.byUser.delete(user);
    }
  }
}

/** The quota kept in this process. */
export function localQuota(quota: RealtimeQuota): QuotaKeeper {
  return {
    tryJoin: (connection, user) => Promise.resolve(quota.tryJoin(connection, user)),
    left: (connection, user) => quota.left(connection, user),
  };
}
