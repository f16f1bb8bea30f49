// The file store through the app's client and supabase-js: the folder rules, the public address,
// and the uploads it refuses without writing anything.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * The test service starts with this as its upload limit (65,536 bytes), and the size tests build
 * bodies of LIMIT and LIMIT + 1 from it, so both sides move together when it changes.
 */
const LIMIT = 64 * 1024;

/**
 * One service and its users are shared by every test here, and nothing is cleared between tests.
 * Each test therefore writes under its own file names, and the refusal tests compare against a
 * snapshot instead of expecting an empty store.
 */
let t: TestService;
let owner: TestUser;
let member: TestUser;
let householdId: string;

/**
 * The first four bytes are a JPEG opening and the rest is `fill`, so two uploads of equal size can
 * still be told apart. `size` must be at least 4, or `set` throws a RangeError. The same bytes
 * also serve for uploads declared as image/png.
 */
function jpeg(size: number, fill = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Lists paths relative to the storage folder; the extra 1 in the slice drops the separator after
 * the root. Separators are the platform's own, which is why expectations build their paths with
 * `join`.
 */
function storedFiles(): string[] {
  const root = join(t.ctx.config.dataDir, 'storage');
  try {
    // Directory entries are needed, not bare names, because the recursive listing also returns
    // folders, and those must not count as stored files.
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1));
  } catch {
    // A storage folder that does not exist yet counts as holding no files.
    return [];
  }
}

async function objectNames(): Promise<string[]> {
  // Sorted by name, so two snapshots can be compared with `toEqual` whatever order the rows are
  // stored in.
  const rows = await t.sql<{ name: string }>('select name from storage.objects order by name');
  return rows.map((row) => row.name);
}

/** A request with the path exactly as given (fetch would resolve dot segments first). */
function rawRequest(
  method: string,
  path: string,
  user: TestUser,
  body: Uint8Array,
): Promise<number> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // `Connection: close` makes the server end the socket after its answer, and the promise
      // resolves on that close; with a kept-alive connection it would stay pending. The body goes
      // in a separate write because it is binary and would not survive a text template.
      socket.write(
        `${method} ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\napikey: ${t.anonKey}\r\n` +
          `Authorization: Bearer ${user.accessToken}\r\nContent-Type: image/jpeg\r\n` +
          `Content-Length: ${body.byteLength}\r\nConnection: close\r\n\r\n`,
      );
      socket.write(body);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Only the status is kept: "HTTP/1.1 400 Bad Request" splits on spaces and gives 400. If the
    // server closes without answering, the result is NaN, which matches no expected status. After
    // a socket error the promise is already rejected, so resolving here has no effect.
    socket.on('close', () => {
      const statusLine = Buffer.concat(chunks).toString('latin1').split('\r\n')[0] ?? '';
      resolve(Number(statusLine.split(' ')[1]));
    });
  });
}

beforeAll(async () => {
  t = await startTestService({ maxUploadBytes: LIMIT });
  owner = await t.createUser();
  member = await t.createUser();
  householdId = await t.createHousehold(owner, 'Home', [member]);
});

afterAll(async () => {
  // `t` is still undefined when the service failed to start; the optional call keeps the teardown
  // from adding a second error to the first.
  await t?.close();
});

describe('uploads and their folders', () => {
  it('lets a user write their own folder and serves the same bytes at the public address', async () => {
    const bytes = jpeg(2048);
    const path = `${owner.id}/avatar-1700000000000.jpg`;
    const uploaded = await owner.backend.uploadFile(
      'images',
      path,
      new Blob([bytes], { type: 'image/jpeg' }),
    );
    expect(uploaded).toEqual({ data: null, error: null });

    const address = owner.backend.publicUrlOf('images', path);
    expect(address).toBe(`${t.url}/storage/v1/object/public/images/${path}`);
    // No token: the bucket is public.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // This is also the value `serveObject` falls back to when the object's metadata has no cache
    // control.
    expect(served.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(storedFiles()).toContain(join('images', owner.id, 'avatar-1700000000000.jpg'));

    const missing = await fetch(`${t.url}/storage/v1/object/public/images/${owner.id}/nothing.jpg`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  it('takes raw bytes, refuses a second upload to one path, and replaces it with upsert', async () => {
    const bucket = owner.supabase.storage.from('images');
    // The space has to be encoded in the address and decoded back to the same stored name.
    const path = `${owner.id}/item 1.png`;
    // The fills 1 to 4 mark the successive versions, so the served bytes show which upload won.
    const first = await bucket.upload(path, jpeg(100, 1), { contentType: 'image/png' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `images/${path}`, id: expect.any(String) });

    const again = await bucket.upload(path, jpeg(100, 2), { contentType: 'image/png' });
    expect(again.error).toMatchObject({
      statusCode: '409',
      message: 'The resource already exists',
    });

    const replaced = await bucket.upload(path, jpeg(100, 3), {
      contentType: 'image/png',
      upsert: true,
    });
    expect(replaced.error).toBeNull();
    // An unchanged id shows that replacing keeps the object's identity.
    expect(replaced.data?.id).toBe(first.data?.id);
    const served = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(100, 3));

    // update() replaces with PUT.
    const updated = await bucket.update(path, jpeg(100, 4), { contentType: 'image/png' });
    expect(updated.error).toBeNull();
    const replacedServed = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(new Uint8Array(await replacedServed.arrayBuffer())).toEqual(jpeg(100, 4));
    // A cached copy is still good while the bytes are the same.
    const etag = replacedServed.headers.get('etag') ?? '';
    // The tag comes from the response after the PUT, since an earlier one would belong to replaced
    // bytes. `serveObject` compares the header with the stored tag as an exact string.
    const cached = await fetch(bucket.getPublicUrl(path).data.publicUrl, {
      headers: { 'if-none-match': etag },
    });
    expect(cached.status).toBe(304);

    const download = await fetch(
      bucket.getPublicUrl(path, { download: 'mine.png' }).data.publicUrl,
    );
    expect(download.headers.get('content-disposition')).toBe(
      "attachment; filename*=UTF-8''mine.png",
    );
  });

  it('leaves another user folder and a household folder to their owners', async () => {
    // Each case holds a label, the uploader, the path and whether the write is allowed. A
    // household member who is not its owner is refused in the household folder. The label goes to
    // `expect` so that a failure names its case.
    const cases: [string, TestUser, string, boolean][] = [
      ["another user's folder", member, `${owner.id}/avatar-2.jpg`, false],
      ['the household folder, by its owner', owner, `household-${householdId}/icon-3.jpg`, true],
      ['the household folder, by a member', member, `household-${householdId}/icon-4.jpg`, false],
      [
        "another household's folder",
        owner,
        `household-00000000-0000-4000-8000-000000000000/icon-5.jpg`,
        false,
      ],
    ];
    for (const [what, user, path, allowed] of cases) {
      const result = await user.backend.uploadFile(
        'images',
        path,
        new Blob([jpeg(10)], { type: 'image/jpeg' }),
      );
      expect(result.error === null, what).toBe(allowed);
      if (!allowed)
        expect(result.error?.message, what).toBe('new row violates row-level security policy');
      // Reading back through the public address checks the effect as well as the answer: a refused
      // upload must leave nothing to serve.
      expect((await fetch(`${t.url}/storage/v1/object/public/images/${path}`)).status, what).toBe(
        allowed ? 200 : 404,
      );
    }
    const anonymous = await t
      .anonymous()
      .uploadFile('images', `${owner.id}/anon.jpg`, new Blob([jpeg(10)], { type: 'image/jpeg' }));
    expect(anonymous.error).not.toBeNull();
  });
});

describe('refused uploads write nothing', () => {
  it('refuses traversal, absolute names, backslashes and NUL', async () => {
    const rowsBefore = await objectNames();
    const filesBefore = storedFiles();
    // Dot segments that climb out of the store's address are resolved before routing: not found.
    const cases: [string, number][] = [
      [`/storage/v1/object/images/${owner.id}/../${member.id}/x.jpg`, 400],
      [`/storage/v1/object/images/../../../../tmp/x.jpg`, 404],
      [`/storage/v1/object/images/${owner.id}/..%2f..%2f..%2fx.jpg`, 400],
      [`/storage/v1/object/images/${owner.id}/%2e%2e/x.jpg`, 400],
      [`/storage/v1/object/images//etc/x.jpg`, 400],
      [`/storage/v1/object/images/${owner.id}/a%5c..%5cx.jpg`, 400],
      [`/storage/v1/object/images/${owner.id}/x%00.jpg`, 400],
      [`/storage/v1/object/..%2f${owner.id}/x.jpg`, 400],
    ];
    for (const [path, status] of cases) {
      expect(await rawRequest('POST', path, owner, jpeg(10)), path).toBe(status);
    }
    expect(await objectNames()).toEqual(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
  });

  it('refuses files over the size limit, raw or in a form, and non-images in the images bucket', async () => {
    const rowsBefore = await objectNames();
    const filesBefore = storedFiles();
    const bucket = owner.supabase.storage.from('images');

    const raw = await bucket.upload(`${owner.id}/big.jpg`, jpeg(LIMIT + 1), {
      contentType: 'image/jpeg',
    });
    expect(raw.error).toMatchObject({
      statusCode: '413',
      message: 'The object exceeded the maximum allowed size',
    });
    // The same excess byte sent as a Blob, which supabase-js wraps in a multipart form, so the
    // limit is checked on that path too.
    const form = await owner.backend.uploadFile(
      'images',
      `${owner.id}/big2.jpg`,
      new Blob([jpeg(LIMIT + 1)], { type: 'image/jpeg' }),
    );
    expect(form.error?.message).toBe('The object exceeded the maximum allowed size');

    const text = await bucket.upload(`${owner.id}/page.html`, '<script>alert(1)</script>', {
      contentType: 'text/html',
    });
    expect(text.error).toMatchObject({ statusCode: '415' });

    const noBucket = await owner.supabase.storage
      .from('nope')
      .upload(`${owner.id}/x.jpg`, jpeg(10), { contentType: 'image/jpeg' });
    expect(noBucket.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });

    // The snapshots must be compared before the upload below, which succeeds and adds a row and a
    // file.
    expect(await objectNames()).toEqual(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
    // Exactly at the limit is fine.
    const atLimit = await bucket.upload(`${owner.id}/limit.jpg`, jpeg(LIMIT), {
      contentType: 'image/jpeg',
    });
    expect(atLimit.error).toBeNull();
  });

  it('refuses an expired token', async () => {
    // The negative lifetime puts the expiry in the past, while the service's own keys sign the
    // token, so expiry is what the refusal reports.
    const expired = await t.ctx.keys.sign({ sub: owner.id, role: 'authenticated' }, -10);
    const result = await t
      .supabase(expired)
      .storage.from('images')
      .upload(`${owner.id}/late.jpg`, jpeg(10), { contentType: 'image/jpeg' });
    expect(result.error).toMatchObject({ statusCode: '400', message: 'jwt expired' });
  });
});
