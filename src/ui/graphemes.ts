// Characters as a reader sees them: an emoji with its joiners, a flag, a letter with its accent.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `count` characters of a text that are not blank. */
export function leadingCharacters(text: string, count: number): string {
  const found: string[] = [];
  for (const { segment } of segmenter.segment(text)) {
    if (found.length === count) break;
    if (segment.trim() !== '') found.push(segment);
  }
  return found.join('');
}
