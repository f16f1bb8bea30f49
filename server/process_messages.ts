// What the primary and its service processes say to each other over the IPC channel.
import type { ServiceConfig } from './context.ts';
import type { RateLimitName, RateLimitOperation } from './rate_limits.ts';

/** Primary to a service process. */
export type ToServiceProcess =
  | { type: 'start'; config: ServiceConfig; recordsRecurring: boolean }
  | { type: 'stop' }
  | { type: 'limit-answer'; id: number; wait: number }
  | { type: 'quota-answer'; id: number; refusal: string | null };

/** A service process to the primary. */
export type ToPrimary =
  /** Listening for its settings. */
  | { type: 'hello' }
  | { type: 'ready'; port: number; publicUrl: string }
  | { type: 'failed'; message: string }
  | { type: 'limit'; id: number; name: RateLimitName; operation: RateLimitOperation; key: string }
  | { type: 'quota-join'; id: number; connection: number; user: string }
  | { type: 'quota-left'; connection: number; user: string };

/** A message of the IPC channel: anything with a type (both sides are this service). */
export function isProcessMessage<Message extends { type: string }>(
  value: unknown,
): value is Message {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}
