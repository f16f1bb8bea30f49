// Changes made without a network: kept on the device (they survive a reload and a killed app),
// sent in the order they were made once the network is back. Every insert carries the id the
// client made, and every procedure queued here must take one too, so that a replay after a lost
// answer records the change once.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { BackendClient, BackendError } from './backend_client';
import type { ProcedureName, Procedures, TableName, TableRows } from './records';
import {
  PASSING_TRIES,
  isGone,
  isNetworkFailure,
  isPassing,
  refusalReason,
} from './replay_failure';

export type Row<T extends TableName> = Partial<TableRows[T]> & { id: string };

/** A write as it is queued; `label` says it to the user ("Add Milk"), `scope` groups it (a list's id). */
export type QueuedWrite = { label: string; scope?: string } & (
  | { [T in TableName]: { kind: 'insert'; table: T; row: Row<T> } }[TableName]
  | {
      [T in TableName]: { kind: 'update'; table: T; id: string; changes: Partial<TableRows[T]> };
    }[TableName]
  | { [T in TableName]: { kind: 'delete'; table: T; id: string } }[TableName]
  | { [P in ProcedureName]: { kind: 'call'; name: P; args: Procedures[P]['args'] } }[ProcedureName]
);

export type QueuedChange = QueuedWrite & {
  seq: number;
  /** Why the backend refused it on replay; it waits for the user to fix or discard it. */
  refused?: string;
};

/** What a replay came to, for what the screens read again and tell. */
export interface ReplayOutcome {
  sent: QueuedChange[];
  /** Edits of rows someone else deleted meanwhile: dropped, never bringing the row back. */
  dropped: QueuedChange[];
  refused: QueuedChange[];
  /** Stopped by the network: the rest waits. */
  interrupted: boolean;
}

export interface QueueStorage {
  load(key: string): Promise<QueuedChange[] | undefined>;
  save(key: string, changes: QueuedChange[]): Promise<void>;
}

let idbStore: UseStore | undefined;
const deviceDatabase = () => (idbStore ??= createStore('varnibo-offline-queue', 'changes'));

/** IndexedDB where the browser has it; else (a private window, tests) the page's memory. */
export function deviceStorage(): QueueStorage {
  const memory = new Map<string, QueuedChange[]>();
  return {
    async load(key) {
      try {
        return await get<QueuedChange[]>(key, deviceDatabase());
      } catch {
        return memory.get(key);
      }
    },
    async save(key, changes) {
      try {
        if (changes.length === 0) await del(key, deviceDatabase());
        else await set(key, changes, deviceDatabase());
      } catch {
        memory.set(key, changes);
      }
    },
  };
}

/** Whether a write should join the queue: offline, or earlier changes still wait (order holds). */
export function shouldQueue(queue: OfflineQueue): boolean {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return offline || queue.waiting() > 0;
}

export class OfflineQueue {
  private changes: QueuedChange[] = [];
  private nextSeq = 1;
  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private replaying: Promise<ReplayOutcome> | undefined;
  private readonly listeners = new Set<() => void>();
  // How often each change met a passing failure on the server's side in a row, this session.
  private readonly passingFailures = new Map<number, number>();

  constructor(
    private readonly key: string,
    private readonly storage: QueueStorage = deviceStorage(),
  ) {
    this.loaded = storage.load(key).then((stored) => {
      // Changes made before the stored ones arrived go after them.
      this.changes = [...(stored ?? []), ...this.changes].map((change, index) => ({
        ...change,
        seq: index + 1,
      }));
      this.nextSeq = this.changes.length + 1;
      this.publish();
    });
  }

  /** Resolves once the changes stored on the device are in. */
  ready(): Promise<void> {
    return this.loaded;
  }

  snapshot = (): readonly QueuedChange[] => this.changes;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes still to send: refused ones wait for the user instead. */
  waiting(): number {
    return this.changes.filter((change) => change.refused === undefined).length;
  }

  /** Keeps the change on the device; resolves once it is stored. */
  async add(write: QueuedWrite): Promise<void> {
    this.changes = [...this.changes, { ...write, seq: this.nextSeq++ }];
    this.publish();
    await this.persist();
  }

  /** Sends a refused change again with the next replay, in its place among the others. */
  async retry(seq: number): Promise<void> {
    this.changes = this.changes.map((change) => {
      if (change.seq !== seq) return change;
      const { refused: _reason, ...again } = change;
      return again;
    });
    this.publish();
    await this.persist();
  }

  async discard(seq: number): Promise<void> {
    this.changes = this.changes.filter((change) => change.seq !== seq);
    this.publish();
    await this.persist();
  }

  /** Forgets every change (signing out of the device). */
  async clear(): Promise<void> {
    this.changes = [];
    this.publish();
    await this.persist();
  }

  /**
   * Sends the waiting changes in order, those queued meanwhile too; one replay at a time. A
   * network failure stops it with the rest kept; a refusal keeps that change with its reason.
   */
  replay(backend: BackendClient): Promise<ReplayOutcome> {
    this.replaying ??= this.loaded
      .then(() => this.run(backend))
      .finally(() => {
        this.replaying = undefined;
      });
    return this.replaying;
  }

  private async run(backend: BackendClient): Promise<ReplayOutcome> {
    const outcome: ReplayOutcome = { sent: [], dropped: [], refused: [], interrupted: false };
    const tried = new Set<number>();
    for (;;) {
      const change = this.changes.find(
        (candidate) => candidate.refused === undefined && !tried.has(candidate.seq),
      );
      if (!change) break;
      tried.add(change.seq);
      const error = await send(backend, change);
      if (error && isNetworkFailure(error)) {
        outcome.interrupted = true;
        break;
      }
      const failures =
        error && isPassing(error) ? (this.passingFailures.get(change.seq) ?? 0) + 1 : 0;
      this.passingFailures.delete(change.seq);
      if (failures > 0 && failures < PASSING_TRIES) {
        this.passingFailures.set(change.seq, failures);
        outcome.interrupted = true;
        break;
      }
      if (error && isGone(error)) {
        // The row is gone: an edit of it, or an add sent again after another member deleted
        // what it made, is dropped; a delete has nothing left to do.
        if (change.kind === 'delete') outcome.sent.push(change);
        else outcome.dropped.push(change);
        this.changes = this.changes.filter((other) => other.seq !== change.seq);
      } else if (error) {
        const reason = refusalReason(error);
        outcome.refused.push({ ...change, refused: reason });
        this.changes = this.changes.map((other) =>
          other.seq === change.seq ? { ...other, refused: reason } : other,
        );
      } else {
        outcome.sent.push(change);
        this.changes = this.changes.filter((other) => other.seq !== change.seq);
      }
      this.publish();
      await this.persist();
    }
    return outcome;
  }

  private persist(): Promise<void> {
    this.saving = this.saving
      .then(() => this.loaded)
      .then(() => this.storage.save(this.key, this.changes));
    return this.saving;
  }

  private publish() {
    for (const listener of this.listeners) listener();
  }
}

async function send(backend: BackendClient, change: QueuedChange): Promise<BackendError | null> {
  switch (change.kind) {
    case 'insert':
      return (await backend.insertRow(change.table, change.row)).error;
    case 'update':
      return (await backend.updateRows(change.table, change.changes, { id: change.id })).error;
    case 'delete':
      return (await backend.deleteRows(change.table, { id: change.id })).error;
    case 'call':
      return (await backend.callProcedure(change.name, change.args)).error;
  }
}

const queues = new Map<string, OfflineQueue>();

/** The queue of the signed-in user on this device. */
export function offlineQueueOf(userId: string): OfflineQueue {
  let queue = queues.get(userId);
  if (!queue) {
    queue = new OfflineQueue(`changes:${userId}`);
    queues.set(userId, queue);
  }
  return queue;
}
