// One request may ask only so much of the database: embeds so deep and so many, answers so large.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * The service starts with an answer limit of 4000 bytes and one household holding 40 lists, so a
 * full read is too large while a short page fits. Requests are sent as raw paths, so each `select`
 * reaches the server just as written. Each test pairs refused requests with a similar one that
 * must pass, which pins the limit from both sides.
 */
let t: TestService;
let user: TestUser;

beforeAll(async () => {
  t = await startTestService({ maxAnswerBytes: 4000 });
  user = await t.createUser();
  const household = await t.createHousehold(user, 'Home');
  for (let i = 0; i < 40; i++) {
    await t.sql(
      "insert into lists (name, household_id, owner_id, list_type) values ($1, $2, $3, 'shopping')",
      [`List number ${i}`, household, user.id],
    );
  }
});
afterAll(() => t.close());

async function read(path: string) {
  const response = await t.fetch(path, { user });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('fair shares of the database', () => {
  it('refuses embeds nested deeper than 3, or more than 20 of them, naming the limit', async () => {
    // The embeds nest as lists, households, lists, households: four levels, one more than allowed.
    const deep = await read(
      '/rest/v1/households?select=id,lists(id,households(id,lists(id,households(id))))',
    );
    expect(deep).toMatchObject({ status: 400, body: { code: '54000' } });
    expect(deep.body.message).toMatch(/at most 3 deep; this request nests 4/);
    // The same four levels without their own columns, and with `limit=1`, are still refused: a
    // small page does not buy more depth.
    expect(
      (await read('/rest/v1/households?select=id,lists(households(lists(households(id))))&limit=1'))
        .status,
    ).toBe(400);
    // Aliases `l0` to `l20` make 21 embeds, each only one level deep, so depth cannot be the
    // reason for the refusal.
    const wide = Array.from({ length: 21 }, (_, i) => `l${i}:lists(id)`).join(',');
    expect((await read(`/rest/v1/households?select=id,${wide}`)).body.message).toMatch(
      /at most 20 resources/,
    );
    // lists, shopping_items, lists is exactly three levels, the deepest that passes.
    expect(
      (await read('/rest/v1/households?select=id,lists(id,shopping_items(id,lists(id)))')).status,
    ).toBe(200);
  });

  it('refuses rows embedded below a single embedded row, which would repeat for every row', async () => {
    // Each list points to one household, and the 40 seeded lists share it. Embedding that
    // household's lists again would repeat all 40 under each of them, 1600 rows in all.
    const repeated = await read('/rest/v1/lists?select=id,households(id,lists(id))');
    expect(repeated).toMatchObject({ status: 400, body: { code: '54000' } });
    expect(repeated.body.message).toMatch(/'lists' cannot be embedded below 'households'/);
    expect((await read('/rest/v1/lists?select=id,households(id,name)&limit=2')).status).toBe(200);
  });

  it('refuses an answer larger than the limit, and answers a smaller page of it', async () => {
    // 4000 bytes over 40 rows leaves 100 bytes a row, which full rows with their ids exceed.
    const all = await read('/rest/v1/lists?select=*');
    expect(all).toMatchObject({ status: 400, body: { code: '54000' } });
    expect(all.body.message).toMatch(/more than the 4000 a request may return/);
    expect((await read('/rest/v1/lists?select=id&limit=5')).status).toBe(200);
  });
});
