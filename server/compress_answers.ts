// Compresses the service's own answers (REST, auth, pages) above a small size, by Accept-Encoding.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { acceptedEncoding, type ContentCoding } from './static/accepted_encoding.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this many bytes an answer goes as it is. */
export const COMPRESS_MIN_BYTES = 1024;

/** Answers larger than this are left alone rather than held in memory to compress. */
const COMPRESS_MAX_BYTES = 32 * 1024 * 1024;

const COMPRESSIBLE_TYPE =
  /^\s*(?:text\/(?!event-stream)[^;\s]+|application\/(?:json|javascript|xml|manifest\+json|[^;\s]+\+json))(?:[;\s]|$)/i;

async function encode(body: Uint8Array, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'br') {
    // A middle quality: most of brotli's gain at a small part of its highest cost per request.
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: 6 });
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (vary === '*' || (vary && /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary))) return;
  headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

export const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (c.req.method === 'HEAD') return;
  if (res.status === 204 || res.status === 206 || res.status === 304) return;
  if (res.headers.has('Content-Encoding')) return;
  if (!COMPRESSIBLE_TYPE.test(res.headers.get('Content-Type') ?? '')) return;
  if (/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '')) return;
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  if (
    Number.isFinite(declared) &&
    (declared < COMPRESS_MIN_BYTES || declared > COMPRESS_MAX_BYTES)
  ) {
    if (declared >= COMPRESS_MIN_BYTES) addVary(res.headers);
    return;
  }
  // Asked last: the body makes the server build the full web Response.
  if (!res.body) return;
  const coding = acceptedEncoding(c.req.header('Accept-Encoding'));
  const body = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  let sent: Uint8Array<ArrayBuffer> = body;
  if (body.length >= COMPRESS_MIN_BYTES) {
    addVary(headers);
    if (coding && body.length <= COMPRESS_MAX_BYTES) {
      sent = new Uint8Array(await encode(body, coding));
      headers.set('Content-Encoding', coding);
      const etag = headers.get('ETag');
      if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
    }
  }
  headers.set('Content-Length', String(sent.length));
  c.res = undefined;
  c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
};
