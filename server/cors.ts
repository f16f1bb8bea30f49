// PostgREST's CORS: any origin, any requested header, and the headers the client must read. Only
// the APIs the client calls from another origin (a phone app, a dev server) answer this way; the
// pages, the mailbox and the rest of the service never allow another origin to read them.
// The headers go onto the finished response, which keeps it the kind that @hono/node-server writes
// straight out (touching `c.res` before the handler makes Hono copy the answer into a stream).
import type { MiddlewareHandler } from 'hono';

const ALLOWED_METHODS = 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS';
const EXPOSED_HEADERS = 'Content-Range,X-Supabase-Api-Version,Content-Profile,Location';

function addCorsHeaders(headers: Headers): void {
  headers.set('Access-Control-Allow-Origin', '*');
  headers.set('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

/** The paths that answer other origins. */
const API_PREFIXES = ['/rest/v1', '/auth/v1', '/storage/v1', '/config.json'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export const corsMiddleware: MiddlewareHandler = async (c, next) => {
  if (!isApiPath(c.req.path)) return next();
  if (c.req.method === 'OPTIONS') {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': EXPOSED_HEADERS,
      'Access-Control-Max-Age': '86400',
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
    };
    const requested = c.req.header('access-control-request-headers');
    if (requested) {
      headers['Access-Control-Allow-Headers'] = requested
        .split(',')
        .map((name) => name.trim())
        .join(',');
      headers.Vary = 'Access-Control-Request-Headers';
    }
    return c.body(null, 204, headers);
  }
  await next();
  try {
    addCorsHeaders(c.res.headers);
  } catch {
    // A response whose headers cannot change: answer with a copy.
    const copy = new Response(c.res.body, c.res);
    addCorsHeaders(copy.headers);
    c.res = copy;
  }
};
