// Takes the changes the database announces and hands each one to the subscribers that may see it.
import type { Database } from '../db.ts';
import { bindingMatches, parseIntArray, shapeChange } from './change_shape.ts';
import type { CapturedChange, ChangeData, FeedSubscriber } from './change_types.ts';
import type { RealtimeIdentity, RealtimeRole } from './realtime_identity.ts';
import { loadPublishedTables, tableKey, type PublishedTable } from './table_catalog.ts';

/**
 * Listens on a database notification channel and turns each payload into `deliver` calls on the
 * subscribers allowed to see that change. `receive` starts `prepare` at once and chains its result
 * onto `deliveries`, so reading, matching and the permission query may overlap between changes
 * while the handing over keeps the order of arrival. The `tables` map, filled by `refresh`, says
 * how a change is checked and shaped. The `subscribers` set is read when a change is matched and
 * again when it is delivered.
 */
export const CHANGE_CHANNEL = 'varnibo_realtime';

/**
 * `identity` is the one held when the change was matched; the subscriber may take another while
 * the permission query runs, and delivery compares the two.
 */
interface Recipient {
  subscriber: FeedSubscriber;
  identity: RealtimeIdentity;
  ids: number[];
}

const CLEANUP_INTERVAL_MS = 60_000;

export class ChangeFeed {
  private readonly db: Database;
  private readonly subscribers = new Set<FeedSubscriber>();
  private tables = new Map<string, PublishedTable>();
  /**
   * The refresh under way, if there is one, shared by those who ask meanwhile.
   */
  private refreshing: Promise<void> | undefined;
  /** Deliveries happen in the order the changes were committed. */
  private deliveries: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | undefined;
  private cleanup: NodeJS.Timeout | undefined;

  constructor(db: Database) {
    this.db = db;
  }

  async start(): Promise<void> {
    // Comes before listening, so the first payload finds `tables` filled, and a failure here
    // rejects `start` with no listener or timer left behind.
    await this.refresh();
    this.unlisten = await this.db.listen(CHANGE_CHANNEL, (payload) => this.receive(payload));
    // Now and then: forget large changes long read, and follow tables joining or leaving the publication.
    this.cleanup = setInterval(() => {
      // An error in either step is dropped, and the next round a minute later tries again.
      this.db
        .query(
          `delete from varnibo_realtime.large_changes where created_at < now() - interval '5 minutes'`,
        )
        .then(() => this.refresh())
        .catch(() => undefined);
    }, CLEANUP_INTERVAL_MS);
    // Lets the process exit while this timer is still pending.
    this.cleanup.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.cleanup);
    // Deliveries still queued check this set, so emptying it first turns them into no-ops.
    this.subscribers.clear();
    await this.unlisten?.();
    // Waited for last, because `receive` can lengthen the chain until listening has ended.
    await this.deliveries;
  }

  /** Attaches the trigger to tables newly published and reads the tables again. */
  refresh(): Promise<void> {
    // Calls made during a refresh get the same promise, so the work is done once. The `finally`
    // clears it after success and failure alike, and the next call starts anew.
    this.refreshing ??= (async () => {
      try {
        await this.db.query('select varnibo_realtime.attach_triggers()');
        // The map is replaced whole, so tables that left the publication drop out and no reader
        // sees it half filled.
        this.tables = await loadPublishedTables(this.db);
      } finally {
        this.refreshing = undefined;
      }
    })();
    return this.refreshing;
  }

  /** A published table, looking again once when it is not known yet. */
  async findTable(schema: string, table: string): Promise<PublishedTable | undefined> {
    const known = this.tables.get(tableKey(schema, table));
    if (known) return known;
    await this.refresh();
    return this.tables.get(tableKey(schema, table));
  }

  /** Tables of `schema` ('*': every schema). */
  tablesIn(schema: string): PublishedTable[] {
    return [...this.tables.values()].filter((table) => schema === '*' || table.schema === schema);
  }

  add(subscriber: FeedSubscriber): void {
    this.subscribers.add(subscriber);
  }

  remove(subscriber: FeedSubscriber): void {
    this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Resolves once every change received so far has been delivered. */
  settled(): Promise<void> {
    return this.deliveries;
  }

  private receive(payload: string): void {
    // Preparation failures are caught per change: the change is logged and skipped, and the ones
    // behind it still get their turn.
    const prepared = this.prepare(payload).catch((failure: unknown) => {
      console.error('A database change could not be delivered:', failure);
      return undefined;
    });
    // `prepared` is already running; only its delivery waits in line. If one change needs 50 ms to
    // prepare and the next 5 ms, the second is still handed over after the first.
    this.deliveries = this.deliveries.then(async () => (await prepared)?.());
  }

  private async readChange(payload: string): Promise<CapturedChange | undefined> {
    const parsed = JSON.parse(payload) as CapturedChange | { large_change: number };
    // The payload is either the change itself or just the id of a stored row that holds it.
    if (!('large_change' in parsed)) return parsed;
    const { rows } = await this.db.query<{ payload: CapturedChange | string }>(
      'select payload from varnibo_realtime.large_changes where id = $1',
      [parsed.large_change],
    );
    const kept = rows[0]?.payload;
    // The stored row may already have been cleaned up; the change then goes to nobody.
    if (kept === undefined) return undefined;
    return typeof kept === 'string' ? (JSON.parse(kept) as CapturedChange) : kept;
  }

  /** Works out who receives a change; answers the delivery, to run in commit order. */
  private async prepare(payload: string): Promise<(() => void) | undefined> {
    const change = await this.readChange(payload);
    if (!change || this.subscribers.size === 0) return undefined;
    const table = await this.findTable(change.schema, change.table);
    if (!table) return undefined;
    // A delete has no new row, so filters and the reader check judge the old one.
    const row = (change.type === 'DELETE' ? change.old_record : change.record) ?? {};

    const now = Date.now();
    const byIdentity = new Map<string, { identity: RealtimeIdentity; recipients: Recipient[] }>();
    for (const subscriber of this.subscribers) {
      // Each matching binding id counts once: matches with ids 7, 7 and 9 give [7, 9].
      const ids = [
        ...new Set(
          subscriber.bindings
            .filter((binding) => bindingMatches(binding, change, row))
            .map((binding) => binding.id),
        ),
      ];
      if (ids.length === 0) continue;
      const { identity } = subscriber;
      // An expired token ends the subscription instead of receiving the change. Should `expire`
      // take the subscriber out of the set, the loop still goes on correctly, as a Set allows
      // deletion while it is iterated.
      if (identity.expiresAt <= now) {
        subscriber.expire();
        continue;
      }
      let group = byIdentity.get(identity.key);
      if (!group) {
        group = { identity, recipients: [] };
        byIdentity.set(identity.key, group);
      }
      group.recipients.push({ subscriber, identity, ids });
    }
    if (byIdentity.size === 0) return undefined;

    // One check per distinct identity, however many sockets share it.
    const groups = [...byIdentity.values()];
    const { rows } = await this.db.query<{ allowed: number[] | string }>(
      'select varnibo_realtime.readers($1::regclass, $2, $3::jsonb, $4::jsonb) as allowed',
      [
        table.sqlName,
        change.type === 'DELETE',
        JSON.stringify(row),
        JSON.stringify(groups.map(({ identity }) => [identity.role, identity.claims])),
      ],
    );
    // The query answers with positions in `groups`, counted from 0: `{0,2}` lets the first and
    // third identity read the row.
    const allowed = new Set(parseIntArray(rows[0]?.allowed));
    const recipients = groups.filter((_, index) => allowed.has(index)).flatMap((g) => g.recipients);
    if (recipients.length === 0) return undefined;

    // Within one change the shape depends on the role alone, so it is built once per role, when
    // first needed. Subscribers of the same role receive the same object and must not modify it.
    const shaped = new Map<RealtimeRole, ChangeData>();
    const dataFor = (role: RealtimeRole): ChangeData => {
      let data = shaped.get(role);
      if (!data) {
        data = shapeChange(change, table, role);
        shaped.set(role, data);
      }
      return data;
    };
    return () => {
      for (const { subscriber, identity, ids } of recipients) {
        // Left, or switched to another token, while the check ran.
        if (!this.subscribers.has(subscriber) || subscriber.identity.key !== identity.key) continue;
        subscriber.deliver(ids, dataFor(identity.role));
      }
    };
  }
}
