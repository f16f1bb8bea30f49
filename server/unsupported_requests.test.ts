// Requests the service does not take: each is refused with the platform's code and a message
// naming what is wrong, never a 500 and never a partial answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../test_support/service.ts';

/**
 * Shared by all the tests here: one service and one database, so a write that slips through in one
 * test is visible to the later ones.
 */
let t: TestService;
let user: TestUser;
/** Signed up through the login service, with a session of its own. */
let member: TestUser;

beforeAll(async () => {
  t = await startTestService();
  // The columns cover number, text, array, JSON, time and range types, so that operators meet
  // types they do not fit. The single row with id 1 is what the duplicate insert collides with and
  // what the later checks expect to find untouched.
  await t.db.exec(`
    create table public.ur_things (
      id int primary key, name text, tags text[], meta jsonb, at timestamptz, n numeric, span int4range
    );
    grant all on public.ur_things to authenticated;
    insert into public.ur_things values (1, 'a', '{x}', '{"k": 1}', now(), 1.5, '[1,3)');
    create function public.ur_rows(a int) returns setof public.ur_things language sql stable as
      'select * from public.ur_things';
    create function public.ur_value(a int) returns int language sql as 'select a';
  `);
  // The table and functions are made after the service has started, so its schema is read again
  // before a request names them.
  await t.service.reloadSchema();
  user = await t.createUser();
  member = await t.signUpUser();
});

afterAll(async () => {
  // If the service fails to start, t is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await t?.close();
});

/**
 * Takes the body as raw text, not as a value to serialise, so that broken JSON such as {bad can be
 * sent too. The given headers come last and can add to the content type or replace it.
 */
const json = (body: string, headers: Record<string, string> = {}): RequestInit => ({
  body,
  headers: { 'content-type': 'application/json', ...headers },
});

/**
 * One row of an it.each table. The method and path fill the two %s of the test's title, and the
 * last entry is compared with body.code or, for the file store, with body.error.
 */
type Case = [
  method: string,
  path: string,
  init: RequestInit | undefined,
  status: number,
  code: string,
];

/**
 * Two families of codes meet here. Those starting with PGRST belong to the REST layer, while
 * five-character ones such as 22P02 or 23505 are PostgreSQL's own: id=gt.abc is a well-formed
 * filter whose value fails as an integer. The row with the repeated "(or" opens 13 brackets and
 * closes 13, so it is refused for its depth, not for a missing bracket. on_conflict=name gives
 * 42P10 because name has no unique constraint.
 */
const REST: Case[] = [
  ['GET', '/rest/v1/ur_things?select=count()', undefined, 400, 'PGRST123'],
  ['GET', '/rest/v1/ur_things?select=id.sum()', undefined, 400, 'PGRST123'],
  ['GET', '/rest/v1/ur_things?select=name::xml', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?select=meta->', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?select=a:b:c', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?select=*,nowhere(*)', undefined, 400, 'PGRST200'],
  ['GET', '/rest/v1/ur_things?select=...nowhere(*)', undefined, 400, 'PGRST200'],
  ['GET', '/rest/v1/ur_things?nowhere.id=eq.1', undefined, 400, 'PGRST108'],
  ['GET', '/rest/v1/ur_things?id=near.1', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?id=eq', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?id=gt.abc', undefined, 400, '22P02'],
  ['GET', '/rest/v1/ur_things?id=eq.99999999999999999999', undefined, 400, '22003'],
  ['GET', '/rest/v1/ur_things?at=gt.someday', undefined, 400, '22007'],
  ['GET', '/rest/v1/ur_things?tags=cs.notarray', undefined, 400, '22P02'],
  ['GET', '/rest/v1/ur_things?meta=cs.{bad', undefined, 400, '22P02'],
  ['GET', '/rest/v1/ur_things?name=fts(nosuchconfig).a', undefined, 400, '42704'],
  ['GET', '/rest/v1/ur_things?name=fts.a%20%26', undefined, 400, '42601'],
  ['GET', '/rest/v1/ur_things?name=match.((', undefined, 400, '2201B'],
  ['GET', '/rest/v1/ur_things?name->x=eq.1', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?or=(id.eq.1', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?or=()', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?or=(nothing.eq.1)', undefined, 400, '42703'],
  ['GET', '/rest/v1/ur_things?or=(id.zz.1)', undefined, 400, 'PGRST100'],
  [
    'GET',
    `/rest/v1/ur_things?and=${'(or'.repeat(12)}(id.eq.1${')'.repeat(13)}`,
    undefined,
    400,
    'PGRST100',
  ],
  ['GET', '/rest/v1/ur_things?id=like(any).{a', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?name=is.maybe', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?order=id.sideways', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things?limit=-1', undefined, 400, 'PGRST100'],
  ['GET', '/rest/v1/ur_things', { headers: { accept: 'text/csv' } }, 406, 'PGRST107'],
  ['GET', '/rest/v1/ur_things', { headers: { accept: 'application/geo+json' } }, 406, 'PGRST107'],
  [
    'GET',
    '/rest/v1/ur_things',
    { headers: { accept: 'application/vnd.pgrst.plan' } },
    406,
    'PGRST107',
  ],
  ['GET', '/rest/v1/ur_things', { headers: { 'accept-profile': 'private' } }, 406, 'PGRST106'],
  [
    'GET',
    '/rest/v1/ur_things',
    { headers: { prefer: 'handling=strict, timezone=UTC' } },
    400,
    'PGRST122',
  ],
  ['PUT', '/rest/v1/ur_things?id=eq.1', json('{"id":1}'), 405, 'PGRST117'],
  ['PATCH', '/rest/v1/ur_things?id=eq.1&limit=1', json('{"name":"b"}'), 400, 'PGRST100'],
  ['PATCH', '/rest/v1/ur_things?id=eq.1', json('[1,2]'), 400, 'PGRST102'],
  ['PATCH', '/rest/v1/ur_things?id=eq.1', json('{"nothing":1}'), 400, 'PGRST204'],
  ['POST', '/rest/v1/ur_things', json('{"id":"x"}'), 400, '22P02'],
  ['POST', '/rest/v1/ur_things', json('{"id":1}'), 409, '23505'],
  [
    'POST',
    '/rest/v1/ur_things',
    { body: 'a=b', headers: { 'content-type': 'text/csv' } },
    415,
    'PGRST107',
  ],
  [
    'POST',
    '/rest/v1/ur_things?on_conflict=name',
    json('{"id":5,"name":"q"}', { prefer: 'resolution=merge-duplicates' }),
    400,
    '42P10',
  ],
  ['POST', '/rest/v1/ur_things?columns=nothing', json('[{"id":5}]'), 400, 'PGRST204'],
  ['DELETE', '/rest/v1/ur_things', undefined, 400, '21000'],
  ['GET', '/rest/v1/rpc/nothing', undefined, 404, 'PGRST202'],
  ['POST', '/rest/v1/rpc/ur_rows', json('{"a":1,"b":2}'), 404, 'PGRST202'],
  ['POST', '/rest/v1/rpc/ur_rows', json('[1]'), 400, 'PGRST102'],
  ['POST', '/rest/v1/rpc/ur_value?id=eq.1', json('{"a":1}'), 400, 'PGRST100'],
  ['PATCH', '/rest/v1/rpc/ur_rows', undefined, 405, 'PGRST101'],
  ['GET', '/rest/v1/a/b/c', undefined, 404, 'PGRST125'],
  ['GET', '/rest/v1/%ZZ', undefined, 400, 'PGRST125'],
];

/**
 * Escapes matter in these paths: a%2Fb is one segment that decodes to a name with a slash,
 * ..%2Fa.jpg decodes to a step upwards, and %ZZ cannot be decoded at all. The transform rows
 * expect the 409 that transformsOff builds, both for the render address and for a signing request
 * that asks for a width.
 */
const STORAGE: Case[] = [
  ['GET', '/storage/v1/bucket/a%2Fb', undefined, 400, 'InvalidBucketName'],
  ['POST', '/storage/v1/bucket', json('[1]'), 400, 'InvalidRequest'],
  ['POST', '/storage/v1/bucket', json('{bad'), 400, 'InvalidRequest'],
  ['PUT', '/storage/v1/bucket/images', json('{"file_size_limit":"lots"}'), 400, 'InvalidRequest'],
  ['POST', '/storage/v1/object/list/images', json('{"limit":"x"}'), 400, 'InvalidRequest'],
  ['POST', '/storage/v1/object/list/%ZZ', json('{}'), 400, 'InvalidBucketName'],
  ['POST', '/storage/v1/object/sign/images', json('{"expiresIn":60}'), 400, 'InvalidRequest'],
  ['GET', '/storage/v1/object/sign/images/a.jpg?token=abc', undefined, 400, 'InvalidJWT'],
  ['PUT', '/storage/v1/object/upload/sign/images/a.jpg?token=abc', undefined, 400, 'InvalidJWT'],
  ['POST', '/storage/v1/object/upload/sign/images/..%2Fa.jpg', undefined, 400, 'InvalidKey'],
  ['POST', '/storage/v1/object/move', json('{}'), 400, 'InvalidRequest'],
  [
    'POST',
    '/storage/v1/object/copy',
    json('{"bucketId":"images","sourceKey":"../a","destinationKey":"b"}'),
    400,
    'InvalidKey',
  ],
  ['DELETE', '/storage/v1/object/images', json('{"prefixes":"a"}'), 400, 'InvalidRequest'],
  ['DELETE', '/storage/v1/object/images/a.jpg', undefined, 404, 'not_found'],
  ['GET', '/storage/v1/render/image/public/images/a.jpg', undefined, 409, 'FeatureNotEnabled'],
  [
    'POST',
    '/storage/v1/object/sign/images/a.jpg',
    json('{"expiresIn":60,"transform":{"width":100}}'),
    409,
    'FeatureNotEnabled',
  ],
  ['POST', '/storage/v1/object/list-v2/images', json('{}'), 404, 'not_found'],
];

/**
 * A way of signing in that is switched off has a code of its own, so a client can tell it from a
 * malformed request. A signup with neither email nor phone is taken as an anonymous one and gets
 * 422, while an email that is present but empty fails validation with 400.
 */
const AUTH: Case[] = [
  ['POST', '/auth/v1/verify', json('{"type":"signup","token_hash":5}'), 400, 'validation_failed'],
  ['POST', '/auth/v1/resend', json('{"type":5}'), 400, 'validation_failed'],
  ['POST', '/auth/v1/token?grant_type=nope', json('{}'), 400, 'unsupported_grant_type'],
  [
    'POST',
    '/auth/v1/token?grant_type=id_token',
    json('{"provider":"google","id_token":"x"}'),
    400,
    'provider_disabled',
  ],
  ['POST', '/auth/v1/token?grant_type=web3', json('{}'), 422, 'web3_provider_disabled'],
  [
    'POST',
    '/auth/v1/token?grant_type=password',
    json('{"phone":"+15550100","password":"x"}'),
    400,
    'phone_provider_disabled',
  ],
  ['POST', '/auth/v1/signup', json('{"data":{}}'), 422, 'anonymous_provider_disabled'],
  [
    'POST',
    '/auth/v1/signup',
    json('{"email":"","password":"violet-kettle-93"}'),
    400,
    'validation_failed',
  ],
  [
    'POST',
    '/auth/v1/signup',
    json('{"phone":"+15550100","password":"violet-kettle-93"}'),
    400,
    'phone_provider_disabled',
  ],
  ['POST', '/auth/v1/otp', json('{"phone":"+15550100"}'), 400, 'phone_provider_disabled'],
  ['PUT', '/auth/v1/user', json('{"phone":"+15550100"}'), 400, 'phone_provider_disabled'],
  ['PUT', '/auth/v1/user', json('{"app_metadata":{"role":"owner"}}'), 403, 'not_admin'],
  ['POST', '/auth/v1/factors', json('{"factor_type":"totp"}'), 422, 'mfa_totp_enroll_not_enabled'],
  [
    'POST',
    '/auth/v1/factors',
    json('{"factor_type":"phone","phone":"+15550100"}'),
    422,
    'mfa_phone_enroll_not_enabled',
  ],
  ['POST', '/auth/v1/factors/f1/challenge', json('{}'), 404, 'mfa_factor_not_found'],
  ['DELETE', '/auth/v1/factors/f1', undefined, 404, 'mfa_factor_not_found'],
  [
    'GET',
    '/auth/v1/user/identities/authorize?provider=google',
    undefined,
    404,
    'manual_linking_disabled',
  ],
  ['DELETE', '/auth/v1/user/identities/i1', undefined, 404, 'manual_linking_disabled'],
  ['POST', '/auth/v1/sso', json('{"domain":"example.com"}'), 404, 'saml_provider_disabled'],
  ['POST', '/auth/v1/admin/users', json('{}'), 404, 'not_found'],
  ['GET', '/auth/v1/passkeys', undefined, 404, 'not_found'],
];

/**
 * Sends one request and reads the answer as JSON; an empty or non-JSON answer makes JSON.parse
 * throw and so fails the test. The default caller is looked up at each call, after beforeAll has
 * set it. init is spread last, so its fields would win over method and user.
 */
async function answer(method: string, path: string, init?: RequestInit, caller = user) {
  const response = await t.fetch(path, { method, user: caller, ...init });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Record<string, unknown> };
}

describe('refusals', () => {
  it.each(REST)('%s %s', async (method, path, init, status, code) => {
    const { status: got, body } = await answer(method, path, init);
    // Status and code are compared as one object, so a failure shows both at once.
    expect({ got, code: body.code }).toEqual({ got: status, code });
    expect(body.message).toEqual(expect.any(String));
  });

  it.each(STORAGE)('%s %s', async (method, path, init, status, code) => {
    const { status: got, body } = await answer(method, path, init);
    // The file store carries its code in error, not in code, and repeats the status as text: a 404
    // must come with statusCode "404".
    expect({ got, error: body.error }).toEqual({ got: status, error: code });
    expect(body).toMatchObject({ statusCode: String(status), message: expect.any(String) });
  });

  it.each(AUTH)('%s %s', async (method, path, init, status, code) => {
    // Uses the member who signed up through the login service, since several of these addresses
    // act on the caller's own session or account.
    const { status: got, body } = await answer(method, path, init, member);
    expect({ got, code: body.code }).toEqual({ got: status, code });
    expect(body.message).toEqual(expect.any(String));
  });

  it('names the address the login service does not have', async () => {
    const { body } = await answer('POST', '/auth/v1/magiclink', json('{}'));
    // The whole text is compared, so both the method and the path must be repeated exactly.
    expect(body.message).toBe('The login service has no POST /auth/v1/magiclink');
  });

  // Relies on running after the tables above. A refused insert that still wrote would show as a
  // second row, and a refused PATCH as a changed name.
  it('leaves the data as it was after every refused write', async () => {
    expect(await t.sql('select id, name from public.ur_things')).toEqual([{ id: 1, name: 'a' }]);
  });
});

describe('odd combinations', () => {
  // Comparison, pattern, list, array, range and full-text operators, some with a modifier in
  // brackets. Many do not fit a given column, and a refusal is then as good an answer as rows.
  const operators = [
    'eq',
    'neq',
    'gt',
    'like',
    'ilike',
    'match',
    'in',
    'is',
    'isdistinct',
    'cs',
    'cd',
    'ov',
    'sl',
    'adj',
    'fts',
    'wfts',
    'eq(any)',
    'like(all)',
    'fts(simple)',
  ];
  // The two arrows give one JSON key as two types: -> yields jsonb and ->> yields text, so the
  // same operator can behave differently on each.
  const columns = ['id', 'name', 'tags', 'meta', 'meta->k', 'meta->>k', 'at', 'n', 'span'];
  // Each value is well formed for some type and wrong for others: a list, an array, a range, a
  // JSON object, a lone backslash, open brackets. '%25' is encoded once more before sending, to
  // %2525, so the service decodes it to the three characters %25.
  const values = [
    '',
    '1',
    '(1,2)',
    '{1,2}',
    '[1,3)',
    'null',
    '"q"',
    '{"k":1}',
    '%25',
    '*',
    '\\',
    '((',
    'NaN',
  ];

  // 9 columns, 19 operators, 13 values and both signs make 4,446 requests, sent one after another,
  // hence the long time limit.
  it('answers every operator on every column with every value without a server error', async () => {
    const failures: string[] = [];
    for (const column of columns) {
      for (const operator of operators) {
        for (const value of values) {
          for (const negated of [false, true]) {
            // For example not.cs.{1,2}; the value is encoded together with its operator, so
            // quotes, braces and percent signs arrive as written here.
            const filter = `${negated ? 'not.' : ''}${operator}.${value}`;
            const path = `/rest/v1/ur_things?select=id&${column}=${encodeURIComponent(filter)}`;
            const { status, body } = await answer('GET', path);
            // A 200 must carry an array of rows. Other statuses must be below 500 and explain
            // themselves in a text message.
            const fine =
              status === 200
                ? Array.isArray(body)
                : status < 500 && typeof body.message === 'string';
            // Failures are gathered, not asserted one by one, so that a single run names every bad
            // combination.
            if (!fine) failures.push(`${status} ${column}=${filter}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  }, 240_000);

  it('answers odd trees, orders and select lists without a server error', async () => {
    // A mix of sound and broken queries: a doubled comma, a bracket too many, a direction given
    // twice, quoted names with commas or brackets inside. Which are accepted is left open; the
    // test asks that none ends in a server error.
    const queries = [
      'or=(id.eq.1,name.not.like.*a*)',
      'or=(and(id.gt.0,id.lt.5),meta->>k.eq.1)',
      'not.and=(id.eq.1,name.eq.a)',
      'or=(id.in.(1,2),tags.cs.{x})',
      'or=(name.eq."a,b",name.eq."(")',
      'or=(name.fts(simple).a)',
      'or=(id.eq.1,,id.eq.2)',
      'or=id.eq.1',
      'and=(id.eq.1))',
      'order=meta->>k.desc.nullslast,id',
      'order=nothing',
      'order=id.asc.desc.nullsfirst',
      'select=id,meta->k->0->>x',
      'select=id,"quoted name"',
      'select=*,ur_things(*)',
      'select=id::text,n::int',
      'select=...ur_things(id)',
      'select=',
      'select=,',
      'select=id)',
      'limit=1&offset=99999',
    ];
    const failures: string[] = [];
    for (const query of queries) {
      // Only spaces are escaped here, so that brackets, quotes and arrows reach the service's
      // parser as they stand in the list.
      const { status, body } = await answer(
        'GET',
        `/rest/v1/ur_things?${query.replace(/ /g, '%20')}`,
      );
      // Unlike the filter test above, a 200 is taken whatever its body holds; any other status
      // needs a text message.
      if (status >= 500 || (status !== 200 && typeof body.message !== 'string')) {
        failures.push(`${status} ${query}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('odd bodies', () => {
  // One object with a wrong type for fields that different addresses read, so the same body can be
  // sent to all of them. The key a is the argument of ur_rows.
  const wrongTypes = {
    email: {},
    password: [],
    type: {},
    token_hash: {},
    refresh_token: 5,
    auth_code: [],
    code_verifier: {},
    data: 'x',
    prefixes: {},
    paths: {},
    expiresIn: {},
    bucketId: {},
    sourceKey: {},
    destinationKey: [],
    name: {},
    public: 'yes',
    a: {},
  };
  // These go from no text at all, through valid JSON that is not an object, to text that is not
  // JSON, such as two objects run together. The escapes in the email line are resolved by
  // TypeScript, so the body holds a real NUL character, which JSON forbids inside a string. The
  // last one is valid but nested 300 deep.
  const bodies = [
    '',
    'null',
    '[]',
    '"x"',
    '5',
    '{',
    '{"a":1}{"a":2}',
    JSON.stringify(wrongTypes),
    '{"email":"a\u0000@example.com","password":"\ud800"}',
    `${'['.repeat(300)}${']'.repeat(300)}`,
  ];
  // 20 addresses with 10 bodies each make 200 requests.
  const targets: [method: string, path: string][] = [
    ['POST', '/auth/v1/signup'],
    ['POST', '/auth/v1/token?grant_type=password'],
    ['POST', '/auth/v1/token?grant_type=refresh_token'],
    ['POST', '/auth/v1/token?grant_type=pkce'],
    ['POST', '/auth/v1/otp'],
    ['POST', '/auth/v1/recover'],
    ['POST', '/auth/v1/verify'],
    ['POST', '/auth/v1/resend'],
    ['PUT', '/auth/v1/user'],
    ['POST', '/storage/v1/bucket'],
    ['PUT', '/storage/v1/bucket/images'],
    ['POST', '/storage/v1/object/list/images'],
    ['POST', '/storage/v1/object/sign/images/a.jpg'],
    ['POST', '/storage/v1/object/sign/images'],
    ['POST', '/storage/v1/object/move'],
    ['POST', '/storage/v1/object/copy'],
    ['DELETE', '/storage/v1/object/images'],
    ['POST', '/rest/v1/ur_things'],
    ['PATCH', '/rest/v1/ur_things?id=eq.1'],
    ['POST', '/rest/v1/rpc/ur_rows'],
  ];

  it('answers every body to every write without a server error, in the error shape', async () => {
    const failures: string[] = [];
    for (const [method, path] of targets) {
      for (const body of bodies) {
        // Calls fetch directly instead of answer(), which would throw on the first reply that is
        // not JSON and hide the rest.
        const response = await t.fetch(path, {
          method,
          user: member,
          body,
          headers: { 'content-type': 'application/json' },
        });
        const text = await response.text();
        // Stays an empty object when the text cannot be parsed, so an error status without JSON
        // has no message and is reported.
        let parsed: Record<string, unknown> = {};
        try {
          parsed = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // not JSON: reported below unless the answer is an empty success
        }
        // Below 400 the body is not looked at, so an empty success passes; from 400 on, a message
        // that is not blank is required.
        const shaped =
          response.status < 400 || (typeof parsed.message === 'string' && parsed.message !== '');
        if (response.status >= 500 || !shaped) {
          // The body is cut to 40 characters because the nested one is 600 long.
          failures.push(`${response.status} ${method} ${path} ${body.slice(0, 40)}: ${text}`);
        }
      }
    }
    expect(failures).toEqual([]);
    // Accepted requests count as fine above, so this is the check that none of the bodies changed
    // the table.
    expect(await t.sql('select id, name from public.ur_things')).toEqual([{ id: 1, name: 'a' }]);
  }, 120_000);
});
