// The data folder the service keeps its embedded database and secret in: writable, and used by one
// service at a time.
import {
  accessSync,
  closeSync,
  constants,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { StartError } from './start_error.ts';

export function checkWritable(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.W_OK);
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (failure) {
    const reason =
      failure instanceof Error && 'code' in failure ? ` (${String(failure.code)})` : '';
    throw new StartError(
      `The data directory ${dir} cannot be written${reason}; set VARNIBO_DATA_DIR to a writable folder.`,
    );
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Keeps a second service off the same embedded database, which two processes would corrupt. */
const lockedHere = new Set<string>();

export function lockDataDir(dir: string): () => Promise<void> {
  const file = join(dir, 'service.lock');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(file, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      lockedHere.add(file);
      return async () => {
        lockedHere.delete(file);
        rmSync(file, { force: true });
      };
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
      const pid = Number.parseInt(readFileSync(file, 'utf8'), 10);
      const mine = pid === process.pid;
      if (Number.isInteger(pid) && (mine ? lockedHere.has(file) : isRunning(pid))) {
        throw new StartError(
          `Another Varnibo service (process ${pid}) is using the data directory ${dir}; stop it first or set VARNIBO_DATA_DIR.`,
        );
      }
      // Left behind by a service that did not stop cleanly.
      rmSync(file, { force: true });
    }
  }
  throw new StartError(`Could not lock the data directory ${dir}.`);
}
