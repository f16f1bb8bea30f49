// The changes the feed carries: as captured, as a client receives them, and who asks for them.
import type { ChangeFilter } from './change_filter.ts';
import type { RealtimeIdentity } from './realtime_identity.ts';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
export type Row = Record<string, unknown>;

export interface ChangeBinding {
  /** The id the join reply gave the client for this binding. */
  id: number;
  event: ChangeType | '*';
  /** '*' for every schema. */
  schema: string;
  /** Absent or '*' for every table. */
  table: string | null;
  filter: ChangeFilter | null;
}

/** A change as the client receives it (`payload.data` of a postgres_changes push). */
export interface ChangeData {
  schema: string;
  table: string;
  commit_timestamp: string;
  type: ChangeType;
  columns: { name: string; type: string }[];
  record?: Row;
  old_record?: Row;
  errors: null;
}

export interface FeedSubscriber {
  readonly bindings: readonly ChangeBinding[];
  readonly identity: RealtimeIdentity;
  deliver(ids: number[], data: ChangeData): void;
  /** The subscriber's token ran out. */
  expire(): void;
}

/** A change as the database trigger captured it. */
export interface CapturedChange {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  record: Row | null;
  old_record: Row | null;
}
