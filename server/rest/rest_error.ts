// Errors in the platform's shape: {code, message, details, hint} with its status codes.

export interface RestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/**
 * Carries what a response needs: `status` and `headers` for the envelope, the other fields for the
 * JSON body. Code anywhere in a request can throw it, and toRestError passes it on unchanged.
 */
export class RestError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
    this.headers = headers;
  }

  /**
   * Names the four fields one by one, which keeps `status` and `headers` out of the JSON. Unset
   * details and hints appear as null, not as missing keys.
   */
  get body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A request the parser could not make sense of (PostgREST's PGRST100). */
export function parseError(what: string, near: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what}" (${near})`, null, null);
}

/**
 * Uses the SQLSTATE for an undefined column, so a client sees the same code whether this function
 * or the database found the mistake.
 */
export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownTable(schema: string, table: string, suggestion?: string): RestError {
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${table}' in the schema cache`,
    null,
    suggestion ? `Perhaps you meant the table '${schema}.${suggestion}'` : null,
  );
}

/**
 * Serves both no rows and several; the count in `details` is what tells them apart.
 */
export function notSingle(rows: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

/**
 * The driver's field is `detail`, while the response calls it `details`; toRestError maps one to
 * the other.
 */
interface DatabaseFailure {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

function isDatabaseFailure(failure: unknown): failure is DatabaseFailure {
  if (!failure || typeof failure !== 'object') return false;
  const record = failure as Record<string, unknown>;
  // A SQLSTATE is five digits or capitals. A system code such as ECONNREFUSED does not fit and
  // ends as the general 500.
  return (
    typeof record.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(record.code) &&
    typeof record.message === 'string'
  );
}

/** PostgREST's status for a SQLSTATE. */
function statusOf(code: string, role: string): number {
  if (code === '23505' || code === '23503') return 409;
  // An anonymous caller may gain access by signing in, hence 401. For a known role the answer is a
  // plain 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === '40001' || code === '40P01') return 409;
  if (code === '42P17' || code === '54001' || code === '57014') return 500;
  // The first two characters of a SQLSTATE are its class, so a prefix covers a whole group. 57P01
  // is listed singly because 57014, of the same class, was given 500 above.
  if (code.startsWith('08') || code.startsWith('53') || code === '57P01') return 503;
  if (code.startsWith('XX') || code.startsWith('58') || code.startsWith('F0')) return 500;
  // The rest count as the caller's mistake, for example 22P02 for a malformed value, 23502 for a
  // missing one or P0001 for a raised exception.
  return 400;
}

/** Turns whatever a request failed with into the error to send. */
export function toRestError(failure: unknown, role: string): RestError {
  // Must come first. A RestError with a code such as 42703 also looks like a database failure, and
  // would be rebuilt with a derived status and without its headers.
  if (failure instanceof RestError) return failure;
  if (isDatabaseFailure(failure)) {
    return new RestError(
      statusOf(failure.code, role),
      failure.code,
      failure.message,
      failure.detail ?? null,
      failure.hint ?? null,
    );
  }
  // The text of an unexpected failure is not passed on to the client.
  return new RestError(500, 'PGRST000', 'The service could not answer the request.');
}
