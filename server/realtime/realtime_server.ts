// Placeholder until the change feed lands.
import type { Server } from 'node:http';
import type { ServiceContext } from '../context.ts';

export interface RealtimeServer {
  close(): Promise<void>;
}

export async function attachRealtime(
  _server: Server,
  _ctx: ServiceContext,
): Promise<RealtimeServer> {
  return { close: async () => undefined };
}
