// Finds the Chromium the browser tests drive: CHROMIUM_PATH when set, else one on PATH, else the
// build shipped in the @sparticuz/chromium package, unpacked once into node_modules/.cache.
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  readFileSync,
} from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, delimiter, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';
import { extract } from 'tar-fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const PACKAGE = '@sparticuz/chromium';

export const SET_CHROMIUM_PATH = 'Set CHROMIUM_PATH to the executable of a working Chromium.';

export interface ChromiumFound {
  executablePath: string;
  /** Where it came from, for messages. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'package';
  /** Variables the browser needs besides the usual ones (the packaged build brings its own libraries and fonts). */
  env: Record<string, string>;
  /** The packaged build is made to run without Chromium's sandbox. */
  sandbox: boolean;
}

/** A Chromium that could not be found or started; its message is one line that says what to do. */
export class ChromiumUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChromiumUnavailable';
  }
}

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

/** CHROMIUM_PATH, else the first of the usual names on PATH, else null. */
export function findSystemChromium(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ChromiumFound, 'executablePath' | 'source'> | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return { executablePath: configured, source: 'CHROMIUM_PATH' };
    throw new ChromiumUnavailable(
      `CHROMIUM_PATH is ${configured}, which is not an executable file. ${SET_CHROMIUM_PATH}`,
    );
  }
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const name of NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return { executablePath: candidate, source: 'PATH' };
    }
  }
  return null;
}

export interface PackagedChromium {
  /** The package's folder of compressed files (chromium.br, al2023.tar.br, …). */
  binFolder: string;
  /** Where the unpacked build is kept, one folder per package version. */
  cacheFolder: string;
}

function installedPackage(): PackagedChromium | null {
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve(PACKAGE);
  } catch {
    return null;
  }
  // …/node_modules/@sparticuz/chromium/build/cjs/index.cjs
  const packageFolder = join(dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    binFolder: join(packageFolder, 'bin'),
    cacheFolder: join(packageFolder, '..', '..', '.cache', 'varnibo-chromium', version),
  };
}

async function inflateTo(source: string, target: string): Promise<void> {
  await pipeline(
    createReadStream(source),
    createBrotliDecompress(),
    createWriteStream(target, { mode: 0o755 }),
  );
}

async function inflateTar(source: string, folder: string): Promise<void> {
  await pipeline(createReadStream(source), createBrotliDecompress(), extract(folder));
}

function fontsConf(folder: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(folder, 'fonts')}</dir>
  <dir>/usr/share/fonts</dir>
  <cachedir>${join(folder, 'fonts-cache')}</cachedir>
</fontconfig>
`;
}

function packagedEnv(folder: string): Record<string, string> {
  const libraries = [join(folder, 'lib'), process.env.LD_LIBRARY_PATH ?? '']
    .filter((part) => part !== '')
    .join(delimiter);
  return { LD_LIBRARY_PATH: libraries, FONTCONFIG_PATH: folder };
}

/** An unpack that has not finished within this long was cut off (its process killed). */
const ABANDONED_AFTER_MS = 10 * 60 * 1000;

async function removeAbandonedUnpacks(cacheFolder: string): Promise<void> {
  const parent = dirname(cacheFolder);
  const prefix = `${basename(cacheFolder)}.partial-`;
  let names: string[];
  try {
    names = await readdir(parent);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const folder = join(parent, name);
    const info = await stat(folder).catch(() => null);
    if (info && Date.now() - info.mtimeMs > ABANDONED_AFTER_MS) {
      await rm(folder, { recursive: true, force: true });
    }
  }
}

/**
 * The packaged build, unpacked on first use into a folder of its own. Unpacking goes to a fresh
 * folder renamed into place at the end, so parallel callers never see half a browser.
 */
export async function unpackChromium({
  binFolder,
  cacheFolder,
}: PackagedChromium): Promise<ChromiumFound> {
  const executablePath = join(cacheFolder, 'chromium');
  const found: ChromiumFound = {
    executablePath,
    source: 'package',
    env: packagedEnv(cacheFolder),
    sandbox: false,
  };
  if (existsSync(executablePath)) return found;
  if (!existsSync(join(binFolder, 'chromium.br'))) {
    throw new ChromiumUnavailable(
      `Chromium was not found: no CHROMIUM_PATH, no ${NAMES.join('/')} on PATH, and ${PACKAGE} has no build at ${binFolder}. ${SET_CHROMIUM_PATH}`,
    );
  }
  await removeAbandonedUnpacks(cacheFolder);
  const partial = `${cacheFolder}.partial-${process.pid}-${Date.now()}`;
  try {
    await mkdir(partial, { recursive: true });
    // Settle every stream before giving up, so none still writes into the folder removed below.
    const unpacked = await Promise.allSettled([
      inflateTo(join(binFolder, 'chromium.br'), join(partial, 'chromium')),
      inflateTar(join(binFolder, 'al2023.tar.br'), partial),
      inflateTar(join(binFolder, 'swiftshader.tar.br'), partial),
      inflateTar(join(binFolder, 'fonts.tar.br'), partial),
    ]);
    for (const result of unpacked) if (result.status === 'rejected') throw result.reason;
    await writeFile(join(partial, 'fonts.conf'), fontsConf(cacheFolder));
    try {
      await rename(partial, cacheFolder);
    } catch (error) {
      // Another process finished first; its copy is as good as ours.
      if (!existsSync(executablePath)) throw error;
    }
  } catch (error) {
    throw new ChromiumUnavailable(
      `Chromium was not found: no CHROMIUM_PATH, no ${NAMES.join('/')} on PATH, and unpacking ${PACKAGE} into ${cacheFolder} failed (${error instanceof Error ? error.message : String(error)}). ${SET_CHROMIUM_PATH}`,
    );
  } finally {
    await rm(partial, { recursive: true, force: true });
  }
  return found;
}

/** The Chromium to drive; throws ChromiumUnavailable, with one line saying where it looked. */
export async function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  packaged: PackagedChromium | null = installedPackage(),
): Promise<ChromiumFound> {
  const system = findSystemChromium(env);
  if (system) return { ...system, env: {}, sandbox: true };
  if (!packaged || process.platform !== 'linux' || process.arch !== 'x64') {
    throw new ChromiumUnavailable(
      `Chromium was not found: no CHROMIUM_PATH, no ${NAMES.join('/')} on PATH, and ${PACKAGE} ${packaged ? `runs on Linux x64 only` : 'is not installed (npm install)'}. ${SET_CHROMIUM_PATH}`,
    );
  }
  return unpackChromium(packaged);
}
