// One account's fair share of the change feed: the connections it listens on, and its channels
// over all of them. Every channel costs work at every change, so they are counted per account.

export interface QuotaLimits {
  sessionsPerUser: number;
  channelsPerUser: number;
}

export class RealtimeQuota {
  private readonly limits: QuotaLimits;
  /** Per account: its channels on each connection. */
  private readonly byUser = new Map<string, Map<object, number>>();

  constructor(limits: QuotaLimits) {
    this.limits = limits;
  }

  /** Why `user` may not join one more channel on `connection`, or null when it may. */
  refusal(connection: object, user: string): string | null {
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

  joined(connection: object, user: string): void {
    let connections = this.byUser.get(user);
    if (!connections) this.byUser.set(user, (connections = new Map()));
    connections.set(connection, (connections.get(connection) ?? 0) + 1);
  }

  left(connection: object, user: string): void {
    const connections = this.byUser.get(user);
    const count = connections?.get(connection);
    if (!connections || count === undefined) return;
    if (count > 1) connections.set(connection, count - 1);
    else connections.delete(connection);
    if (connections.size === 0) this.byUser.delete(user);
  }
}
