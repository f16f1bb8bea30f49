// A bucket's name and settings as a request gives them, checked: public, the largest file, the
// file types allowed.
import { StorageError } from './storage_error.ts';

/**
 * 1 to 63 characters without a slash, the first one neither a dot nor a hyphen. That rules out
 * "..", which matters because the id is used as a folder name.
 */
const BUCKET = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,62}$/;
const MIME = /^[a-z0-9.+-]+\/(\*|[a-z0-9.+-]+)$/i;
const SIZE = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i;
const UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };
/**
 * Builds the error without throwing it; the callers throw.
 */
const invalid = (message: string) => new StorageError(400, 'InvalidRequest', message);

export function bucketName(value: unknown): string {
  if (typeof value !== 'string' || !BUCKET.test(value)) {
    throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  }
  return value;
}

/** `file_size_limit` as bytes: a number, or a text such as "5MB"; null for none. */
function sizeLimit(value: unknown, most: number): number | null {
  if (value === null) return null;
  let bytes: number;
  if (typeof value === 'number') bytes = value;
  else if (typeof value === 'string' && SIZE.test(value.trim())) {
    // "5MB" gives 5 * 1048576 = 5242880 and "1.5kb" gives 1536. Without a unit the amount is
    // bytes, and a fraction of a byte is rounded down.
    const [, amount = '0', unit = 'b'] = SIZE.exec(value.trim()) ?? [];
    bytes = Math.floor(Number(amount) * (UNITS[unit.toLowerCase()] ?? 1));
  } else throw invalid('file_size_limit must be a number of bytes or a size such as "5MB"');
  // Plain numbers arrive here unrounded, so 1.5 is refused, as are negative numbers and amounts
  // too large to be held exactly.
  if (!Number.isSafeInteger(bytes) || bytes < 0) {
    throw invalid('file_size_limit must be a whole number of bytes, 0 or more');
  }
  if (bytes > most) throw invalid(`file_size_limit may be at most ${most} bytes`);
  return bytes;
}

function mimeTypes(value: unknown): string[] | null {
  if (value === null) return null;
  // An empty list passes; one unfit entry refuses the whole list.
  if (
    !Array.isArray(value) ||
    value.length > 100 ||
    !value.every((item) => typeof item === 'string' && MIME.test(item))
  ) {
    throw invalid('allowed_mime_types must be a list of types such as "image/png" or "image/*"');
  }
  return value as string[];
}

export interface BucketSettings {
  public?: boolean;
  file_size_limit?: number | null;
  allowed_mime_types?: string[] | null;
}

/**
 * Copies just the settings the request contains. A key left out stays undefined and an explicit
 * null stays null, a difference the update route needs to tell "keep" from "clear".
 */
export function settingsOf(body: Record<string, unknown>, mostBytes: number): BucketSettings {
  const settings: BucketSettings = {};
  if (body.public !== undefined) {
    if (typeof body.public !== 'boolean') throw invalid('public must be true or false');
    settings.public = body.public;
  }
  if (body.file_size_limit !== undefined) {
    settings.file_size_limit = sizeLimit(body.file_size_limit, mostBytes);
  }
  if (body.allowed_mime_types !== undefined) {
    settings.allowed_mime_types = mimeTypes(body.allowed_mime_types);
  }
  return settings;
}
