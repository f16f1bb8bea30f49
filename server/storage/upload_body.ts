// The bytes of an upload within the bucket's limit: a raw body, or the file part of a form. The
// service's own limit on any body comes first (body_limits.ts).
import { FORM_ALLOWANCE } from '../body_limits.ts';
import { StorageError, tooLarge } from './storage_error.ts';

export interface UploadedFile {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
}

const DEFAULT_CONTENT_TYPE = 'text/plain;charset=UTF-8';

/**
 * Measures the bytes really read, not a declared length; a body of exactly the limit passes.
 */
async function readLimited(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  // A request without a body counts as zero bytes, not as an error.
  if (!request.body) return new Uint8Array();
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.byteLength > limit) throw tooLarge();
  return bytes;
}

/** "3600" or "max-age=3600" → "max-age=3600"; anything else → the default. */
function cacheControlOf(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  if (/^\d+$/.test(trimmed)) return `max-age=${trimmed}`;
  // Lets short directive lists such as "public, max-age=60" or "no-cache" through unchanged; a
  // quote or a line break inside leads to the default.
  if (/^[\w=, -]{1,200}$/.test(trimmed) && trimmed !== '') return trimmed;
  return 'max-age=3600';
}

export async function readUpload(request: Request, limit: number): Promise<UploadedFile> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    return {
      bytes: await readLimited(request, limit),
      contentType: type || DEFAULT_CONTENT_TYPE,
      cacheControl: cacheControlOf(request.headers.get('cache-control')),
    };
  }
  // Boundaries and other fields take room beside the file, so the whole form may be larger than
  // the limit; the file itself is measured further down.
  const body = await readLimited(request, limit + FORM_ALLOWANCE);
  let form: FormData;
  try {
    // The original header carries the boundary that the parser needs to split the parts.
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The form could not be read');
  }
  let file: File | undefined;
  // The first part that is not text wins, whatever its field name; later files are ignored.
  form.forEach((value) => {
    if (!file && typeof value !== 'string') file = value;
  });
  if (!file) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
  if (file.size > limit) throw tooLarge();
  // A file sent under this name counts as no value and gives the default.
  const cacheField = form.get('cacheControl');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || DEFAULT_CONTENT_TYPE,
    cacheControl: cacheControlOf(typeof cacheField === 'string' ? cacheField : null),
  };
}
