// What one REST request may ask of the database: embeds nested only so deep and only so many, and
// an answer only so large. Each refusal names its limit and the setting that changes it.
import { RestError } from './rest_error.ts';
import type { SelectItem } from './select_parser.ts';

/** Embedded resources one select list may name in all. */
export const MAX_EMBEDS = 20;

function measure(items: SelectItem[], depth: number, seen: { deepest: number; count: number }) {
  for (const item of items) {
    if (item.kind !== 'embed' && item.kind !== 'spread') continue;
    seen.count += 1;
    seen.deepest = Math.max(seen.deepest, depth);
    measure(item.items, depth + 1, seen);
  }
}

export function checkEmbeds(select: SelectItem[], maxDepth: number): void {
  const seen = { deepest: 0, count: 0 };
  measure(select, 1, seen);
  if (seen.deepest > maxDepth) {
    throw new RestError(
      400,
      '54000',
      `Embedded resources may nest at most ${maxDepth} deep; this request nests ${seen.deepest}.`,
      null,
      'Ask for the deeper rows in a request of their own (the limit is VARNIBO_MAX_EMBED_DEPTH).',
    );
  }
  if (seen.count > MAX_EMBEDS) {
    throw new RestError(
      400,
      '54000',
      `A request may embed at most ${MAX_EMBEDS} resources; this one embeds ${seen.count}.`,
    );
  }
}

export function checkAnswerSize(body: string | null, maxBytes: number): void {
  if (body === null || body.length <= maxBytes / 4) return;
  const size = Buffer.byteLength(body, 'utf8');
  if (size <= maxBytes) return;
  throw new RestError(
    400,
    '54000',
    `The answer would be ${size} bytes, more than the ${maxBytes} a request may return.`,
    null,
    'Ask for fewer rows (limit and offset) or fewer columns (the limit is VARNIBO_MAX_ANSWER_BYTES).',
  );
}
