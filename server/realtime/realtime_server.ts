// The change feed at /realtime/v1/websocket: Phoenix channels over WebSocket, on the service's port.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ServiceContext } from '../context.ts';
import { ChangeFeed } from './change_feed.ts';
import type { ProtocolVersion } from './phoenix_frame.ts';
import { RealtimeConnection } from './realtime_connection.ts';
import { localQuota, RealtimeQuota, type QuotaKeeper } from './realtime_quota.ts';

export interface RealtimeServer {
  /** The feed of database changes (tests wait on it). */
  readonly feed: ChangeFeed;
  close(): Promise<void>;
}

export const REALTIME_PATH = '/realtime/v1/websocket';
export const CHANGE_CAPTURE_SQL = join(import.meta.dirname, 'change_capture.sql');
const MAX_FRAME_BYTES = 1024 * 1024;

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Installs the capture trigger on the published tables and answers upgrades to the feed's address. */
export interface RealtimeOptions {
  /** A socket silent this long is taken for dropped (clients send a heartbeat every 25 s). */
  idleTimeoutMs?: number;
  /** Where the accounts' connections and channels are counted; by default in this process. */
  quota?: QuotaKeeper;
  /** Whether the capture trigger's SQL was installed already (by the primary of several processes). */
  captureInstalled?: boolean;
}

export async function attachRealtime(
  server: Server,
  ctx: ServiceContext,
  options: RealtimeOptions = {},
): Promise<RealtimeServer> {
  if (!options.captureInstalled) await ctx.db.exec(readFileSync(CHANGE_CAPTURE_SQL, 'utf8'));
  const feed = new ChangeFeed(ctx.db);
  await feed.start();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const quota =
    options.quota ??
    localQuota(
      new RealtimeQuota({
        sessionsPerUser: ctx.config.realtimeSessionsPerUser,
        channelsPerUser: ctx.config.realtimeChannelsPerUser,
      }),
    );

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== REALTIME_PATH && url.pathname !== `${REALTIME_PATH}/`) {
      // Another handler may own this address; without one, say so.
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found', 'Not found');
      return;
    }
    const apikey = url.searchParams.get('apikey') ?? '';
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsn !== '1.0.0' && vsn !== '2.0.0') {
      refuse(socket, 400, 'Bad Request', `Protocol version ${vsn} is not supported`);
      return;
    }
    ctx.keys
      .check(apikey)
      .then((checked) => {
        if (!checked.claims) {
          refuse(socket, 403, 'Forbidden', 'The apikey is missing or not valid');
          return;
        }
        sockets.handleUpgrade(request, socket, head, (ws) => {
          new RealtimeConnection(
            ws,
            vsn as ProtocolVersion,
            apikey,
            ctx.keys,
            feed,
            quota,
            options.idleTimeoutMs,
          );
        });
      })
      .catch(() => socket.destroy());
  };
  server.on('upgrade', onUpgrade);

  return {
    feed,
    async close() {
      server.off('upgrade', onUpgrade);
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await feed.stop();
    },
  };
}
