// Counts events per key over a sliding window, kept in memory. A limit of Infinity is off.
import type { Clock } from './clock.ts';

export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private sinceSweep = 0;
  readonly limit: number;
  readonly windowMs: number;
  private readonly clock: Clock;

  constructor(limit: number, windowMs: number, clock: Clock) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.clock = clock;
  }

  private recent(key: string): number[] {
    const cutoff = this.clock.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > cutoff);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Seconds until the key may act again; 0 when it may act now. */
  waitSeconds(key: string): number {
    if (this.limit === Infinity) return 0;
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit] ?? this.clock.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock.now()) / 1000));
  }

  record(key: string): void {
    if (this.limit === Infinity) return;
    const recent = this.recent(key);
    recent.push(this.clock.now());
    this.events.set(key, recent);
    if (++this.sinceSweep >= 1000) this.sweep();
  }

  /** Records the event when the key is under its limit; else returns the seconds to wait. */
  take(key: string): number {
    const wait = this.waitSeconds(key);
    if (wait === 0) this.record(key);
    return wait;
  }

  /** Takes back the latest event of the key (an attempt that turned out not to count). */
  forget(key: string): void {
    const recent = this.events.get(key);
    recent?.pop();
    if (recent?.length === 0) this.events.delete(key);
  }

  private sweep(): void {
    this.sinceSweep = 0;
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
