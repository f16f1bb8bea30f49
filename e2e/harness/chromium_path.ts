// Finds the system's Chromium: CHROMIUM_PATH when set, else the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with `apt-get install -y chromium` (or set CHROMIUM_PATH to its executable).';

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both become false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A configured path that cannot be used stops the search, so a mistyped setting is reported
    // and not hidden by a browser from PATH.
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is ${configured}, which is not an executable. ${CHROMIUM_MISSING}`,
    );
  }
  // Joining an empty entry with a name would give a path in the current folder, so such entries
  // are dropped.
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  // Names come before folders: chromium in the last folder wins over google-chrome in the first.
  for (const name of NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}
