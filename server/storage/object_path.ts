// Bucket ids and object names from a request address, checked before they name anything on disk.
import { StorageError } from './storage_error.ts';

export interface ObjectAddress {
  bucket: string;
  /** Segments joined by "/", without leading, trailing or repeated slashes. */
  name: string;
  segments: string[];
}

const BUCKET = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,62}$/;
const MAX_NAME_LENGTH = 1024;
// Control characters (NUL among them) and the backslash.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

const invalidKey = (name: string) => new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);

function decode(segment: string, whole: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidKey(whole);
  }
}

/**
 * Reads `{bucket}/{name}` from the part of the path after the route's prefix (still percent-encoded).
 * Refuses `..` and `.` segments, absolute names, backslashes, control characters and NUL, and a
 * slash hidden in an encoded segment.
 */
export function parseObjectAddress(encoded: string): ObjectAddress {
  const [rawBucket = '', ...rawSegments] = encoded.split('/');
  const bucket = decode(rawBucket, encoded);
  if (!BUCKET.test(bucket))
    throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  const shown = decode(rawSegments.join('/'), encoded);
  if (rawSegments.length === 0 || rawSegments[0] === '') {
    // A leading slash makes an absolute name; none at all names no object.
    throw invalidKey(shown);
  }
  while (rawSegments.length > 0 && rawSegments[rawSegments.length - 1] === '') rawSegments.pop();
  const segments: string[] = [];
  for (const raw of rawSegments) {
    if (raw === '') continue;
    const segment = decode(raw, encoded);
    if (segment === '.' || segment === '..' || segment.includes('/') || FORBIDDEN.test(segment)) {
      throw invalidKey(shown);
    }
    segments.push(segment);
  }
  const name = segments.join('/');
  if (segments.length === 0 || name.length > MAX_NAME_LENGTH) throw invalidKey(shown);
  return { bucket, name, segments };
}
