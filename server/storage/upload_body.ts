// The bytes of an upload, read up to a limit: a raw body, or the file part of a form.
import { StorageError, tooLarge } from './storage_error.ts';

export interface UploadedFile {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
}

/** Room for a form's boundaries and small fields around the file. */
const FORM_ALLOWANCE = 64 * 1024;
const DEFAULT_CONTENT_TYPE = 'text/plain;charset=UTF-8';

async function readLimited(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw tooLarge();
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** "3600" or "max-age=3600" → "max-age=3600"; anything else → the default. */
function cacheControlOf(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  if (/^\d+$/.test(trimmed)) return `max-age=${trimmed}`;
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
  const body = await readLimited(request, limit + FORM_ALLOWANCE);
  let form: FormData;
  try {
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The form could not be read');
  }
  let file: File | undefined;
  form.forEach((value) => {
    if (!file && typeof value !== 'string') file = value;
  });
  if (!file) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
  if (file.size > limit) throw tooLarge();
  const cacheField = form.get('cacheControl');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || DEFAULT_CONTENT_TYPE,
    cacheControl: cacheControlOf(typeof cacheField === 'string' ? cacheField : null),
  };
}
