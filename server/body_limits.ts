// The largest request body each protocol accepts, in one table. Hono's bodyLimit applies it before
// any route reads the body: a declared length over it is refused at once, and a body sent without
// one is counted as it arrives.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { AuthError } from './auth/auth_error.ts';
import { API_VERSION } from './auth/routes.ts';
import type { ServiceConfig } from './context.ts';
import { RestError } from './rest/rest_error.ts';
import { tooLarge } from './storage/storage_error.ts';

/** Room for a form's boundaries and small fields around an uploaded file. */
export const FORM_ALLOWANCE = 64 * 1024;

export interface BodyLimit {
  /** Hono path patterns. */
  paths: string[];
  maxBytes: number;
  /** The protocol's own answer to a body over the limit. */
  refuse: (c: Context, maxBytes: number) => Response;
}

export function bodyLimits(config: Pick<ServiceConfig, 'maxUploadBytes'>): BodyLimit[] {
  return [
    {
      paths: ['/rest/v1', '/rest/v1/*'],
      maxBytes: 1024 * 1024,
      refuse: (c, maxBytes) => {
        const error = new RestError(
          413,
          'PGRST413',
          'Payload Too Large',
          `The request body is larger than ${maxBytes} bytes.`,
        );
        return c.json(error.body, 413);
      },
    },
    {
      paths: ['/auth/v1/*'],
      maxBytes: 64 * 1024,
      refuse: (c) => {
        c.header('X-Supabase-Api-Version', API_VERSION);
        return c.json(
          new AuthError(413, 'request_too_large', 'The request body is too large').body(),
          413,
        );
      },
    },
    {
      // The bucket's own limit, often smaller, is checked once the file is read.
      paths: ['/storage/v1/*'],
      maxBytes: config.maxUploadBytes + FORM_ALLOWANCE,
      refuse: (c) => c.json(tooLarge().body(), 413),
    },
  ];
}

export function mountBodyLimits(app: Hono, config: Pick<ServiceConfig, 'maxUploadBytes'>): void {
  for (const { paths, maxBytes, refuse } of bodyLimits(config)) {
    const counted = bodyLimit({ maxSize: maxBytes, onError: (c) => refuse(c, maxBytes) });
    // The same checks, without building the web Request that bodyLimit asks for first: a request
    // without a body, or with a declared length, is decided from its headers alone.
    const limit: MiddlewareHandler = async (c, next) => {
      if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
      const length = c.req.header('content-length');
      if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
        if (Number.parseInt(length, 10) > maxBytes) return refuse(c, maxBytes);
        return next();
      }
      return counted(c, next);
    };
    for (const path of paths) app.use(path, limit);
  }
}
