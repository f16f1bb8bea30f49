// The `Prefer` header: a comma-separated list of tokens.

export interface Preferences {
  representation: boolean;
  count: boolean;
  /**
   * Undefined when neither resolution token was sent; `merge` wins when both were.
   */
  resolution: 'merge' | 'ignore' | undefined;
  missingDefault: boolean;
  rollback: boolean;
}

export function parsePrefer(header: string | undefined): Preferences {
  // Tokens are compared trimmed, in lower case and as a set, so order and repeats do not matter:
  // `Return=representation, count=exact` sets `representation` and `count`. Tokens not known here
  // are ignored without an error.
  const tokens = new Set(
    (header ?? '')
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== ''),
  );
  let resolution: Preferences['resolution'];
  if (tokens.has('resolution=merge-duplicates')) resolution = 'merge';
  else if (tokens.has('resolution=ignore-duplicates')) resolution = 'ignore';
  return {
    representation: tokens.has('return=representation'),
    // Planned and estimated counts are answered with the exact one.
    count:
      tokens.has('count=exact') || tokens.has('count=planned') || tokens.has('count=estimated'),
    resolution,
    missingDefault: tokens.has('missing=default'),
    rollback: tokens.has('tx=rollback'),
  };
}
