// Signed addresses: a time-limited link to read one object, for one or many paths, and a link
// to upload one object later. Their tokens name the object and are no access tokens (no role).
import type { Context, Hono } from 'hono';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { ObjectAddress } from './object_path.ts';
import {
  actAs,
  bucketParam,
  addressAfter,
  addressOf,
  bucketOf,
  callerOf,
  guarded,
  readJsonObject,
  serveObject,
  storageFailure,
  UUID,
  type ObjectMetadata,
  type StorageDeps,
} from './storage_common.ts';
import { objectNotFound, StorageError, transformsOff } from './storage_error.ts';
import type { StorageIdentity } from './storage_identity.ts';

/**
 * Hands out tokens bound to one object and one purpose, and later accepts them in place of a
 * caller's own token. Rights are asked when signing: `readable` looks for the rows as the caller,
 * and an upload is tried as a write that is rolled back. When a link is used, `verify` compares
 * the token with the address and purpose. A read is then served directly, while an upload goes to
 * the `upload` callback with an identity rebuilt from the token. Nothing about a token is stored,
 * so it holds until it expires.
 */
const SIGN_PREFIX = '/storage/v1/object/sign/';
const UPLOAD_PREFIX = '/storage/v1/object/upload/sign/';
const UPLOAD_SECONDS = 2 * 3600;
/**
 * Ten years of 365 days, 315360000 seconds.
 */
const MOST_SECONDS = 10 * 365 * 24 * 3600;
const MOST_PATHS = 1000;

type Purpose = 'read' | 'upload';

/**
 * What a token says. `url` is the bucket and name as `keyOf` joins them; `owner` and `upsert` are
 * set on upload tokens alone. A missing `owner` has a meaning of its own: the upload then runs as
 * the service role.
 */
interface UrlClaims {
  url: string;
  purpose: Purpose;
  owner?: string;
  upsert?: boolean;
}

/**
 * The upload itself is supplied by whoever mounts these routes. It gets a settled identity and
 * address, so it need not read them from the request.
 */
export type SignedUpload = (
  c: Context,
  replace: boolean,
  identity: StorageIdentity,
  address: ObjectAddress,
) => Promise<Response>;

/**
 * There is no default: a missing value is refused, as are 0, 1.5 and the text "60".
 */
function expiresInOf(value: unknown): number {
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 1 ||
    value > MOST_SECONDS
  ) {
    throw new StorageError(
      400,
      'InvalidRequest',
      `expiresIn must be a whole number of seconds from 1 to ${MOST_SECONDS}`,
    );
  }
  return value;
}

/** A signed address for a transformed image would lead nowhere here: refused when signing. */
function refuseTransform(body: Record<string, unknown>): void {
  if (body.transform !== undefined && body.transform !== null) throw transformsOff();
}

/**
 * Bucket "docs" and name "a/b.txt" give "docs/a/b.txt". Signing and checking both rely on this
 * form; if the two differed, no token would match its address.
 */
const keyOf = (address: { bucket: string; name: string }) => `${address.bucket}/${address.name}`;

export function mountSignedUrls(app: Hono, deps: StorageDeps, upload: SignedUpload): void {
  const { ctx, files } = deps;
  // The expiry is in whole seconds while the clock gives milliseconds: at 1700000000500 with 60
  // seconds it becomes 1700000060.
  const sign = (claims: UrlClaims, seconds: number) =>
    new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
      .sign(ctx.keys.secret);

  async function verify(c: Context, address: ObjectAddress, purpose: Purpose): Promise<UrlClaims> {
    const token = new URL(c.req.url).searchParams.get('token') ?? '';
    if (token === '') throw new StorageError(400, 'InvalidJWT', 'Missing token');
    let claims: Partial<UrlClaims>;
    try {
      // The accepted algorithm is fixed here, not taken from the token's header. The call also
      // checks the expiry and throws `JWTExpired` when it has passed.
      const { payload } = await jwtVerify(token, ctx.keys.secret, { algorithms: ['HS256'] });
      claims = payload as Partial<UrlClaims>;
    } catch (failure) {
      // Failures other than expiry, a malformed token among them, are answered as an invalid
      // signature.
      const expired = failure instanceof errors.JWTExpired;
      throw new StorageError(400, 'InvalidJWT', expired ? 'jwt expired' : 'invalid signature');
    }
    // A valid signature is not enough: a read token must not allow an upload, nor a token for one
    // object open another. A token without these claims fails here too.
    if (claims.purpose !== purpose || claims.url !== keyOf(address)) {
      throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
    }
    return claims as UrlClaims;
  }

  /** Which of the names the caller may read under the row rules. */
  async function readable(identity: StorageIdentity, bucket: string, names: string[]) {
    // Names that do not exist and names the rules hide are both simply absent from the set.
    return ctx.db.transaction(async (tx) => {
      await actAs(tx, identity);
      const { rows } = await tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, names],
      );
      return new Set(rows.map((row) => row.name));
    });
  }

  // The path is relative to the store's root, without "/storage/v1". A token has only letters,
  // digits, "-", "_" and dots, so it needs no escaping in the query.
  const signedPath = async (address: { bucket: string; name: string }, seconds: number) =>
    `/object/sign/${keyOf(address)}?token=${await sign({ url: keyOf(address), purpose: 'read' }, seconds)}`;

  app.post(
    `${UPLOAD_PREFIX}*`,
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const address = addressAfter(c, UPLOAD_PREFIX);
      await bucketOf(ctx.db, address.bucket);
      const upsert = c.req.header('x-upsert') === 'true';
      const sub = identity.claims.sub;
      // An authenticated caller needs a UUID as sub, because the upload will later be made in that
      // name. The service role passes without one.
      if (
        identity.role === 'anon' ||
        (identity.role === 'authenticated' && !(sub && UUID.test(sub)))
      ) {
        throw new StorageError(
          403,
          'Unauthorized',
          'Signing in is needed to sign an upload',
          'AccessDenied',
        );
      }
      // The row rules are asked now, in a write that is undone; the upload asks them again.
      const tried = Symbol('tried');
      try {
        await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          // The trial follows the real upload: with upsert an existing name also needs the right
          // to update, and without it a taken name fails now instead of at the upload.
          const conflict = upsert
            ? 'on conflict (bucket_id, name) do update set updated_at = now()'
            : '';
          await tx.query(
            `insert into storage.objects (bucket_id, name, owner, owner_id) values ($1, $2, $3, $4) ${conflict}`,
            [address.bucket, address.name, sub && UUID.test(sub) ? sub : null, sub ?? null],
          );
          // Thrown although the insert worked, so that the transaction rolls back. The symbol is
          // unique to this request, which lets the catch tell it from a real refusal.
          throw tried;
        });
      } catch (failure) {
        if (failure !== tried) throw storageFailure(failure);
      }
      const claims: UrlClaims = { url: keyOf(address), purpose: 'upload', upsert };
      // This must be written for an authenticated signer: the PUT route treats a token without an
      // owner as the service role's.
      if (identity.role === 'authenticated' && sub) claims.owner = sub;
      const token = await sign(claims, UPLOAD_SECONDS);
      return c.json({ url: `/object/upload/sign/${keyOf(address)}?token=${token}`, token });
    }),
  );

  app.put(
    `${UPLOAD_PREFIX}*`,
    guarded(async (c) => {
      const address = addressAfter(c, UPLOAD_PREFIX);
      const claims = await verify(c, address, 'upload');
      // The upload is made as whoever signed it, under the row rules as they are now.
      const identity: StorageIdentity = claims.owner
        ? {
            role: 'authenticated',
            claims: { role: 'authenticated', aud: 'authenticated', sub: claims.owner },
          }
        : { role: 'service_role', claims: { role: 'service_role' } };
      // Whether to replace comes from the token, not from a header of this request, so the holder
      // of the link cannot change what was signed.
      return upload(c, claims.upsert === true, identity, address);
    }),
  );

  // One segment after the prefix means many paths in that bucket. The single-object pattern
  // further down would match such an address as well, so this route has to be registered first.
  app.post(
    `${SIGN_PREFIX}:bucket`,
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const bucket = await bucketOf(ctx.db, bucketParam(c));
      const body = await readJsonObject(c);
      refuseTransform(body);
      const seconds = expiresInOf(body.expiresIn);
      const paths = body.paths;
      // An empty list is accepted and gives an empty answer.
      if (
        !Array.isArray(paths) ||
        paths.length > MOST_PATHS ||
        !paths.every((path) => typeof path === 'string')
      ) {
        throw new StorageError(
          400,
          'InvalidRequest',
          `paths must be a list of at most ${MOST_PATHS} paths`,
        );
      }
      // An invalid path leaves undefined in its place and is not dropped, so that addresses and
      // paths still match by index below.
      const addresses = (paths as string[]).map((path) => {
        try {
          return addressOf(bucket.id, path.replace(/^\/+/, ''));
        } catch {
          return undefined;
        }
      });
      const names = addresses.flatMap((address) => (address ? [address.name] : []));
      // One query covers the whole list, however many paths it has.
      const visible = await readable(identity, bucket.id, names);
      // The answers keep the order of the request, and a path that cannot be signed gets its own
      // error entry without failing the others.
      const answers = await Promise.all(
        (paths as string[]).map(async (path, index) => {
          const address = addresses[index];
          if (!address || !visible.has(address.name)) {
            return {
              error: 'Either the object does not exist or you do not have access to it',
              path,
              signedURL: null,
            };
          }
          return { error: null, path, signedURL: await signedPath(address, seconds) };
        }),
      );
      return c.json(answers);
    }),
  );

  app.post(
    `${SIGN_PREFIX}*`,
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const address = addressAfter(c, SIGN_PREFIX);
      await bucketOf(ctx.db, address.bucket);
      const body = await readJsonObject(c);
      refuseTransform(body);
      const seconds = expiresInOf(body.expiresIn);
      const visible = await readable(identity, address.bucket, [address.name]);
      if (!visible.has(address.name)) throw objectNotFound();
      return c.json({ signedURL: await signedPath(address, seconds) });
    }),
  );

  app.on(
    ['GET', 'HEAD'],
    `${SIGN_PREFIX}*`,
    guarded(async (c) => {
      const address = addressAfter(c, SIGN_PREFIX);
      // No caller is identified here: the token stands for the rights checked at signing, and the
      // row rules are not asked again. The row is still looked up, so a link to an object removed
      // since then ends as not found.
      await verify(c, address, 'read');
      const { rows } = await ctx.db.query<{
        metadata: ObjectMetadata | string | null;
        updated_at: Date | string;
      }>('select metadata, updated_at from storage.objects where bucket_id = $1 and name = $2', [
        address.bucket,
        address.name,
      ]);
      const row = rows[0];
      if (!row) throw objectNotFound();
      return serveObject(c, files, address, row);
    }),
  );
}
