// The `Prefer` header: a comma-separated list of tokens, and the `Preference-Applied` answer.
import { RestError } from './rest_error.ts';

export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | undefined;
  missingDefault: boolean;
  rollback: boolean;
  /** `handling=strict`: a preference that cannot be honoured is an error, not ignored. */
  strict: boolean;
  /** The most rows an update, delete or procedure call may touch (honoured under `handling=strict`). */
  maxAffected: number | undefined;
  /** The tokens as sent, for `Preference-Applied`. */
  tokens: Set<string>;
  /** `Accept: …;nulls=stripped`: keys whose value is null are left out of the answer. */
  stripNulls: boolean;
}

/** The JSON answer built by `expression`, without null-valued keys when asked. */
export function answerJson(prefer: Preferences, expression: string): string {
  return prefer.stripNulls ? `json_strip_nulls(${expression})` : expression;
}

const KNOWN = [
  /^return=(representation|minimal|headers-only)$/,
  /^count=(exact|planned|estimated)$/,
  /^resolution=(merge|ignore)-duplicates$/,
  /^missing=(default|null)$/,
  /^tx=(commit|rollback)$/,
  /^handling=(strict|lenient)$/,
  /^max-affected=\d{1,9}$/,
  /^timezone=.+$/,
  /^params=single-object$/,
];

export function parsePrefer(header: string | undefined): Preferences {
  const tokens = new Set(
    (header ?? '')
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== ''),
  );
  let resolution: Preferences['resolution'];
  if (tokens.has('resolution=merge-duplicates')) resolution = 'merge';
  else if (tokens.has('resolution=ignore-duplicates')) resolution = 'ignore';
  const strict = tokens.has('handling=strict');
  if (strict) {
    const invalid = [...tokens].filter((token) => !KNOWN.some((shape) => shape.test(token)));
    // Time zones and a single-object body are not offered: under strict handling, say so.
    invalid.push(...[...tokens].filter((token) => /^(timezone=|params=)/.test(token)));
    if (invalid.length > 0) {
      throw new RestError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${invalid.join(', ')}`,
      );
    }
  }
  const cap = [...tokens].find((token) => token.startsWith('max-affected='));
  return {
    representation: tokens.has('return=representation'),
    // Planned and estimated counts are answered with the exact one.
    count:
      tokens.has('count=exact') || tokens.has('count=planned') || tokens.has('count=estimated'),
    resolution,
    missingDefault: tokens.has('missing=default'),
    rollback: tokens.has('tx=rollback'),
    strict,
    maxAffected:
      strict && cap && /^max-affected=\d{1,9}$/.test(cap)
        ? Number.parseInt(cap.slice('max-affected='.length), 10)
        : undefined,
    tokens,
    stripNulls: false,
  };
}

/** The `Preference-Applied` header for the preferences this request honoured, if any. */
export function preferenceApplied(
  prefer: Preferences,
  request: { method: string; procedure: boolean },
): Record<string, string> {
  const applied: string[] = [];
  const writes = request.method !== 'GET' && request.method !== 'HEAD';
  const insert = request.method === 'POST' && !request.procedure;
  if (insert && prefer.resolution) applied.push(`resolution=${prefer.resolution}-duplicates`);
  if (insert && prefer.missingDefault) applied.push('missing=default');
  if (writes && !request.procedure) {
    for (const token of ['return=representation', 'return=minimal', 'return=headers-only']) {
      if (prefer.tokens.has(token)) applied.push(token);
    }
  }
  // Planned and estimated counts are answered exactly, but echoed as asked, as the platform does.
  const count = ['count=exact', 'count=planned', 'count=estimated'].find((token) =>
    prefer.tokens.has(token),
  );
  if (count) applied.push(count);
  for (const token of ['tx=rollback', 'tx=commit']) {
    if (prefer.tokens.has(token)) applied.push(token);
  }
  if (prefer.strict) applied.push('handling=strict');
  const capped =
    prefer.maxAffected !== undefined &&
    (request.procedure || request.method === 'PATCH' || request.method === 'DELETE');
  if (capped) applied.push(`max-affected=${prefer.maxAffected}`);
  return applied.length > 0 ? { 'Preference-Applied': applied.join(', ') } : {};
}
