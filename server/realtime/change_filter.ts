// The filter of a change binding, `column=op.value`, and whether a row passes it.

export type FilterOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * Made by parseChangeFilter and read by filterMatches. For operators other than in, values holds
 * exactly one item; for in it may be empty, and then no row passes.
 */
export interface ChangeFilter {
  column: string;
  operator: FilterOperator;
  /** One value, or the list of `in`. */
  values: string[];
}

/**
 * Tells bad filter text apart from other failures: parseBindings turns it into a join refusal and
 * rethrows the rest.
 */
export class FilterError extends Error {}

const OPERATORS = new Set<string>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const COLUMN = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** The items of `(a,"b,c",d)`; quoted items may escape `"` and `\` with a backslash. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new FilterError(`An "in" filter takes a list in parentheses, not "${text}".`);
  }
  const inner = text.slice(1, -1);
  // Needed because the loop below would otherwise read () as a list with one empty item.
  if (inner.trim() === '') return [];
  const items: string[] = [];
  let index = 0;
  // The bound is inclusive so that a trailing comma still yields a last, empty item: for (a,) the
  // pass at index 2, the length of the inner text, pushes it.
  while (index <= inner.length) {
    let item = '';
    while (inner[index] === ' ') index += 1;
    if (inner[index] === '"') {
      index += 1;
      while (index < inner.length && inner[index] !== '"') {
        if (inner[index] === '\\') index += 1;
        item += inner[index] ?? '';
        index += 1;
      }
      if (inner[index] !== '"') throw new FilterError(`Unclosed quote in "${text}".`);
      index += 1;
      if (index < inner.length && inner[index] !== ',') {
        throw new FilterError(`Unexpected text after a quoted item in "${text}".`);
      }
    } else {
      const end = inner.indexOf(',', index);
      item = inner.slice(index, end === -1 ? inner.length : end).trim();
      index = end === -1 ? inner.length : end;
    }
    items.push(item);
    index += 1;
  }
  return items;
}

export function parseChangeFilter(text: string): ChangeFilter {
  // Splits at the first equals sign and the first dot after it, so the value may hold both:
  // price=gte.1.5 gives price, gte and 1.5.
  const equals = text.indexOf('=');
  const dot = text.indexOf('.', equals + 1);
  if (equals <= 0 || dot === -1) {
    throw new FilterError(`A filter reads column=operator.value, not "${text}".`);
  }
  const column = text.slice(0, equals);
  const operator = text.slice(equals + 1, dot);
  const rest = text.slice(dot + 1);
  if (!COLUMN.test(column)) throw new FilterError(`"${column}" is not a column name.`);
  if (!OPERATORS.has(operator)) {
    throw new FilterError(`The filter operator "${operator}" is not supported.`);
  }
  return {
    column,
    operator: operator as FilterOperator,
    values: operator === 'in' ? parseList(rest) : [rest],
  };
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays compare by their compact JSON text.
  return JSON.stringify(value);
}

/**
 * Compares as numbers when both sides are finite numbers, else by UTF-16 code units: 10 is above 9
 * here, though as text it would sort below. Blank text is kept out of the numeric path because
 * Number turns it into 0.
 */
function compare(left: string, right: string): number {
  const a = Number(left);
  const b = Number(right);
  if (left.trim() !== '' && right.trim() !== '' && Number.isFinite(a) && Number.isFinite(b)) {
    return a - b;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

/** As in SQL, a null column passes no filter. */
export function filterMatches(filter: ChangeFilter, row: Record<string, unknown>): boolean {
  const actual = asText(row[filter.column]);
  if (actual === null) return false;
  const [first = ''] = filter.values;
  switch (filter.operator) {
    case 'eq':
      // Equality is on text, unlike the ordering operators: a column holding 1 matches eq.1 but
      // not eq.1.0.
      return actual === first;
    case 'neq':
      return actual !== first;
    case 'in':
      return filter.values.includes(actual);
    case 'lt':
      return compare(actual, first) < 0;
    case 'lte':
      return compare(actual, first) <= 0;
    case 'gt':
      return compare(actual, first) > 0;
    case 'gte':
      return compare(actual, first) >= 0;
  }
}
