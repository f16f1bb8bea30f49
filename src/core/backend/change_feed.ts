// Live row changes, through the change feed. Its client loads on first use, which keeps it out of
// the first screen's download.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';
import type { TableName, TableRows } from '../records';
import type { BackendConnection } from './connection';
import { failed, guard, ok, toBackendError, type BackendError, type Result } from './result';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RowChange<Row> {
  type: ChangeType;
  new: Row | null;
  /**
   * For DELETE at least the `id` of the removed row. Written out rather than as `Partial<Row>`,
   * whose remembered variance would make casts between changes of different rows depend on the
   * order the compiler meets them in.
   */
  old: { [K in keyof Row]?: Row[K] } | null;
}

export interface ChangeSubscriptionSpec<T extends TableName> {
  channel: string;
  table: T;
  event: 'INSERT' | '*';
  /** Without one, every change the row rules let the user read. */
  filter?: { column: string; value: string };
  onChange: (change: RowChange<TableRows[T]>) => void;
  onStatus?: (status: string, error?: BackendError) => void;
}

/** A live subscription, ended with `removeSubscription`. */
export interface ChangeSubscription {
  readonly channel: string;
}

export interface ChangeFeedBackend {
  subscribeChanges<T extends TableName>(feed: ChangeSubscriptionSpec<T>): ChangeSubscription;
  removeSubscription(subscription: ChangeSubscription): Promise<Result<null>>;
}

interface LiveChannel {
  removed: boolean;
  channel?: RealtimeChannel;
}

export class SupabaseChangeFeed implements ChangeFeedBackend {
  private readonly channels = new Map<ChangeSubscription, LiveChannel>();
  private realtimeLoad: Promise<RealtimeClient> | undefined;

  constructor(private readonly connection: BackendConnection) {}

  /** The change-feed client, made on first use and kept on the current token. */
  realtimeClient(): Promise<RealtimeClient> {
    this.realtimeLoad ??= (async () => {
      const { settings, auth } = this.connection;
      const { RealtimeClient } = await import('@supabase/realtime-js');
      const realtime = new RealtimeClient(
        `${this.connection.baseUrl.replace(/^http/, 'ws')}/realtime/v1`,
        {
          params: { apikey: settings.anonKey },
          accessToken: () => this.connection.accessToken(),
          ...(settings.realtimeTransport
            ? // realtime-js types the transport as its own WebSocket-like constructor.
              { transport: settings.realtimeTransport as never }
            : {}),
        },
      );
      let current = await this.connection.accessToken();
      await realtime.setAuth(current);
      auth.onAuthStateChange((event, session) => {
        const token = session?.access_token;
        if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && token && token !== current) {
          current = token;
          void realtime.setAuth(token);
        } else if (event === 'SIGNED_OUT') {
          current = settings.anonKey;
          void realtime.setAuth(settings.anonKey);
        }
      });
      return realtime;
    })();
    return this.realtimeLoad;
  }

  subscribeChanges<T extends TableName>(feed: ChangeSubscriptionSpec<T>): ChangeSubscription {
    const subscription: ChangeSubscription = { channel: feed.channel };
    const live: LiveChannel = { removed: false };
    this.channels.set(subscription, live);
    void this.realtimeClient()
      .then((realtime) => {
        if (live.removed) return;
        live.channel = realtime
          .channel(feed.channel)
          .on(
            'postgres_changes' as never,
            {
              event: feed.event,
              schema: 'public',
              table: feed.table,
              ...(feed.filter ? { filter: `${feed.filter.column}=eq.${feed.filter.value}` } : {}),
            },
            (payload: {
              eventType: ChangeType;
              new: TableRows[T] | Record<string, never>;
              old: Partial<TableRows[T]> | Record<string, never>;
            }) => {
              const hasNew = payload.new && Object.keys(payload.new).length > 0;
              const hasOld = payload.old && Object.keys(payload.old).length > 0;
              feed.onChange({
                type: payload.eventType,
                new: hasNew ? (payload.new as TableRows[T]) : null,
                old: hasOld ? (payload.old as Partial<TableRows[T]>) : null,
              });
            },
          )
          .subscribe((status, error) => {
            feed.onStatus?.(status, error ? toBackendError(error) : undefined);
          });
      })
      .catch((failure: unknown) => feed.onStatus?.('CHANNEL_ERROR', toBackendError(failure)));
    return subscription;
  }

  removeSubscription(subscription: ChangeSubscription): Promise<Result<null>> {
    return guard(async () => {
      const live = this.channels.get(subscription);
      if (!live) return ok(null);
      this.channels.delete(subscription);
      live.removed = true;
      if (!live.channel) return ok(null);
      const realtime = await this.realtimeClient();
      const outcome = await realtime.removeChannel(live.channel);
      return outcome === 'error' ? failed('The subscription could not be ended.') : ok(null);
    });
  }
}
