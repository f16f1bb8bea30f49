// Parses `select=` lists: `*`, `col`, `alias:col`, `col::type`, `json->key->>key`, embeds
// `alias:rel!hint!inner(…)` and spreads `...rel(…)`.
import { readColumnPath, type PathStep } from './column_path.ts';
import { parseError, RestError } from './rest_error.ts';

export interface StarItem {
  kind: 'star';
}

export interface ColumnItem {
  kind: 'column';
  name: string;
  path: PathStep[];
  alias: string | undefined;
  cast: string | undefined;
}

export interface EmbedItem {
  kind: 'embed';
  relation: string;
  alias: string | undefined;
  /** A foreign key's name or one of its columns, to pick one relationship among several. */
  hint: string | undefined;
  inner: boolean;
  items: SelectItem[];
}

/** `...rel(cols)`: the columns of a to-one relation, as columns of the row itself. */
export interface SpreadItem {
  kind: 'spread';
  relation: string;
  hint: string | undefined;
  inner: boolean;
  items: SelectItem[];
}

export type SelectItem = StarItem | ColumnItem | EmbedItem | SpreadItem;

const AGGREGATES = new Set(['count', 'sum', 'avg', 'min', 'max']);

function aggregatesRefused(): RestError {
  return new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

/** Casts a column may be given in a select list. */
export const ALLOWED_CASTS = new Set([
  'text',
  'int',
  'int4',
  'integer',
  'int8',
  'bigint',
  'numeric',
  'float8',
  'double precision',
  'bool',
  'boolean',
  'json',
  'jsonb',
  'uuid',
  'date',
  'timestamptz',
]);

/**
 * The top list is depth 0 and each pair of parentheses adds one, so eight nested levels pass and a
 * ninth is refused, which bounds the recursion.
 */
const MAX_DEPTH = 8;

/**
 * A recursive descent over one text: list reads items, item reads children, and children calls
 * list again. position is the only state that changes; each reading method starts there and leaves
 * it just after what it read.
 */
class SelectReader {
  private position = 0;
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  fail(): never {
    throw parseError('select parameter', this.text);
  }

  private peek(): string {
    return this.text[this.position] ?? '';
  }

  /**
   * Moves on only when the token is there, so a failed try costs nothing and another can follow.
   */
  private accept(token: string): boolean {
    if (this.text.startsWith(token, this.position)) {
      this.position += token.length;
      return true;
    }
    return false;
  }

  /**
   * A quoted name runs to the next double quote, with no way to escape one inside it, and may not
   * be empty.
   */
  private name(): string {
    if (this.accept('"')) {
      const end = this.text.indexOf('"', this.position);
      if (end < 0) this.fail();
      const quoted = this.text.slice(this.position, end);
      this.position = end + 1;
      if (quoted === '') this.fail();
      return quoted;
    }
    const match = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(this.text.slice(this.position));
    if (!match) this.fail();
    this.position += match[0].length;
    return match[0];
  }

  /**
   * At least one item is read, also after each comma, so a trailing comma fails.
   */
  list(depth: number): SelectItem[] {
    if (depth > MAX_DEPTH) this.fail();
    const items: SelectItem[] = [];
    do {
      items.push(this.item(depth));
    } while (this.accept(','));
    return items;
  }

  /**
   * Words come in any order: !fk!inner and !inner!fk are the same. Of inner and left the last one
   * wins, and a second hint is refused.
   */
  private modifiers(): { hint: string | undefined; inner: boolean } {
    let hint: string | undefined;
    let inner = false;
    while (this.accept('!')) {
      const word = this.name();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === undefined) hint = word;
      else this.fail();
    }
    return { hint, inner };
  }

  /**
   * Empty parentheses give no items at all, not a star.
   */
  private children(depth: number): SelectItem[] {
    if (!this.accept('(')) this.fail();
    const items = this.peek() === ')' ? [] : this.list(depth + 1);
    if (!this.accept(')')) this.fail();
    return items;
  }

  private item(depth: number): SelectItem {
    if (this.accept('*')) return { kind: 'star' };
    if (this.accept('...')) {
      const relation = this.name();
      const { hint, inner } = this.modifiers();
      return { kind: 'spread', relation, hint, inner, items: this.children(depth) };
    }
    let alias: string | undefined;
    // Reads a name on trial. In total:price the colon makes it an alias; in price::text it is the
    // start of a cast, so position goes back and readColumnPath reads the column from its
    // beginning.
    const start = this.position;
    const first = this.name();
    if (this.peek() === ':' && this.text[this.position + 1] !== ':') {
      this.position += 1;
      alias = first;
    } else {
      this.position = start;
    }
    const { column, length } = readColumnPath(this.text.slice(this.position), 'select parameter');
    this.position += length;
    const name = column.name;
    // Only the aggregate names are refused here: count() fails, while orders() goes on as an embed
    // without columns.
    if (column.path.length === 0 && this.text.startsWith('()', this.position)) {
      if (AGGREGATES.has(name.toLowerCase())) throw aggregatesRefused();
    }
    if (/^\.(count|sum|avg|min|max)\(\)/i.test(this.text.slice(this.position))) {
      throw aggregatesRefused();
    }
    if (this.peek() === '!' || this.peek() === '(') {
      if (column.path.length > 0) this.fail();
      const { hint, inner } = this.modifiers();
      return { kind: 'embed', relation: name, alias, hint, inner, items: this.children(depth) };
    }
    let cast: string | undefined;
    if (this.accept('::')) {
      // Spaces are allowed for the sake of double precision, so a trailing one is matched too: it
      // is trimmed for the lookup but counted in position. Capitals do not match, so ::TEXT fails
      // to parse.
      const match = /^[a-z][a-z0-9 ]*/.exec(this.text.slice(this.position));
      if (!match) this.fail();
      if (!ALLOWED_CASTS.has(match[0].trim())) {
        throw new RestError(
          400,
          'PGRST100',
          `"failed to parse select parameter" (${this.text}): a cast to '${match[0].trim()}' is not supported`,
          `Casts offered: ${[...ALLOWED_CASTS].join(', ')}`,
        );
      }
      this.position += match[0].length;
      cast = match[0].trim();
    }
    return { kind: 'column', name, path: column.path, alias, cast };
  }

  /**
   * list stops at the first character that is not a comma, so anything left over, such as a
   * closing bracket that was never opened, is caught here.
   */
  end(): void {
    if (this.position !== this.text.length) this.fail();
  }
}

export function parseSelect(text: string | undefined): SelectItem[] {
  if (text === undefined || text === '') return [{ kind: 'star' }];
  const reader = new SelectReader(text);
  const items = reader.list(0);
  reader.end();
  return items;
}
