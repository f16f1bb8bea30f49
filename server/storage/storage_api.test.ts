// The file store's wider API through supabase-js: buckets, listing, signed addresses, move and
// copy, each under the row rules of the household's folders.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * All tests share this service and the pictures uploaded in `beforeAll`. The listing tests expect
 * exactly those entries in the owner's folder and run before the blocks that add more, so a new
 * upload to that folder ahead of them would break their lists.
 */
let t: TestService;
let owner: TestUser;
let member: TestUser;
let stranger: TestUser;
let service: SupabaseClient;

/**
 * Always 256 bytes, the size that the listing and `info` tests expect; `fill` tells one picture
 * from another.
 */
const jpeg = (fill: number) => {
  const bytes = new Uint8Array(256).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
/**
 * Looks on disk directly instead of asking the API, so a test can see a row and its file disagree.
 */
const fileExists = (bucket: string, name: string) =>
  existsSync(join(t.ctx.config.dataDir, 'storage', bucket, ...name.split('/')));
const images = (user: TestUser) => user.supabase.storage.from('images');
/**
 * Checks the upload itself, so a failed setup stops the test here and not at a later, misleading
 * assertion.
 */
const put = async (user: TestUser, path: string, fill = 1) => {
  const { error } = await images(user).upload(path, jpeg(fill), { contentType: 'image/jpeg' });
  expect(error).toBeNull();
};

beforeAll(async () => {
  t = await startTestService();
  owner = await t.createUser();
  member = await t.createUser();
  stranger = await t.createUser();
  await t.createHousehold(owner, 'Home', [member]);
  await t.createHousehold(stranger, 'Elsewhere');
  // A client with the service role key, used by the bucket tests for what signed-in users may not
  // do. It keeps no session, and `ws` supplies the WebSocket for the realtime part.
  service = createClient(t.url, t.ctx.keys.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  // The fills 1 to 4 let later tests recognise a picture by its bytes: a copy of banana.jpg, for
  // example, must equal `jpeg(2)`.
  for (const [name, fill] of [
    ['apple.jpg', 1],
    ['banana.jpg', 2],
    ['cherry.jpg', 3],
    ['trips/one.jpg', 4],
  ] as const) {
    await put(owner, `${owner.id}/${name}`, fill);
  }
});

afterAll(async () => {
  await t?.close();
});

describe('listing', () => {
  it('lists the files and folders right under a prefix, for a member of the household', async () => {
    const { data, error } = await images(member).list(owner.id);
    expect(error).toBeNull();
    // A null id marks a folder. `trips` appears only because `trips/one.jpg` lies beneath it, and
    // that deeper file is not listed at this level.
    expect(data?.map((entry) => [entry.name, entry.id === null])).toEqual([
      ['apple.jpg', false],
      ['banana.jpg', false],
      ['cherry.jpg', false],
      ['trips', true],
    ]);
    expect(data?.[0]).toMatchObject({ metadata: { size: 256, mimetype: 'image/jpeg' } });
  });

  it('searches, sorts and pages', async () => {
    // In descending order the entries are trips, cherry, banana, apple; skipping one and taking
    // two leaves cherry and banana.
    const page = await images(owner).list(owner.id, {
      limit: 2,
      offset: 1,
      sortBy: { column: 'name', order: 'desc' },
    });
    expect(page.data?.map((entry) => entry.name)).toEqual(['cherry.jpg', 'banana.jpg']);
    const found = await images(owner).list(owner.id, { search: 'ban' });
    expect(found.data?.map((entry) => entry.name)).toEqual(['banana.jpg']);
    // A search is no pattern: its wildcards match themselves.
    const wild = await images(owner).list(owner.id, { search: '%' });
    expect(wild.data).toEqual([]);
    // The prefix may end in a slash, and names come back relative to it.
    const nested = await images(owner).list(`${owner.id}/trips/`);
    expect(nested.data?.map((entry) => entry.name)).toEqual(['one.jpg']);
  });

  it('shows another household nothing, and refuses odd options', async () => {
    // Rows the caller may not see give an empty list and not an error, whereas the unknown bucket
    // below is an error.
    expect((await images(stranger).list(owner.id)).data).toEqual([]);
    const odd = await images(owner).list(owner.id, {
      sortBy: { column: 'owner; drop', order: 'asc' },
    });
    expect(odd.error).toMatchObject({ statusCode: '400' });
    const missing = await owner.supabase.storage.from('nowhere').list('');
    expect(missing.error?.message).toBe('Bucket not found');
  });
});

describe('signed addresses', () => {
  it('signs a link that reads the object without a token, and only that object', async () => {
    const path = `${owner.id}/apple.jpg`;
    // The member signs a picture in the owner's folder: being allowed to read it is enough. The
    // link lasts 60 seconds.
    const signed = await images(member).createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    const served = await fetch(signed.data?.signedUrl ?? '');
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(1));

    // Only the file name changes and the token stays, so the 400 shows that the token is bound to
    // its path.
    const other = (signed.data?.signedUrl ?? '').replace('apple.jpg', 'banana.jpg');
    expect((await fetch(other)).status).toBe(400);
    // The link's token must not work as a session: sent as a bearer token to the REST API, it gets
    // 401.
    const token = new URL(signed.data?.signedUrl ?? '').searchParams.get('token') ?? '';
    const asApiToken = await t.fetch('/rest/v1/households?select=id', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(asApiToken.status).toBe(401);

    const download = await images(owner).createSignedUrl(path, 60, { download: 'fruit.jpg' });
    const attachment = await fetch(download.data?.signedUrl ?? '');
    expect(attachment.headers.get('content-disposition')).toContain('fruit.jpg');
  });

  it('signs many at once, naming the paths it cannot sign', async () => {
    // One path does not exist and the other is hidden from the stranger. Both come back as null,
    // so the answer does not reveal which is which, and the call as a whole still succeeds.
    const { data, error } = await images(stranger).createSignedUrls(
      [`${stranger.id}/none.jpg`, `${owner.id}/apple.jpg`],
      60,
    );
    expect(error).toBeNull();
    expect(data?.map((entry) => entry.signedUrl)).toEqual([null, null]);
    // A path that cannot be signed fails on its own entry and leaves the others signed.
    const mine = await images(owner).createSignedUrls(
      [`${owner.id}/apple.jpg`, `${owner.id}/x.jpg`],
      60,
    );
    expect(mine.data?.map((entry) => entry.error === null)).toEqual([true, false]);
    expect(
      (await images(stranger).createSignedUrl(`${owner.id}/apple.jpg`, 60)).error,
    ).toMatchObject({
      statusCode: '404',
    });
    expect((await images(owner).createSignedUrl(`${owner.id}/apple.jpg`, -5)).error).toMatchObject({
      statusCode: '400',
    });
  });

  it('signs an upload that another client then makes, as the signer, under the folder rules', async () => {
    const path = `${owner.id}/signed-upload.jpg`;
    const signed = await images(owner).createSignedUploadUrl(path);
    expect(signed.error).toBeNull();
    // This client has no user token; its right to upload comes from the signed token alone.
    const anonymous = t.supabase().storage.from('images');
    const uploaded = await anonymous.uploadToSignedUrl(path, signed.data?.token ?? '', jpeg(9), {
      contentType: 'image/jpeg',
    });
    expect(uploaded.error).toBeNull();
    // The row must carry the signer's id, since the uploading client has no user of its own.
    const [row] = await t.sql<{ owner_id: string }>(
      "select owner_id from storage.objects where bucket_id = 'images' and name = $1",
      [path],
    );
    expect(row?.owner_id).toBe(owner.id);
    // The folder rules are already applied when signing, so the stranger never receives a token.
    const refused = await images(stranger).createSignedUploadUrl(`${owner.id}/intruder.jpg`);
    expect(refused.error).toMatchObject({ statusCode: '403' });
  });
});

describe('move and copy', () => {
  it('moves within the folder, file and all, and refuses to move into another household', async () => {
    await put(owner, `${owner.id}/to-move.jpg`, 5);
    const moved = await images(owner).move(`${owner.id}/to-move.jpg`, `${owner.id}/moved.jpg`);
    expect(moved.error).toBeNull();
    expect(fileExists('images', `${owner.id}/moved.jpg`)).toBe(true);
    expect(fileExists('images', `${owner.id}/to-move.jpg`)).toBe(false);

    // A refused move must change nothing on disk: the file stays at its old path and none appears
    // at the new one.
    const away = await images(owner).move(`${owner.id}/moved.jpg`, `${stranger.id}/taken.jpg`);
    expect(away.error).not.toBeNull();
    expect(fileExists('images', `${owner.id}/moved.jpg`)).toBe(true);
    expect(fileExists('images', `${stranger.id}/taken.jpg`)).toBe(false);
    // The member may read this picture and owns the target folder, yet moving also takes it out of
    // the owner's folder, which is refused.
    const notMine = await images(member).move(`${owner.id}/moved.jpg`, `${member.id}/mine.jpg`);
    expect(notMine.error).not.toBeNull();
    expect(fileExists('images', `${owner.id}/moved.jpg`)).toBe(true);
  });

  it('copies a household picture into the member own folder, once', async () => {
    // Copying needs read access to the source and write access to the target, and the member has
    // both. The returned path starts with the bucket name.
    const copied = await images(member).copy(`${owner.id}/banana.jpg`, `${member.id}/banana.jpg`);
    expect(copied.error).toBeNull();
    expect(copied.data?.path).toBe(`images/${member.id}/banana.jpg`);
    const served = await fetch(
      images(member).getPublicUrl(`${member.id}/banana.jpg`).data.publicUrl,
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(2));
    // A copy does not overwrite: the name is taken after the first one, so the second gives 409.
    const again = await images(member).copy(`${owner.id}/banana.jpg`, `${member.id}/banana.jpg`);
    expect(again.error).toMatchObject({ statusCode: '409' });
    // A source the caller may not read is reported as not found, although the stranger could write
    // to the target.
    const stolen = await images(stranger).copy(`${owner.id}/banana.jpg`, `${stranger.id}/b.jpg`);
    expect(stolen.error).toMatchObject({ statusCode: '404' });
  });
});

describe('reading and removing with a token', () => {
  it('downloads, describes and finds an object the household may read, and no other', async () => {
    const path = `${owner.id}/cherry.jpg`;
    const downloaded = await images(member).download(path);
    expect(downloaded.error).toBeNull();
    expect(new Uint8Array(await (downloaded.data as Blob).arrayBuffer())).toEqual(jpeg(3));
    expect((await images(member).info(path)).data).toMatchObject({
      size: 256,
      contentType: 'image/jpeg',
    });
    expect((await images(member).exists(path)).data).toBe(true);
    expect((await images(stranger).download(path)).error).not.toBeNull();
    expect((await images(stranger).exists(path)).data).toBe(false);
  });

  it('removes only what the folder rules let the caller remove, and its files', async () => {
    await put(owner, `${owner.id}/remove-me.jpg`, 6);
    // Removing a file without the right to do so is no error, only an empty list of removed rows,
    // so the check on disk is what proves the file survived.
    const byMember = await images(member).remove([`${owner.id}/remove-me.jpg`]);
    expect(byMember).toMatchObject({ data: [], error: null });
    expect(fileExists('images', `${owner.id}/remove-me.jpg`)).toBe(true);
    // The answer names only what was removed; the path that does not exist is left out without
    // failing the call.
    const byOwner = await images(owner).remove([
      `${owner.id}/remove-me.jpg`,
      `${owner.id}/none.jpg`,
    ]);
    expect(byOwner.data?.map((row) => row.name)).toEqual([`${owner.id}/remove-me.jpg`]);
    expect(fileExists('images', `${owner.id}/remove-me.jpg`)).toBe(false);
  });
});

describe('buckets', () => {
  it('shows signed-in users no bucket without a rule for it, and lets them make none', async () => {
    // Listing buckets follows the caller's row rules, so `images` stays hidden even though the
    // owner can store files in it. Object routes can still use it because `bucketOf` looks the
    // bucket up as the service itself.
    expect((await owner.supabase.storage.listBuckets()).data).toEqual([]);
    expect((await owner.supabase.storage.getBucket('images')).error?.message).toBe(
      'Bucket not found',
    );
    const made = await owner.supabase.storage.createBucket('mine');
    expect(made.error).toMatchObject({ statusCode: '403' });
    // To this caller the bucket does not exist, so nothing may be emptied; the picture on disk
    // confirms it.
    const wiped = await owner.supabase.storage.emptyBucket('images');
    expect(wiped.error?.message).toBe('Bucket not found');
    expect(fileExists('images', `${owner.id}/apple.jpg`)).toBe(true);
  });

  it('creates, reads, changes, empties and deletes a bucket with the service key', async () => {
    // The steps below build on each other through the one bucket `extra`, from its creation to its
    // deletion, so their order matters.
    const storage = service.storage;
    const made = await storage.createBucket('extra', {
      public: false,
      fileSizeLimit: '1MB',
      allowedMimeTypes: ['image/png'],
    });
    expect(made).toMatchObject({ data: { name: 'extra' }, error: null });
    expect((await storage.createBucket('extra')).error).toMatchObject({ statusCode: '409' });
    // A slash separates the bucket from the object name in an address, so it cannot be part of a
    // bucket name.
    expect((await storage.createBucket('bad/name')).error).toMatchObject({ statusCode: '400' });
    expect(
      (await storage.createBucket('huge', { public: false, fileSizeLimit: '100GB' })).error,
    ).toMatchObject({
      statusCode: '400',
    });
    // The limit given as '1MB' is read back as a number of bytes, 1024 * 1024 = 1,048,576.
    expect((await storage.getBucket('extra')).data).toMatchObject({
      id: 'extra',
      public: false,
      file_size_limit: 1024 * 1024,
      allowed_mime_types: ['image/png'],
    });
    expect((await storage.updateBucket('extra', { public: true })).error).toBeNull();
    expect((await storage.getBucket('extra')).data).toMatchObject({ public: true });
    // The exact list also requires that no other test leaves a bucket behind.
    expect((await storage.listBuckets()).data?.map((bucket) => bucket.id)).toEqual([
      'extra',
      'images',
    ]);

    // Another bucket's types hold for what is copied into it.
    const copied = await storage
      .from('images')
      .copy(`${owner.id}/apple.jpg`, 'apple.jpg', { destinationBucket: 'extra' });
    expect(copied.error).toMatchObject({ statusCode: '415' });

    // The bytes open like a JPEG but are declared as image/png, and the upload is accepted on that
    // declared type.
    const upload = await storage
      .from('extra')
      .upload('a/b.png', jpeg(1), { contentType: 'image/png' });
    expect(upload.error).toBeNull();
    // A bucket that still holds objects cannot be deleted. Emptying it first removes the rows and
    // the files, after which the same call succeeds.
    expect((await storage.deleteBucket('extra')).error).toMatchObject({ statusCode: '409' });
    expect((await storage.emptyBucket('extra')).error).toBeNull();
    expect(fileExists('extra', 'a/b.png')).toBe(false);
    expect((await storage.deleteBucket('extra')).error).toBeNull();
    expect((await storage.getBucket('extra')).error?.message).toBe('Bucket not found');
  });
});
