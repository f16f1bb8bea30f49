// Who a request comes from: the verified token's role and claims.
import type { Claims, Keys } from '../keys.ts';
import { RestError } from './rest_error.ts';

export interface Identity {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Claims;
  /** `claims` as JSON, as handed to SQL. */
  claimsJson: string;
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);
const CACHE_LIMIT = 2000;

/**
 * The code is picked by comparing the message text, so 'JWT expired' here and in identify must
 * stay the same string. The message also lands inside a quoted header value and must not hold
 * double quotes.
 */
function jwtError(message: string): RestError {
  return new RestError(
    401,
    message === 'JWT expired' ? 'PGRST303' : 'PGRST301',
    message,
    null,
    null,
    {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    },
  );
}

/** Checks bearer tokens, remembering the good ones until they expire. */
export class IdentityChecker {
  private readonly keys: Keys;
  /**
   * Keyed by the whole token string. Entries are added only after the key check and the role test
   * have both passed.
   */
  private readonly known = new Map<string, Identity>();

  constructor(keys: Keys) {
    this.keys = keys;
  }

  async identify(authorization: string | undefined, apikey: string | undefined): Promise<Identity> {
    let token: string | undefined;
    if (authorization !== undefined) {
      // A header that is present wins over `apikey`, and a malformed one is refused without
      // falling back to it.
      const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
      if (!match?.[1]) throw jwtError('Authorization header is not a bearer token');
      token = match[1];
    } else token = apikey;
    if (!token) {
      throw new RestError(
        401,
        'PGRST301',
        'No API key found in request',
        null,
        'No `apikey` request header or url param was found.',
      );
    }
    const cached = this.known.get(token);
    const now = Date.now() / 1000;
    // `exp` counts seconds, hence the division above. A token without `exp` is served from the map
    // until the map is cleared.
    if (cached && (cached.claims.exp ?? Infinity) > now) return cached;
    // An expired entry is dropped and the token goes through keys.check again, which supplies the
    // 'expired' answer.
    if (cached) this.known.delete(token);
    const checked = await this.keys.check(token);
    if (!checked.claims)
      throw jwtError(checked.problem === 'expired' ? 'JWT expired' : 'JWT could not be verified');
    // A valid signature is not enough: the role ends up in `set_config('role', ...)`, so it must
    // be one of the three known ones.
    if (!ROLES.has(checked.claims.role)) throw jwtError('JWT role is not allowed');
    const identity: Identity = {
      role: checked.claims.role as Identity['role'],
      claims: checked.claims,
      claimsJson: JSON.stringify(checked.claims),
    };
    // At 2000 entries the whole map is emptied, which bounds memory. A forgotten token is merely
    // checked again.
    if (this.known.size >= CACHE_LIMIT) this.known.clear();
    this.known.set(token, identity);
    return identity;
  }
}

/**
 * Sets the role and the claims for the rest of the transaction, as the platform does:
 * `request.jwt.claims` as JSON, and the claims that SQL reads most as `request.jwt.claim.<name>`.
 * Like the platform's REST service, it also applies the role's own statement timeout (`alter role
 * … set statement_timeout`), which SET ROLE alone would not.
 */
export const SET_IDENTITY_SQL = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
  set_config('request.jwt.claim.email', $4, true), set_config('request.method', $5, true),
  set_config('request.path', $6, true),
  set_config('statement_timeout', coalesce((
    select substr(setting, length('statement_timeout=') + 1)
    from pg_catalog.pg_db_role_setting s cross join unnest(s.setconfig) setting
    where s.setrole = (select r.oid from pg_catalog.pg_roles r where r.rolname = $1)
      and s.setdatabase in (0, (select d.oid from pg_catalog.pg_database d where d.datname = current_database()))
      and setting like 'statement\\_timeout=%'
    order by s.setdatabase desc
    limit 1
  ), current_setting('statement_timeout')), true)`;

/**
 * The order must match $1 to $6 in SET_IDENTITY_SQL, where $1 serves both the role setting and the
 * role claim.
 */
export function identityParams(identity: Identity, method: string, path: string): string[] {
  const { sub, email } = identity.claims;
  return [
    identity.role,
    identity.claimsJson,
    typeof sub === 'string' ? sub : '',
    typeof email === 'string' ? email : '',
    method,
    path,
  ];
}
