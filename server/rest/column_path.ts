// A column, optionally followed by JSON path steps: `meta->size->>unit`, `tags->0`.
import { parseError } from './rest_error.ts';

export interface PathStep {
  /** `->` keeps JSON, `->>` gives text. */
  arrow: '->' | '->>';
  /** An object key, or an array index when it is an integer. */
  key: string;
}

export interface ColumnPath {
  name: string;
  path: PathStep[];
}

const NAME = /^(?:"([^"]+)"|([A-Za-z_][A-Za-z0-9_$]*))/;
const KEY = /^(?:"([^"]*)"|(-?[A-Za-z0-9_$ ]+))/;
const MAX_STEPS = 16;

/**
 * Reads a column path at the start of `text`; gives it and how many characters it took. Keys end
 * at the next arrow, `.`, `,`, `:` or parenthesis unless quoted.
 */
export function readColumnPath(text: string, what: string): { column: ColumnPath; length: number } {
  const name = NAME.exec(text);
  if (!name) throw parseError(what, text);
  let position = name[0].length;
  const path: PathStep[] = [];
  while (text.startsWith('->', position)) {
    const arrow = text.startsWith('->>', position) ? '->>' : '->';
    position += arrow.length;
    const key = KEY.exec(text.slice(position));
    if (!key) throw parseError(what, text);
    // A key never ends in spaces (`a->b ` is `a->b`); numbers stay as written for indexes.
    const raw = key[1] ?? (key[2] ?? '').trimEnd();
    position += key[1] !== undefined ? key[0].length : (key[2] ?? '').trimEnd().length;
    path.push({ arrow, key: raw });
    if (path.length > MAX_STEPS) throw parseError(what, 'too many JSON path steps');
  }
  return { column: { name: name[1] ?? name[2] ?? '', path }, length: position };
}

/** A whole text that must be one column path. */
export function parseColumnPath(text: string, what: string): ColumnPath {
  const { column, length } = readColumnPath(text, what);
  if (length !== text.length) throw parseError(what, text);
  return column;
}

/** The key a path's value gets in the answer: the last key, as on the platform. */
export function pathLabel(column: ColumnPath): string {
  return column.path.at(-1)?.key ?? column.name;
}
