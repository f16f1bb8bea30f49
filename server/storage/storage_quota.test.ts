// Each account, and each household, keeps only so many bytes of pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

const KB = 1024;
let t: TestService;
let ada: TestUser;
let ben: TestUser;
let cy: TestUser;

function jpeg(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(7);
  // Written over the start of the fill, so the length stays as asked; a size under four would make
  // set throw.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

beforeAll(async () => {
  // The largest picture below is 60 KB, under the upload limit, so refusals come from the shares.
  // The household's 150 KB is less than two full accounts.
  t = await startTestService({
    maxUploadBytes: 64 * KB,
    storageBytesPerUser: 100 * KB,
    storageBytesPerHousehold: 150 * KB,
  });
  [ada, ben, cy] = [await t.createUser(), await t.createUser(), await t.createUser()];
  await t.createHousehold(ada, 'Home', [ben]);
});
afterAll(() => t.close());

const upload = (user: TestUser, name: string, size: number, upsert = false) =>
  user.supabase.storage
    .from('images')
    .upload(`${user.id}/${name}`, jpeg(size), { contentType: 'image/jpeg', upsert });

describe('stored bytes', () => {
  it('refuses an account past its share, counting a replaced picture once', async () => {
    expect((await upload(cy, 'a.jpg', 60 * KB)).error).toBeNull();
    // The replaced copy is left out of the sum, giving 0 + 60 KB; counted twice it would be 120
    // KB.
    expect((await upload(cy, 'a.jpg', 60 * KB, true)).error).toBeNull();
    // 60 + 50 is 110 KB and refused; the 40 KB that follows lands exactly on 100 KB, which is
    // allowed.
    const over = await upload(cy, 'b.jpg', 50 * KB);
    expect(over.error?.message).toMatch(/more than the 100 KB one account may keep/);
    expect((await upload(cy, 'b.jpg', 40 * KB)).error).toBeNull();
    expect(
      await t.sql('select name from storage.objects where name like $1 order by name', [
        `${cy.id}/%`,
      ]),
    ).toHaveLength(2);
  });

  it('refuses a household past its share, whichever member uploads', async () => {
    expect((await upload(ada, 'one.jpg', 60 * KB)).error).toBeNull();
    expect((await upload(ben, 'two.jpg', 60 * KB)).error).toBeNull();
    // Ben alone would reach 100 KB, which fits; the household would reach 160 KB.
    const over = await upload(ben, 'three.jpg', 40 * KB);
    expect(over.error?.message).toMatch(/household's pictures/);
    // Uploads sent at the same moment do not pass the share together.
    const at = await Promise.all([upload(ada, 'x.jpg', 20 * KB), upload(ben, 'y.jpg', 20 * KB)]);
    // From 120 KB, one more picture makes 140 and both make 160. Either may win, so the count is
    // checked.
    expect(at.filter((answer) => answer.error === null)).toHaveLength(1);
  });
});
