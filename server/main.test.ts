// The service as a whole: serving the client, its settings, CORS, start-up failures, restarts.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';
import { createService, StartError } from './main.ts';
import { startTestService, type TestService } from '../test_support/service.ts';

/**
 * Shared by both groups below, each test using its own names inside it; removed once the whole
 * file is done.
 */
const scratch = mkdtempSync(join(tmpdir(), 'varnibo-main-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('serving the client', () => {
  let t: TestService;
  const dist = join(scratch, 'dist');

  // Builds a tiny client: an entry page, one script and a redirect page. The file secret.txt lies
  // beside dist, one level above the served folder, as the target for the test on paths outside
  // the build.
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'auth', 'redirect'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>Varnibo</title></head><body>app</body></html>',
    );
    writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
    writeFileSync(
      join(dist, 'auth', 'redirect', 'index.html'),
      '<html><head></head><body>redirect</body></html>',
    );
    writeFileSync(join(scratch, 'secret.txt'), 'not for the web');
    t = await startTestService({ distDir: dist });
  });

  afterAll(async () => {
    // If the set-up failed, t is still undefined; the optional call avoids a second error on top
    // of the real one.
    await t?.close();
  });

  // A function, because t gets its value only in beforeAll, after this line has run.
  const settings = () => ({ supabaseUrl: t.url, supabaseAnonKey: t.anonKey });

  it('writes the run-time settings into the entry page and answers /config.json', async () => {
    const page = await fetch(`${t.url}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // The script must come straight after the head tag, so that the settings exist before any
    // later script runs. The comparison is on exact text, so the key order in settings() matters
    // too.
    expect(html).toContain(
      `<head><script>window.__VARNIBO_CONFIG__ = ${JSON.stringify(settings())};</script><title>`,
    );
    expect(await (await fetch(`${t.url}/config.json`)).json()).toEqual(settings());
  });

  it('sends security headers, and a policy that lets only the settings script run inline', async () => {
    const page = await fetch(`${t.url}/lists/abc`);
    const html = await page.text();
    // The hash in a content policy covers the exact text between the script tags. It is computed
    // here from the page as received, so a single extra space in either place would break the
    // match.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    // The pattern stops at the next semicolon, so it judges script-src alone and does not trip
    // over unsafe-inline in another directive.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    const socket = t.url.replace(/^http/, 'ws');
    expect(policy).toContain(`connect-src 'self' ${t.url} ${socket}`);
    // One path from each kind of answer: entry page, redirect page, API and built file. The status
    // is not checked, since the headers must be there whatever it is.
    for (const path of ['/', '/auth/redirect', '/rest/v1/households', '/assets/main-abc.js']) {
      const answer = await t.fetch(path);
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(answer.headers.get('referrer-policy'), path).toBe('no-referrer');
    }
  });

  it('serves built files, the redirect page, and the entry page for client addresses', async () => {
    const script = await fetch(`${t.url}/assets/main-abc.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(await script.text()).toBe('console.log(1)');
    const redirect = await fetch(`${t.url}/auth/redirect?code=abc`);
    expect(await redirect.text()).toContain('redirect');
    // Unknown addresses get the entry page so the client can route them itself. A missing file
    // under /assets/ is a 404 instead, or the browser would receive HTML where it asked for a
    // script.
    for (const path of ['/reset-password', '/lists/abc?x=1']) {
      expect(await (await fetch(`${t.url}${path}`)).text()).toContain('<body>app</body>');
    }
    expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404);
  });

  it('never serves a file outside the build', async () => {
    // The separators are percent-encoded because a URL parser resolves plain ".." segments before
    // the request is sent. %5c is a backslash, a separator on Windows, and %00 a null character,
    // which Node's file functions reject with an error.
    for (const path of [
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%5c..%5csecret.txt',
      '/%00',
    ]) {
      const response = await fetch(`${t.url}${path}`);
      expect(await response.text()).not.toContain('not for the web');
      // A refusal and the entry page are both acceptable; what counts is that an answer came and
      // did not hold the file's text.
      expect(response.status).toBeGreaterThanOrEqual(200);
    }
  });

  it('answers preflights from other origins and exposes the headers the client reads', async () => {
    const preflight = await fetch(`${t.url}/rest/v1/households`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'apikey, authorization, prefer, x-client-info',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    // A page of another origin can read Content-Range only when the answer lists it as exposed.
    const read = await t.fetch('/rest/v1/households?select=id', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(read.headers.get('access-control-expose-headers')).toContain('Content-Range');
    // Refusals and other parts of the service carry them too, or the browser hides the answer.
    for (const path of ['/rest/v1/no_such_table', '/auth/v1/user', '/config.json']) {
      const answer = await fetch(`${t.url}${path}`, {
        headers: { origin: 'http://localhost:5173', apikey: t.anonKey },
      });
      expect(answer.headers.get('access-control-allow-origin'), path).toBe('*');
    }
  });
});

describe('starting', () => {
  it('says clearly when the port is taken', async () => {
    const first = await startTestService();
    try {
      // The second start takes the first one's port. Because it is handed an open database,
      // createService skips the folder lock, the opening and the migrations, and gets as far as
      // listening. When that fails it closes only what it opened itself, so the first service's
      // database stays usable.
      const config = {
        ...readConfig({}),
        port: first.service.port,
        dataDir: join(scratch, 'second'),
      };
      await expect(
        createService({ config, db: first.db, jwtSecret: 'x'.repeat(32) }),
      ).rejects.toThrow(
        new StartError(
          `Port ${first.service.port} on 127.0.0.1 is already in use; stop the other program or set PORT to a free port.`,
        ),
      );
    } finally {
      await first.close();
    }
  });

  it('says clearly when the data directory cannot be written', async () => {
    // A regular file stands where a parent folder is needed, so creating "a-file/data" fails
    // whatever rights the user running the tests has.
    const file = join(scratch, 'a-file');
    writeFileSync(file, '');
    const config = { ...readConfig({}), port: 0, dataDir: join(file, 'data') };
    await expect(createService({ config })).rejects.toThrow(
      /^The data directory .* cannot be written/,
    );
  });

  it('keeps the data across a restart and keeps a second service off the same folder', async () => {
    // The same object serves all three starts: createService works on a copy of it, so port 0
    // still asks for a fresh port each time.
    const config = { ...readConfig({}), port: 0, dataDir: join(scratch, 'kept') };
    const first = await createService({ config });
    await first.ctx.db.query(
      "insert into auth.users (id, email) values (gen_random_uuid(), 'kept@example.test')",
    );
    const anonKey = first.ctx.keys.anonKey;
    // The first service is still running and holds the folder's lock, so this start is refused
    // before it opens the database.
    await expect(createService({ config })).rejects.toThrow(/Another Varnibo service/);
    // Must be awaited before the next start. Closing runs in reverse order of opening, so the
    // folder lock is released last, after the database is closed.
    await first.close();
    const second = await createService({ config });
    try {
      const { rows } = await second.ctx.db.query(
        "select email from auth.users where email = 'kept@example.test'",
      );
      expect(rows).toHaveLength(1);
      // The generated secret is kept too, so tokens signed before the restart still hold.
      expect(await second.ctx.keys.verify(anonKey)).toMatchObject({ role: 'anon' });
    } finally {
      await second.close();
    }
  });
});
