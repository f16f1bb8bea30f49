/*
 * Starts a test service on a throwaway client build and checks which content coding its answers
 * carry, how they may be cached, and that decoding them gives back the original text. The setup
 * writes the build's files, makes the compressed copies, then starts the service and fills one
 * household with 60 lists. Most requests go through a raw reader that leaves the body compressed,
 * so a test can compare headers with the actual bytes before decoding them. The folder, the
 * service and the user are shared by the tests, which only read from them.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';
import { precompressDir } from './precompressed_files.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is read byte for byte, never decoded on the way. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      // The pieces are kept as buffers and joined at the end, because compressed bytes turned into
      // text piece by piece would be damaged.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // Rejects when the answer breaks off after its headers have arrived; the handler on the
      // request covers failures before that.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding named by the answer's own header, so a wrong label makes decompression throw.
 * A coding other than br or gzip fails the expectation here instead of being compared as garbled
 * text.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  expect(coding).toBeUndefined();
  return answer.body.toString('utf8');
}

/**
 * 400 repetitive rows give more than 10,000 bytes, well above PRECOMPRESS_MIN_BYTES and easy to
 * shrink below the third that the test asks for.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
const page = `<!doctype html><html><head><title>Varnibo</title></head><body>${'<p>Loading</p>'.repeat(120)}</body></html>`;

let dist: string;
let t: TestService;
let owner: TestUser;

// The order matters: precompressDir sees just the files that exist when it runs, so they are all
// written first. It skips index.html, whose text changes when the settings are written in.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'varnibo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'app-3f9a1c.js'), script);
  // 11 bytes, far below the 1024 needed for a compressed copy.
  writeFileSync(join(dist, 'assets', 'tiny-77aa01.js'), 'export {};\n');
  // 4096 equal bytes would shrink very well, so if this file arrives uncoded it is because of its
  // .png extension and not its content.
  writeFileSync(join(dist, 'icon.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(2000) }));
  precompressDir(dist);
  t = await startTestService({ distDir: dist });
  owner = await t.createUser();
  const household = await t.createHousehold(owner);
  await t.sql(
    `insert into public.lists (name, household_id, owner_id, list_type)
     select 'Groceries ' || n, $1, $2, 'shopping' from generate_series(1, 60) as n`,
    [household, owner.id],
  );
});

afterAll(async () => {
  // The optional call lets the folder still be removed when the setup failed before the service
  // was started.
  await t?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('built files', () => {
  // With '*' both codings get q=1, and br wins because it is offered first and a later one must
  // have a strictly higher q. 'br;q=0, gzip' leaves gzip alone, while 'identity' and the empty
  // header select no coding.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets the %s copy, the same file', async (accept, coding) => {
    const answer = await rawGet(`${t.url}/assets/app-3f9a1c.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the uncoded answers too, since a cache must know that another caller could get
    // different bytes for the same address.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes sent, so for a coded answer it is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (coding) expect(answer.body.length).toBeLessThan(script.length / 3);
    expect(decoded(answer)).toBe(script);
  });

  it('sends small and already compressed files as they are', async () => {
    const tiny = await rawGet(`${t.url}/assets/tiny-77aa01.js`, { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('export {};\n');
    const picture = await rawGet(`${t.url}/icon.png`, { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });

  it('revalidates files outside the hashed assets, answering 304 for an unchanged copy', async () => {
    const first = await rawGet(`${t.url}/manifest.webmanifest`, { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('gzip');
    const etag = String(first.headers.etag);
    // The tag came with a gzip answer and is sent back without Accept-Encoding. It still matches,
    // because it is built from the size and time of the original file, not from the copy sent.
    const again = await rawGet(`${t.url}/manifest.webmanifest`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('the page', () => {
  it('is compressed, revalidated every time, and answered 304 while unchanged', async () => {
    const first = await rawGet(`${t.url}/`, { 'accept-encoding': 'br, gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    expect(first.headers['content-security-policy']).toBeDefined();
    const html = decoded(first);
    expect(html).toContain('window.__VARNIBO_CONFIG__');
    expect(html).toContain('<p>Loading</p>');
    const etag = String(first.headers.etag);
    const again = await rawGet(`${t.url}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    // The deep link has no file of its own and is answered with the same index.html and settings,
    // so the tag from "/" is valid for it as well.
    const deepLink = await rawGet(`${t.url}/finance/expenses`, { 'if-none-match': etag });
    expect(deepLink.status).toBe(304);
  });
});

describe('JSON answers', () => {
  // A function and not a constant, because the service and the user do not exist yet when the
  // describe body runs.
  const headers = (accept: string) => ({
    apikey: t.anonKey,
    authorization: `Bearer ${owner.accessToken}`,
    'accept-encoding': accept,
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'a large read with Accept-Encoding %j is sent as %s and reads the same',
    async (accept, coding) => {
      const answer = await rawGet(
        `${t.url}/rest/v1/lists?select=id,name,created_at&order=created_at`,
        headers(accept),
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Rows 0 to 59 are the 60 inserted lists; the star stands for a total that was not asked
      // for.
      expect(answer.headers['content-range']).toBe('0-59/*');
      const rows = JSON.parse(decoded(answer)) as { name: string }[];
      expect(rows).toHaveLength(60);
    },
  );

  // One row with one column is too little to be worth coding, even though the caller accepts both.
  it('sends a small answer as it is', async () => {
    const answer = await rawGet(`${t.url}/rest/v1/lists?select=name&limit=1`, headers('br, gzip'));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toHaveLength(1);
  });

  it('keeps supabase-js reading compressed answers', async () => {
    const { data, error } = await owner.supabase.from('lists').select('id, name');
    expect(error).toBeNull();
    expect(data).toHaveLength(60);
  });
});
