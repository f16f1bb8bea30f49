// Limits on JSON bodies, checked before they are parsed or handed to SQL.

export const MAX_JSON_DEPTH = 64;

/** How deep arrays and objects nest in `text`, stopping once past `limit`. */
export function jsonDepthOver(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return false;
}

/** The path of the first number in `value` that is not finite (1e999 reads as Infinity). */
export function nonFiniteNumberAt(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [current, path] = pending.pop() as [unknown, string];
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return path || '(the body)';
    } else if (Array.isArray(current)) {
      current.forEach((item, index) => pending.push([item, `${path}[${index}]`]));
    } else if (current !== null && typeof current === 'object') {
      for (const [key, item] of Object.entries(current))
        pending.push([item, path ? `${path}.${key}` : key]);
    }
  }
  return null;
}
