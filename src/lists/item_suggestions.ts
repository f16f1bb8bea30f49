// Which of the household's earlier items to offer: those matching what is typed, or, with
// nothing typed, those bought before that are not on the list now.
import type { ItemSuggestion } from '../core/records';

function key(name: string): string {
  return name.trim().toLocaleLowerCase();
}

/**
 * The suggestions matching a typed name, in their ranked order: names starting with it first,
 * then names with a word starting with it, then names holding it anywhere.
 */
export function matchSuggestions(
  suggestions: readonly ItemSuggestion[],
  typed: string,
  limit = 6,
): ItemSuggestion[] {
  const wanted = key(typed);
  if (wanted === '') return [];
  const tiers: ItemSuggestion[][] = [[], [], []];
  for (const suggestion of suggestions) {
    const name = key(suggestion.name);
    if (name.startsWith(wanted)) tiers[0]?.push(suggestion);
    else if (name.split(/\s+/).some((word) => word.startsWith(wanted))) tiers[1]?.push(suggestion);
    else if (name.includes(wanted)) tiers[2]?.push(suggestion);
  }
  return tiers.flat().slice(0, limit);
}

/** The best-ranked items bought before that the list does not hold yet. */
export function boughtBefore(
  suggestions: readonly ItemSuggestion[],
  onList: readonly { name: string; is_complete: boolean }[],
  limit = 8,
): ItemSuggestion[] {
  const pending = new Set(onList.filter((item) => !item.is_complete).map((item) => key(item.name)));
  return suggestions.filter((suggestion) => !pending.has(key(suggestion.name))).slice(0, limit);
}

/** The suggestion for exactly this name, whose section a typed item takes. */
export function suggestionNamed(
  suggestions: readonly ItemSuggestion[],
  name: string,
): ItemSuggestion | undefined {
  const wanted = key(name);
  return suggestions.find((suggestion) => key(suggestion.name) === wanted);
}
