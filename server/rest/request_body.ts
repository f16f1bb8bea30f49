// Reads a JSON request body within a size limit.
import { jsonDepthOver, MAX_JSON_DEPTH, nonFiniteNumberAt } from '../json_limits.ts';
import { RestError } from './rest_error.ts';

export const REST_BODY_LIMIT = 1024 * 1024;

function tooLarge(): RestError {
  return new RestError(
    413,
    'PGRST413',
    'Payload Too Large',
    `The request body is larger than ${REST_BODY_LIMIT} bytes.`,
  );
}

/** The parsed body, or undefined when it is empty. */
export async function readJsonBody(request: Request, limit = REST_BODY_LIMIT): Promise<unknown> {
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw tooLarge();
  const type = request.headers.get('content-type') ?? 'application/json';
  if (!request.body) return undefined;
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  if (!/^application\/(json|vnd\.pgrst\.object\+json)/i.test(type)) {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  if (jsonDepthOver(text)) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels.`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch (failure) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      failure instanceof Error ? failure.message : null,
    );
  }
  const nonFinite = nonFiniteNumberAt(parsed);
  if (nonFinite !== null) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `The number at ${nonFinite} is too large to be a finite number.`,
    );
  }
  return parsed;
}
