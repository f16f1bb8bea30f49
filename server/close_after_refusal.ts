// A request refused before its body was read leaves that body on the connection, where it would be
// taken for the next request: such a connection is closed once the answer is sent.
import type { MiddlewareHandler } from 'hono';

function carriesBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  return (length !== null && length !== '0') || headers.has('transfer-encoding');
}

export const closeAfterRefusal: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.status < 400 || !carriesBody(c.req.raw.headers)) return;
  try {
    c.res.headers.set('Connection', 'close');
  } catch {
    const copy = new Response(c.res.body, c.res);
    copy.headers.set('Connection', 'close');
    c.res = copy;
  }
};
