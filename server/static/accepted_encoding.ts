// Which content coding to answer with, from the request's Accept-Encoding.

export type ContentCoding = 'br' | 'gzip';

interface Weighted {
  coding: string;
  q: number;
}

function weights(header: string): Weighted[] {
  return header
    .split(',')
    .map((part) => {
      const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim());
      let q = 1;
      for (const parameter of parameters) {
        const [key, value] = parameter.split('=').map((side) => side.trim());
        if (key?.toLowerCase() === 'q') {
          const parsed = Number(value);
          q = Number.isFinite(parsed) ? parsed : 0;
        }
      }
      return { coding: coding.toLowerCase(), q };
    })
    .filter((entry) => entry.coding !== '');
}

/**
 * The best of `offered` (in the service's order of preference) that the caller accepts, or null for
 * the identity coding. A coding listed with q=0 is refused even when `*` would allow it.
 */
export function acceptedEncoding(
  header: string | undefined,
  offered: readonly ContentCoding[] = ['br', 'gzip'],
): ContentCoding | null {
  if (!header) return null;
  const listed = weights(header);
  const wildcard = listed.find((entry) => entry.coding === '*')?.q ?? 0;
  let best: { coding: ContentCoding; q: number } | null = null;
  for (const coding of offered) {
    const q = listed.find((entry) => entry.coding === coding)?.q ?? wildcard;
    if (q > 0 && (best === null || q > best.q)) best = { coding, q };
  }
  return best?.coding ?? null;
}
