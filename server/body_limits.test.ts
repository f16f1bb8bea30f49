// Every protocol refuses a body over its limit in its own error shape, whether the length is
// declared or the body is streamed without one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyLimits } from './body_limits.ts';
import { startTestService, type TestService, type TestUser } from '../test_support/service.ts';

/**
 * Small, so the file store's limit is 1000 + 65536 = 66536 bytes and the bodies stay cheap to
 * build. The service and limitOf must both use it, or the tested size would miss the real limit.
 */
const MAX_UPLOAD = 1000;
let t: TestService;
let user: TestUser;

beforeAll(async () => {
  t = await startTestService({ maxUploadBytes: MAX_UPLOAD });
  user = await t.createUser();
});

// If the service failed to start, t is still undefined, and closing it must not add a second
// error.
afterAll(async () => {
  await t?.close();
});

/** A body streamed in small chunks, so no length is declared. */
function streamed(size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    // Runs whenever the stream wants more. A size of 65537 gives four chunks of 16384 bytes and a
    // last one of 1.
    pull(controller) {
      if (sent >= size) return controller.close();
      const chunk = new Uint8Array(Math.min(16 * 1024, size - sent)).fill(0x20);
      sent += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
}

const limitOf = (path: string) => {
  const found = bodyLimits({ maxUploadBytes: MAX_UPLOAD }).find((limit) =>
    limit.paths.some((pattern) => path.startsWith(pattern.replace('/*', ''))),
  );
  if (!found) throw new Error(`No body limit for ${path}`);
  return found.maxBytes;
};

describe.each([
  ['REST', '/rest/v1/rpc/anything', { code: 'PGRST413' }],
  ['sign-in', '/auth/v1/token?grant_type=password', { code: 'request_too_large' }],
  ['file store', `/storage/v1/object/images/x/big.jpg`, { statusCode: '413' }],
])('%s', (_name, path, shape) => {
  const over = limitOf(path) + 1;

  // Bodies are made by functions because a stream can be read only once. Node's fetch demands
  // duplex 'half' for a streamed body.
  it.each([
    ['declared', () => ({ body: new Uint8Array(over), headers: {} })],
    ['streamed', () => ({ body: streamed(over), duplex: 'half' })],
  ])('refuses a %s body one byte over the limit', async (_how, body) => {
    const response = await t.fetch(path, {
      user,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body() as RequestInit),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject(shape);
  });
});
