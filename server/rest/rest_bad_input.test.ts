// Bad requests get a clear 4xx in the platform's error shape and write nothing.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createKeys } from '../keys.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * One service and one signed-in user serve all tests here, so a test that changed the notes would
 * disturb those after it.
 */
let t: TestService;
let user: TestUser;

beforeAll(async () => {
  t = await startTestService();
  // The two rows are the state that `notesUnchanged` compares with. `body` is `not null` for the
  // case of the missing value, and `anon` loses its rights so that the last test can see a refusal
  // by the database.
  await t.db.exec(`
    create table public.fx_notes (id int primary key, body text not null, qty int);
    revoke all on public.fx_notes from anon;
    grant select, insert, update, delete on public.fx_notes to authenticated;
    insert into public.fx_notes values (1, 'one', 1), (2, 'two', 2);
    create function public.fx_echo(said text) returns text language sql as $$ select said $$;
  `);
  // The table and the function were created after the service had started, so the schema is read
  // again before any request names them.
  await t.service.reloadSchema();
  user = await t.createUser();
});

afterAll(async () => {
  // `t` is still undefined if the service failed to start; the `?.` keeps that first error from
  // being followed by a second one here.
  await t?.close();
});

/**
 * Reads the table directly by SQL rather than through the REST routes, so the check does not
 * depend on the code under test. It compares whole rows in id order, which catches an added,
 * changed or deleted row alike.
 */
async function notesUnchanged(): Promise<void> {
  const rows = await t.sql('select id, body, qty from public.fx_notes order by id');
  expect(rows).toEqual([
    { id: 1, body: 'one', qty: 1 },
    { id: 2, body: 'two', qty: 2 },
  ]);
}

describe('requests that cannot be understood', () => {
  const json = { 'content-type': 'application/json' };
  // Each case holds its title, path, request options, expected status and expected error code.
  // Empty options make a plain GET. Codes that start with PGRST are the REST layer's own; the
  // five-character ones, such as 42703, are SQLSTATE codes.
  const cases: [string, string, RequestInit, number, string][] = [
    ['an unknown table', '/rest/v1/fx_nothing?select=*', {}, 404, 'PGRST205'],
    [
      'an unknown column in the select list',
      '/rest/v1/fx_notes?select=id,secret',
      {},
      400,
      '42703',
    ],
    ['an unknown column in a filter', '/rest/v1/fx_notes?secret=eq.1', {}, 400, '42703'],
    ['an unknown operator', '/rest/v1/fx_notes?id=near.1', {}, 400, 'PGRST100'],
    ['a filter without an operator', '/rest/v1/fx_notes?id=1', {}, 400, 'PGRST100'],
    ['an unclosed in list', '/rest/v1/fx_notes?id=in.(1,2', {}, 400, 'PGRST100'],
    ['a value of the wrong type', '/rest/v1/fx_notes?qty=gt.many', {}, 400, '22P02'],
    ['an unknown order direction', '/rest/v1/fx_notes?order=id.sideways', {}, 400, 'PGRST100'],
    ['an order on an unknown column', '/rest/v1/fx_notes?order=secret.asc', {}, 400, '42703'],
    ['a limit that is not a number', '/rest/v1/fx_notes?limit=ten', {}, 400, 'PGRST100'],
    [
      'SQL in the select list',
      '/rest/v1/fx_notes?select=id;drop table fx_notes',
      {},
      400,
      'PGRST100',
    ],
    [
      'SQL in a quoted column name',
      '/rest/v1/fx_notes?select="id; drop table fx_notes"',
      {},
      400,
      '42703',
    ],
    [
      'SQL in a filter column',
      '/rest/v1/fx_notes?id;delete from fx_notes=eq.1',
      {},
      400,
      'PGRST100',
    ],
    [
      'SQL in the table name',
      `/rest/v1/${encodeURIComponent('fx_notes; drop table fx_notes')}`,
      {},
      404,
      'PGRST205',
    ],
    [
      'a table name that is not valid percent-encoding',
      '/rest/v1/fx_%E0%A4%A',
      {},
      400,
      'PGRST125',
    ],
    [
      'SQL in a procedure name',
      `/rest/v1/rpc/${encodeURIComponent('now(); drop table fx_notes; --')}`,
      { method: 'POST', headers: json, body: '{}' },
      404,
      'PGRST202',
    ],
    [
      'SQL in an argument name',
      '/rest/v1/rpc/fx_echo',
      { method: 'POST', headers: json, body: '{"x := 1); drop table fx_notes; --": 1}' },
      404,
      'PGRST202',
    ],
    ['an unknown cast', '/rest/v1/fx_notes?select=id::regclass', {}, 400, 'PGRST100'],
    [
      'an embed without a relationship',
      '/rest/v1/fx_notes?select=*,fx_notes(*)',
      {},
      400,
      'PGRST200',
    ],
    [
      'another schema',
      '/rest/v1/fx_notes',
      { headers: { 'accept-profile': 'auth' } },
      406,
      'PGRST106',
    ],
    [
      'a media type the service cannot make',
      '/rest/v1/fx_notes',
      { headers: { accept: 'text/csv' } },
      406,
      'PGRST107',
    ],
    [
      'JSON nested 100,000 deep',
      '/rest/v1/rpc/fx_echo',
      { method: 'POST', headers: json, body: `{"said": ${'['.repeat(1e5)}${']'.repeat(1e5)}}` },
      400,
      'PGRST102',
    ],
    [
      'a number too large to be finite',
      '/rest/v1/fx_notes',
      { method: 'POST', headers: json, body: '{"id": 3, "body": "x", "qty": 1e999}' },
      400,
      'PGRST102',
    ],
    [
      'bad JSON',
      '/rest/v1/fx_notes',
      { method: 'POST', headers: json, body: '{"id": 3,' },
      400,
      'PGRST102',
    ],
    [
      'a JSON scalar as a row',
      '/rest/v1/fx_notes',
      { method: 'POST', headers: json, body: '42' },
      400,
      'PGRST102',
    ],
    [
      'an unknown column in a row',
      '/rest/v1/fx_notes',
      { method: 'POST', headers: json, body: '{"id":3,"body":"x","nope":1}' },
      400,
      'PGRST204',
    ],
    [
      'a quoted column list naming SQL',
      '/rest/v1/fx_notes?columns="id","body); drop table fx_notes; --"',
      { method: 'POST', headers: json, body: '[{"id":3,"body":"x"}]' },
      400,
      'PGRST204',
    ],
    [
      'a missing required value',
      '/rest/v1/fx_notes',
      { method: 'POST', headers: json, body: '{"id":3}' },
      400,
      '23502',
    ],
    [
      'an update of every row',
      '/rest/v1/fx_notes',
      { method: 'PATCH', headers: json, body: '{"qty":0}' },
      400,
      '21000',
    ],
    [
      'a delete of every row',
      '/rest/v1/fx_notes',
      { method: 'DELETE', headers: json },
      400,
      '21000',
    ],
    [
      'a delete with a limit',
      '/rest/v1/fx_notes?id=gt.0&limit=1',
      { method: 'DELETE', headers: json },
      400,
      'PGRST100',
    ],
  ];
  // `%s` takes the first element of the case as the test's title, which is why the callback leaves
  // `_name` unused.
  it.each(cases)('%s', async (_name, path, init, status, code) => {
    // The case's options are spread after the user, so each request is sent as the signed-in user,
    // who may write to the table. A refusal is therefore due to the bad input and not to missing
    // rights.
    const response = await t.fetch(path, { user, ...init });
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code });
    // The exact set of keys is compared, so a missing field fails the test and so does an extra
    // one. Sorting makes the order in the answer irrelevant.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(typeof body.message).toBe('string');
    // Runs for reads too, because several paths carry a `drop table` or `delete` that would show
    // here if it were executed.
    await notesUnchanged();
  });

  it('refuses a body over 1 MB', async () => {
    // The text alone is 1,048,576 bytes, and the JSON around it adds 18, so the body ends just
    // over the limit. Id 9 is unused, so an accepted row would be seen as a third one.
    const body = JSON.stringify({ id: 9, body: 'x'.repeat(1024 * 1024) });
    const response = await t.fetch('/rest/v1/fx_notes', {
      user,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(413);
    await notesUnchanged();
  });

  it('closes a connection whose body was refused unread, so the next request starts clean', async () => {
    const port = Number(new URL(t.url).port);
    // A raw socket is used because the test must announce a length and then not send all of it,
    // which `fetch` does not do with a string body.
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // The answer may arrive in several chunks, so they are joined and looked at only after the
    // connection has closed.
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    // Listening starts before anything is written, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Declares 2 MB and sends a part: the refusal comes before the rest.
    socket.write(
      `POST /rest/v1/fx_notes HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\napikey: ${t.anonKey}\r\n` +
        `authorization: Bearer ${user.accessToken}\r\ncontent-type: application/json\r\n` +
        `content-length: ${2 * 1024 * 1024}\r\n\r\n{"id": 9, "body": "`,
    );
    // The client never ends the connection itself. If the service kept it open to wait for the
    // other bytes, this would not resolve and the test would time out.
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    // Header names are case-insensitive, so the answer is lowercased before the search.
    expect(answer.toLowerCase()).toContain('connection: close');
    // Another request on a fresh connection is answered.
    expect((await t.fetch('/rest/v1/fx_notes?select=id', { user })).status).toBe(200);
  });
});

describe('tokens', () => {
  it('refuses expired, forged and missing tokens with 401', async () => {
    // A lifetime of -10 seconds puts the expiry in the past while the signature is still good, so
    // expiry is the only reason to refuse it.
    const expired = await t.ctx.keys.sign({ sub: user.id, role: 'authenticated' }, -10);
    // Signs with another secret: the claims are fine and in date, and only the signature fails.
    const other = await createKeys('another secret that is at least 32 characters');
    const forged = await other.sign({ sub: user.id, role: 'authenticated' }, 3600);
    // Rightly signed and in date, but `postgres` is not one of the roles that the identity checker
    // accepts.
    const superuser = await t.ctx.keys.sign({ sub: user.id, role: 'postgres' }, 3600);
    for (const [token, code, message] of [
      [superuser, 'PGRST301', 'JWT role is not allowed'],
      [expired, 'PGRST303', 'JWT expired'],
      [forged, 'PGRST301', 'JWT could not be verified'],
      ['not.a.jwt', 'PGRST301', 'JWT could not be verified'],
    ] as const) {
      // The header is set by hand and no user is passed, so the token under test is the one that
      // is judged.
      const response = await t.fetch('/rest/v1/fx_notes', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ code, message });
    }
    // Uses the global `fetch` to send neither a key nor an authorization header, unlike `t.fetch`,
    // which the next test relies on to send the anon key.
    const bare = await fetch(`${t.url}/rest/v1/fx_notes`);
    expect(bare.status).toBe(401);
  });

  it('reads as anon with the anon key, so grants and row rules for anon apply', async () => {
    const response = await t.fetch('/rest/v1/fx_notes');
    expect(response.status).toBe(401);
    // The code 42501 is the database's refusal for lack of privilege. It shows that the anon key
    // was accepted as an identity and that the missing grant stopped the read, whereas a bad token
    // would give a PGRST code with the same status.
    expect(await response.json()).toMatchObject({ code: '42501' });
    // The same table answers the signed-in user, so the refusal above depends on the role and not
    // on the path.
    const signedIn = await t.fetch('/rest/v1/fx_notes?select=id', { user });
    expect(await signedIn.json()).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
