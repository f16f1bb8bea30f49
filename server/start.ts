// `npm start`: builds the client when needed, then runs the local service until Ctrl-C.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ConfigError, isLoopback, readConfig } from './config.ts';
import { createService, StartError } from './main.ts';
import { serviceProcessCount, startServiceProcesses } from './service_processes.ts';
import { clientBuildIsStale } from './static/client_build.ts';

/**
 * For failures the user can put right: prints the message without a stack trace. Callers rethrow
 * anything else.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function start(): Promise<void> {
  const root = join(import.meta.dirname, '..');
  let config;
  try {
    config = readConfig(process.env, root);
  } catch (failure) {
    if (failure instanceof ConfigError) fail(failure.message);
    throw failure;
  }
  // Done before the service starts. The build blocks and writes straight to this terminal.
  if (clientBuildIsStale(root, config.distDir)) {
    console.log('Building the client (npm run build)…');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
    // The status is null when npm could not be run or was ended by a signal, so this covers those
    // cases too.
    if (build.status !== 0) fail('The client could not be built; see the messages above.');
  }
  // What one process and several have in common; the rest of the function does not need to know
  // which of them runs.
  let service: { port: number; publicUrl: string; close(): Promise<void> };
  const processes = serviceProcessCount(config);
  try {
    if (processes > 1) service = await startServiceProcesses(config, processes);
    else {
      const single = await createService({ config });
      service = { port: single.port, publicUrl: single.ctx.config.publicUrl, close: single.close };
    }
  } catch (failure) {
    if (failure instanceof StartError || failure instanceof ConfigError) fail(failure.message);
    throw failure;
  }
  const where = service.publicUrl;
  console.log('');
  console.log(`Varnibo is running at ${where}`);
  // Mail goes one of three ways: SMTP comes first, then the mailbox page, and otherwise login
  // links are printed here.
  if (config.smtpUrl) console.log('Mail goes out through the SMTP server at VARNIBO_SMTP_URL.');
  else if (config.devMailbox) {
    console.log(`Mailbox (sign-up, magic link and reset mails): ${where}/_mailbox`);
    if (!isLoopback(config.host)) {
      console.warn(
        `⚠️  VARNIBO_DEV_MAILBOX=1 with HOST=${config.host}: anyone on the network who reaches the mailbox can read login links.`,
      );
    }
  } else {
    console.log(
      `The mailbox is off, since HOST=${config.host} can be reached from other machines: login links are printed here. Set VARNIBO_DEV_MAILBOX=1 to show them at ${where}/_mailbox, or set VARNIBO_SMTP_URL.`,
    );
  }
  console.log(`Data: ${config.databaseUrl ? 'PostgreSQL at DATABASE_URL' : config.dataDir}`);
  if (processes > 1) console.log(`Service processes: ${String(processes)} (VARNIBO_PROCESSES).`);
  // These two hosts mean every interface and are not addresses another device could open, hence
  // the hint unless a public URL is set.
  const everyInterface = ['0.0.0.0', '::'].includes(config.host);
  if (everyInterface && !process.env.VARNIBO_PUBLIC_URL) {
    console.log(
      `To use it from another device, set VARNIBO_PUBLIC_URL to this machine's address on the network (for example http://192.168.1.20:${service.port}).`,
    );
  }
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  // The first signal closes the service in order and exits with 0, or with 1 if closing fails. A
  // second one does not wait for that and exits with 1. With several processes the wait can be
  // long: each gets ten seconds to end before it is killed.
  const stop = (signal: string) => {
    if (stopping) {
      console.log('Stopping at once.');
      process.exit(1);
    }
    stopping = true;
    console.log(`\nStopping (${signal})…`);
    service
      .close()
      .then(() => process.exit(0))
      .catch((failure: unknown) => {
        console.error('Could not stop cleanly:', failure);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failure that start rethrows rejects here and ends the process with its stack trace.
await start();
