// Reads a JSON request body.
import { jsonDepthOver, MAX_JSON_DEPTH, nonFiniteNumberAt } from '../json_limits.ts';
import { RestError } from './rest_error.ts';

/** The parsed body, or undefined when it is empty. Its size is limited before (body_limits.ts). */
export async function readJsonBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? 'application/json';
  if (!request.body) return undefined;
  const text = await request.text();
  // Comes before the type check, so a blank body gives undefined whatever its content type.
  if (text.trim() === '') return undefined;
  // Only the start of the type is compared, so `application/json; charset=utf-8` passes.
  if (!/^application\/(json|vnd\.pgrst\.object\+json)/i.test(type)) {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  // Measured on the text, before `JSON.parse` builds the nested value.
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
  // `JSON.parse` accepts `1e999` and returns Infinity without an error, and `JSON.stringify` would
  // later write that as null, so it is looked for in the parsed value.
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
