/*
 * Runs findChromium against throwaway folders and hand-made environments, so no browser is started
 * and the machine's own Chromium plays no part. The fake package holds really compressed files,
 * which sends the unpacking through its real streams, rename and clean-up. Each test builds its
 * own package and cache folder, so none depends on another's leftovers. Cases that unpack need
 * Linux on x64, because findChromium refuses the package elsewhere. The launch error summary is
 * checked separately, on a plain string.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { pack } from 'tar-fs';
import { describe, expect, test } from 'vitest';
import { launchFailure } from './chromium_check.ts';
import { ChromiumUnavailable, findChromium, type PackagedChromium } from './chromium_path.ts';

function scratch(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `varnibo-${prefix}-`));
}

/**
 * The execute bits matter: the lookup passes over a file it may not execute, and writeFileSync
 * alone sets none.
 */
function folderWith(name: string): string {
  const folder = scratch('chromium');
  const file = join(folder, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return folder;
}

async function tarBrotli(files: Record<string, string>): Promise<Buffer> {
  const folder = scratch('tar');
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: lib/libnss3.so makes lib, while a bare name resolves
    // to the scratch folder, which recursive accepts as already there.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const chunks: Buffer[] = [];
  for await (const chunk of pack(folder)) chunks.push(chunk as Buffer);
  return brotliCompressSync(Buffer.concat(chunks));
}

/** A package folder shaped like the real one, with a shell script for a browser. */
async function fakePackage(): Promise<PackagedChromium> {
  const binFolder = scratch('bin');
  // The browser is a bare compressed file, not a tar like the other three, because it is inflated
  // straight into a single file.
  writeFileSync(join(binFolder, 'chromium.br'), brotliCompressSync('#!/bin/sh\necho packaged\n'));
  writeFileSync(join(binFolder, 'al2023.tar.br'), await tarBrotli({ 'lib/libnss3.so': 'nss' }));
  writeFileSync(join(binFolder, 'swiftshader.tar.br'), await tarBrotli({ 'libGLESv2.so': 'gl' }));
  writeFileSync(join(binFolder, 'fonts.tar.br'), await tarBrotli({ 'fonts/a.ttf': 'font' }));
  // Only the parent exists at this point. The last part must stay absent until an unpack is
  // renamed into place.
  return { binFolder, cacheFolder: join(scratch('cache'), '143.0.4') };
}

/**
 * An empty folder as PATH and no CHROMIUM_PATH keep any Chromium installed on the machine out of
 * the result.
 */
const noSystem = () => ({ PATH: scratch('empty') });

describe('findChromium', () => {
  test('takes CHROMIUM_PATH first, then the first Chromium on PATH, before the package', async () => {
    const packaged = await fakePackage();
    const onPath = folderWith('chromium');
    // This file name is not among those searched for on PATH, so it can be found through
    // CHROMIUM_PATH alone.
    const configured = join(folderWith('my-chromium'), 'my-chromium');
    expect(await findChromium({ CHROMIUM_PATH: configured, PATH: onPath }, packaged)).toMatchObject(
      { executablePath: configured, source: 'CHROMIUM_PATH', sandbox: true },
    );
    expect(await findChromium({ PATH: `/nowhere:${onPath}` }, packaged)).toMatchObject({
      executablePath: join(onPath, 'chromium'),
      source: 'PATH',
    });
  });

  test('without a system Chromium it unpacks the package once, with its libraries and fonts', async () => {
    const packaged = await fakePackage();
    // Both calls start before either has unpacked anything, so neither can count on a finished
    // copy, yet both must give the same result.
    const [first, second] = await Promise.all([
      findChromium(noSystem(), packaged),
      findChromium(noSystem(), packaged),
    ]);
    expect(second).toEqual(first);
    expect(first).toMatchObject({
      executablePath: join(packaged.cacheFolder, 'chromium'),
      source: 'package',
      sandbox: false,
    });
    // 0o111 picks out the execute bits of owner, group and others: a mode of 0o755 leaves 0o111,
    // one of 0o644 leaves 0.
    expect(statSync(first.executablePath).mode & 0o111).not.toBe(0);
    expect(readFileSync(join(packaged.cacheFolder, 'lib', 'libnss3.so'), 'utf8')).toBe('nss');
    // Only the first entry is compared, since an LD_LIBRARY_PATH already set for the test process
    // is appended after it.
    expect(first.env.LD_LIBRARY_PATH?.split(':')[0]).toBe(join(packaged.cacheFolder, 'lib'));
    // The configuration is written before the rename but must name the final folder, as the
    // temporary one is gone afterwards.
    expect(readFileSync(join(first.env.FONTCONFIG_PATH ?? '', 'fonts.conf'), 'utf8')).toContain(
      join(packaged.cacheFolder, 'fonts'),
    );
    // Once unpacked, the compressed files are not read again.
    rmSync(packaged.binFolder, { recursive: true });
    expect(await findChromium(noSystem(), packaged)).toEqual(first);
  });

  test.each([
    [
      'a CHROMIUM_PATH that is not there',
      async () =>
        findChromium({ CHROMIUM_PATH: '/nowhere/chromium', PATH: '' }, await fakePackage()),
    ],
    ['no package installed', async () => findChromium(noSystem(), null)],
    [
      'a package without its build',
      async () =>
        findChromium(noSystem(), {
          binFolder: scratch('bin'),
          cacheFolder: join(scratch('cache'), 'v'),
        }),
    ],
    [
      'a corrupt package build',
      async () => {
        const packaged = await fakePackage();
        // The file still exists, so the check for a missing build passes and the failure comes
        // from decompression.
        writeFileSync(join(packaged.binFolder, 'chromium.br'), 'not brotli at all');
        return findChromium(noSystem(), packaged);
      },
    ],
  ])(
    'with %s it says in one line where it looked and how to set CHROMIUM_PATH',
    async (_case, find) => {
      // Turns the rejection into a value. A search that wrongly succeeds gives null, which fails
      // the instance check below.
      const failure = await find().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ChromiumUnavailable);
      const message = (failure as Error).message;
      expect(message).toContain('Set CHROMIUM_PATH');
      expect(message).not.toContain('\n');
    },
  );

  test('an unpack cut off long ago is cleared away, one still running is left alone', async () => {
    const packaged = await fakePackage();
    // Clean-up matches on the cache folder's name followed by ".partial-", so both folders must
    // sit beside it and carry that prefix.
    const old = `${packaged.cacheFolder}.partial-1-1`;
    const recent = `${packaged.cacheFolder}.partial-2-2`;
    for (const folder of [old, recent]) mkdirSync(folder, { recursive: true });
    // Sixty minutes is well past the ten-minute limit for an unpack, while the other folder keeps
    // the time of its creation just now.
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    utimesSync(old, hourAgo, hourAgo);
    await findChromium(noSystem(), packaged);
    expect(existsSync(old)).toBe(false);
    expect(existsSync(recent)).toBe(true);
  });

  test('a corrupt package build leaves nothing behind that looks unpacked', async () => {
    const packaged = await fakePackage();
    // The browser file itself is intact here, so one bad archive must be enough to keep the whole
    // folder from being renamed into place.
    writeFileSync(join(packaged.binFolder, 'fonts.tar.br'), 'broken');
    // The message must contain the cache folder, which the unpacking error names and the
    // missing-build error does not.
    await expect(findChromium(noSystem(), packaged)).rejects.toThrow(packaged.cacheFolder);
    expect(() => statSync(packaged.cacheFolder)).toThrow();
  });
});

describe('launchFailure', () => {
  test("keeps what Playwright says, the browser's own complaint and its exit", () => {
    // Blank lines and those starting with "<" are passed over, so the complaint is the [err] line
    // without its prefixes. The exit code comes from the call log.
    const message = [
      'browserType.launch: Target page, context or browser has been closed',
      'Browser logs:',
      '',
      '<launching> /x/chromium --headless',
      '<launched> pid=7',
      '[pid=7][err] chromium: error while loading shared libraries: libnss3.so',
      'Call log:',
      '  - [pid=7] <process did exit: exitCode=127, signal=null>',
    ].join('\n');
    expect(launchFailure(message)).toBe(
      'Target page, context or browser has been closed; chromium: error while loading shared libraries: libnss3.so; (exitCode=127, signal=null)',
    );
  });
});
