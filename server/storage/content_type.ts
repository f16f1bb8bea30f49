// Which content types a bucket takes: its allowed list when it has one, and images only for `images`.
import { StorageError } from './storage_error.ts';

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

function allows(pattern: string, mimetype: string): boolean {
  const wanted = pattern.trim().toLowerCase();
  if (wanted.endsWith('/*')) return mimetype.startsWith(wanted.slice(0, -1));
  return wanted === mimetype;
}

/** The content type to store (without parameters), or a refusal. */
export function checkContentType(
  bucket: string,
  allowed: string[] | null,
  contentType: string,
): string {
  const mimetype = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const refuse = () =>
    new StorageError(
      415,
      'invalid_mime_type',
      `mime type ${mimetype || contentType} is not supported`,
    );
  if (!MIME.test(mimetype)) throw refuse();
  if (allowed && allowed.length > 0 && !allowed.some((pattern) => allows(pattern, mimetype)))
    throw refuse();
  if (bucket === 'images' && !mimetype.startsWith('image/')) throw refuse();
  return mimetype;
}
