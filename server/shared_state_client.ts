// In a service process beside others: the rate limits and the change feed's quota, kept by the
// primary and asked over the IPC channel.
import type { ToPrimary, ToServiceProcess } from './process_messages.ts';
import { rateLimitersOver, type RateLimiters } from './rate_limits.ts';
import type { QuotaKeeper } from './realtime/realtime_quota.ts';

export interface SharedStateClient {
  limits: RateLimiters;
  quota: QuotaKeeper;
  /** Hands an answer from the primary to the call waiting for it. */
  receive(message: ToServiceProcess): void;
}

export function sharedStateClient(send: (message: ToPrimary) => void): SharedStateClient {
  let nextId = 1;
  const waiting = new Map<number, (answer: number | string | null) => void>();
  const ask = <Answer extends number | string | null>(
    message: (id: number) => ToPrimary,
  ): Promise<Answer> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve as (answer: number | string | null) => void);
      send(message(id));
    });

  // Connections are named by a number of this process; the primary adds which process.
  const connectionIds = new WeakMap<object, number>();
  let nextConnection = 1;
  const connectionId = (connection: object) => {
    let id = connectionIds.get(connection);
    if (id === undefined) connectionIds.set(connection, (id = nextConnection++));
    return id;
  };

  return {
    limits: rateLimitersOver((name, operation, key) =>
      operation === 'record' || operation === 'forget'
        ? (send({ type: 'limit', id: 0, name, operation, key }), Promise.resolve(0))
        : ask<number>((id) => ({ type: 'limit', id, name, operation, key })),
    ),
    quota: {
      tryJoin: (connection, user) =>
        ask<string | null>((id) => ({
          type: 'quota-join',
          id,
          connection: connectionId(connection),
          user,
        })),
      left: (connection, user) =>
        send({ type: 'quota-left', connection: connectionId(connection), user }),
    },
    receive(message) {
      if (message.type !== 'limit-answer' && message.type !== 'quota-answer') return;
      const resolve = waiting.get(message.id);
      waiting.delete(message.id);
      resolve?.(message.type === 'limit-answer' ? message.wait : message.refusal);
    },
  };
}
