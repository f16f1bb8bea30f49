// Filters of the query string: `col=[not.]op.value`, and the trees of `or=(…)` / `and=(…)`.
import { readColumnPath, type ColumnPath } from './column_path.ts';
import { parseError, RestError } from './rest_error.ts';

/**
 * Turns filter text into a tree of conditions and and/or groups, throwing on text it cannot read.
 * A single operation is cut from the left into negation, operator, modifier and value, while a
 * group is split into items that either recurse as groups or go through the same operation parser
 * after their column path is read. Values stay text: nothing here compares them with the column's
 * type. List length, nesting and the number of conditions in a tree are capped.
 */
export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj';

export interface Condition {
  kind: 'condition';
  column: ColumnPath;
  operator: Operator;
  negated: boolean;
  /** `eq(any).{a,b}`: compared with any (or all) of the items. */
  quantifier: 'any' | 'all' | undefined;
  /** The text search configuration of `fts(english)`. */
  config: string | undefined;
  /** A text for comparisons, the items for `in` and quantified ones, the keyword for `is`. */
  value: string | string[];
}

export interface Logic {
  kind: 'logic';
  operator: 'and' | 'or';
  negated: boolean;
  /**
   * Holds at least one entry when built by parseLogic, since an empty item is refused.
   */
  children: Filter[];
}

export type Filter = Condition | Logic;

const COMPARISONS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte'];
const QUANTIFIABLE = new Set([...COMPARISONS, 'like', 'ilike', 'match', 'imatch']);
const TEXT_SEARCH = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const OPERATORS = new Set<string>([
  ...QUANTIFIABLE,
  ...TEXT_SEARCH,
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
]);
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
const MAX_ITEMS = 1000;
/**
 * The outermost tree is depth 0, so eleven levels pass and the twelfth is refused.
 */
const MAX_TREE_DEPTH = 10;
const MAX_TREE_CONDITIONS = 200;
/**
 * A bare name or one qualified by a schema, such as english or pg_catalog.english.
 */
const CONFIG = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/** Splits `(a,"b,c")` or `{a,b}` items, honouring double quotes and backslash escapes in them. */
export function parseList(text: string, original: string, open = '(', close = ')'): string[] {
  if (!text.startsWith(open) || !text.endsWith(close)) throw parseError('filter', original);
  const body = text.slice(1, -1);
  const items: string[] = [];
  // Without this, an empty list would come out as one empty item. Empty items elsewhere count:
  // (a,) gives a and an empty text.
  if (body === '') return items;
  let position = 0;
  for (;;) {
    let item = '';
    if (body[position] === '"') {
      position += 1;
      while (position < body.length && body[position] !== '"') {
        // The character after a backslash is taken literally, so an escaped quote does not end the
        // item.
        if (body[position] === '\\' && position + 1 < body.length) position += 1;
        item += body[position];
        position += 1;
      }
      if (body[position] !== '"') throw parseError('filter', original);
      position += 1;
    } else {
      while (position < body.length && body[position] !== ',') {
        item += body[position];
        position += 1;
      }
    }
    items.push(item);
    if (position === body.length) break;
    // Only a quoted item can stop short of a comma, as in ("a"b), which is refused.
    if (body[position] !== ',') throw parseError('filter', original);
    position += 1;
  }
  if (items.length > MAX_ITEMS) throw parseError('filter', 'too many items in list');
  return items;
}

/** Kept for callers that parse `in.(…)` lists alone. */
export const parseInList = (text: string, original: string) => parseList(text, original);

function unsupportedOperator(operator: string, original: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    `"failed to parse filter (${original})" (unknown operator '${operator}')`,
    `Supported operators: ${[...OPERATORS].join(', ')}, with an optional not. before them`,
  );
}

/** `[not.]op[(modifier)].value` applied to `column`. */
export function parseOperation(column: ColumnPath, text: string, inTree = false): Condition {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Lower-case letters only: EQ.1 yields an empty word and fails below as a plain parse error.
  const word = /^[a-z]+/.exec(rest)?.[0] ?? '';
  rest = rest.slice(word.length);
  let modifier: string | undefined;
  const modified = /^\(([^)]*)\)/.exec(rest);
  if (modified) {
    modifier = modified[1] ?? '';
    rest = rest.slice(modified[0].length);
  }
  if (!rest.startsWith('.')) {
    if (word !== '' && !OPERATORS.has(word)) throw unsupportedOperator(word, text);
    throw parseError('filter', text);
  }
  if (!OPERATORS.has(word)) throw unsupportedOperator(word, text);
  const operator = word as Operator;
  // Everything after the operator's dot belongs to the value, so not.eq.1.5 is a negated eq with
  // 1.5.
  let value = rest.slice(1);
  // In a tree, a whole value in double quotes may hold commas and parentheses.
  if (inTree && operator !== 'in' && /^".*"$/s.test(value)) {
    value = value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  const condition: Condition = {
    kind: 'condition',
    column,
    operator,
    negated,
    quantifier: undefined,
    config: undefined,
    value,
  };
  // A modifier must fit its operator: fts(english) sets the configuration, eq(any).{1,2} turns the
  // value into two items. Any other pairing, including empty parentheses or in(any), is refused,
  // so the in and is steps below see only unmodified operations.
  if (modifier !== undefined) {
    if (TEXT_SEARCH.has(operator) && CONFIG.test(modifier)) condition.config = modifier;
    else if (QUANTIFIABLE.has(operator) && (modifier === 'any' || modifier === 'all')) {
      condition.quantifier = modifier;
      condition.value = parseList(value, text, '{', '}');
    } else throw parseError('filter', text);
    return condition;
  }
  if (operator === 'in') condition.value = parseList(value, text);
  if (operator === 'is') {
    // Lower-cased before the check and stored that way, so is.NULL gives null.
    const keyword = value.toLowerCase();
    if (!IS_VALUES.has(keyword)) throw parseError('filter', text);
    condition.value = keyword;
  }
  return condition;
}

/** Splits a tree's `(…)` at the commas outside quotes and parentheses. */
function treeItems(text: string, original: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('logic tree', original);
  const body = text.slice(1, -1);
  const items: string[] = [];
  // Commas inside brackets or quotes belong to an item: (a.eq.1,or(b.eq.2,c.eq.3)) splits into
  // a.eq.1 and or(b.eq.2,c.eq.3).
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let index = 0; index < body.length; index += 1) {
    const char = body[index];
    if (quoted) {
      if (char === '\\') index += 1;
      else if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '(' || char === '{') depth += 1;
    else if (char === ')' || char === '}') depth -= 1;
    else if (char === ',' && depth === 0) {
      items.push(body.slice(start, index));
      start = index + 1;
    }
    // A final sum of zero is not enough: (a),(b) has the body a),(b which balances but closes
    // before it opens.
    if (depth < 0) throw parseError('logic tree', original);
  }
  if (depth !== 0 || quoted) throw parseError('logic tree', original);
  items.push(body.slice(start));
  // Also refuses (), whose empty body yields one empty item.
  if (items.some((item) => item === '')) throw parseError('logic tree', original);
  return items;
}

function countConditions(filter: Filter): number {
  return filter.kind === 'condition'
    ? 1
    : filter.children.reduce((sum, child) => sum + countConditions(child), 0);
}

export function parseLogic(
  operator: 'and' | 'or',
  negated: boolean,
  text: string,
  depth = 0,
): Logic {
  if (depth > MAX_TREE_DEPTH) throw parseError('logic tree', 'nested too deeply');
  const children = treeItems(text, text).map((item): Filter => {
    // The parenthesis must follow the word directly, so a column named or still reads as a column
    // in or.eq.1.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) {
      return parseLogic(
        nested[2] as 'and' | 'or',
        nested[1] !== undefined,
        nested[3] ?? '',
        depth + 1,
      );
    }
    const { column, length } = readColumnPath(item, 'logic tree');
    if (item[length] !== '.') throw parseError('logic tree', item);
    return parseOperation(column, item.slice(length + 1), true);
  });
  const tree: Logic = { kind: 'logic', operator, negated, children };
  // Counted once at the outermost level, over the leaves of all nested groups; a check at each
  // level would walk the same subtrees repeatedly.
  if (depth === 0 && countConditions(tree) > MAX_TREE_CONDITIONS) {
    throw parseError('logic tree', 'too many conditions');
  }
  return tree;
}
