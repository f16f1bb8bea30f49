// One of several service processes on one port (node:cluster), started by service_processes.ts.
// It waits for its settings from the primary, serves until told to stop, and leaves with it.
import { createService, type Service } from './main.ts';
import { isProcessMessage, type ToPrimary, type ToServiceProcess } from './process_messages.ts';
import { reasonOf } from './start_error.ts';
import { sharedStateClient } from './shared_state_client.ts';

const send = (message: ToPrimary) => {
  if (process.connected) process.send?.(message);
};
const shared = sharedStateClient(send);
let service: Service | undefined;
let stopping = false;

const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  await service?.close().catch(() => undefined);
  process.exit(code);
};

// Ctrl-C reaches every process of the terminal: the primary decides when this one stops.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
process.on('disconnect', () => void stop(0));
process.on('message', (message: unknown) => {
  if (!isProcessMessage<ToServiceProcess>(message)) return;
  if (message.type === 'stop') {
    void stop(0);
    return;
  }
  if (message.type !== 'start') {
    shared.receive(message);
    return;
  }
  createService({
    config: message.config,
    shared,
    ...(message.recordsRecurring ? {} : { recurringEveryMs: 0 }),
  })
    .then((started) => {
      service = started;
      send({ type: 'ready', port: started.port, publicUrl: started.ctx.config.publicUrl });
    })
    .catch((failure: unknown) => {
      send({ type: 'failed', message: reasonOf(failure) });
      void stop(1);
    });
});
send({ type: 'hello' });
