// Turns a parsed select list with its filters into SQL over checked names.
import type { Catalog, Relationship, Table } from './catalog.ts';
import { columnOperand, filterSql } from './filter_sql.ts';
import type { Condition, Filter, Ordering, Shaping, TableQuery } from './query_parser.ts';
import { RestError } from './rest_error.ts';
import { pathLabel } from './column_path.ts';
import type { EmbedItem, SelectItem, SpreadItem } from './select_parser.ts';
import { ident, qualified, type Params } from './sql_text.ts';

interface Embedding {
  table: Table;
  /** Pairs of (column of the embedded table, column of the parent) that must be equal. */
  join: [string, string][];
  /** A join table between the two (many-to-many): its name and its pairs on each side. */
  through?: { table: Table; toEmbedded: [string, string][]; toParent: [string, string][] };
  toOne: boolean;
}

function relationshipError(parent: string, relation: string): RestError {
  return new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${parent}' and '${relation}' in the schema cache`,
    `Searched for a foreign key relationship between '${parent}' and '${relation}' in the schema 'public', but no matches were found.`,
  );
}

function matchesHint(relationship: Relationship, hint: string | undefined): boolean {
  if (hint === undefined) return true;
  return (
    relationship.constraint === hint ||
    (relationship.columns.length === 1 && relationship.columns[0] === hint)
  );
}

/** The columns are unique in the table: one of its unique keys is among them. */
function isUnique(table: Table, columns: string[]): boolean {
  return (table.uniques ?? [table.primaryKey]).some(
    (unique) => unique.length > 0 && unique.every((column) => columns.includes(column)),
  );
}

/** Every column is part of one unique key of the table (a join table's composite key). */
function inCompositeKey(table: Table, columns: string[]): boolean {
  return (table.uniques ?? [table.primaryKey]).some((unique) =>
    columns.every((column) => unique.includes(column)),
  );
}

function pairs(own: string[], other: string[]): [string, string][] {
  return own.map((column, index) => [column, other[index] ?? '']);
}

function manyToMany(tables: Map<string, Table>, parent: Table, item: EmbedItem): Embedding[] {
  const target = tables.get(item.relation);
  if (!target) return [];
  const found: Embedding[] = [];
  for (const junction of tables.values()) {
    if (junction.name === parent.name || junction.name === target.name) continue;
    for (const toParent of junction.references) {
      if (toParent.foreignTable !== parent.name) continue;
      for (const toTarget of junction.references) {
        if (toTarget === toParent || toTarget.foreignTable !== target.name) continue;
        if (!inCompositeKey(junction, [...toParent.columns, ...toTarget.columns])) continue;
        const hinted =
          item.hint === undefined ||
          item.hint === junction.name ||
          item.hint === toParent.constraint ||
          item.hint === toTarget.constraint;
        if (!hinted) continue;
        found.push({
          table: target,
          join: [],
          through: {
            table: junction,
            toEmbedded: pairs(toTarget.columns, toTarget.foreignColumns),
            toParent: pairs(toParent.columns, toParent.foreignColumns),
          },
          toOne: false,
        });
      }
    }
  }
  return found;
}

async function resolveEmbedding(
  catalog: Catalog,
  parent: Table,
  item: EmbedItem,
): Promise<Embedding> {
  const snapshot = await catalog.current();
  const candidates: Embedding[] = [];
  // Many-to-one: the parent points to the relation, named by table, foreign key or column. A
  // table pointing to itself, named by table with a hint, means the rows pointing back instead.
  for (const reference of parent.references) {
    const byTable = reference.foreignTable === item.relation;
    const named =
      byTable ||
      reference.constraint === item.relation ||
      (reference.columns.length === 1 && reference.columns[0] === item.relation);
    const table = snapshot.tables.get(reference.foreignTable);
    if (!named || !table || !matchesHint(reference, item.hint)) continue;
    if (byTable && reference.foreignTable === parent.name && item.hint !== undefined) continue;
    candidates.push({
      table,
      join: pairs(reference.foreignColumns, reference.columns),
      toOne: true,
    });
  }
  // One-to-many: the relation points to the parent; one-to-one when its columns are unique.
  const child = snapshot.tables.get(item.relation);
  for (const reference of child?.references ?? []) {
    if (!child || reference.foreignTable !== parent.name || !matchesHint(reference, item.hint))
      continue;
    candidates.push({
      table: child,
      join: pairs(reference.columns, reference.foreignColumns),
      toOne: isUnique(child, reference.columns),
    });
  }
  if (candidates.length === 0) candidates.push(...manyToMany(snapshot.tables, parent, item));
  if (candidates.length === 0) throw relationshipError(parent.name, item.relation);
  if (candidates.length > 1) {
    const self = item.relation === parent.name;
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${item.relation}'`,
      null,
      self
        ? `Name the row a column points to by that column ('<column>(…)'), or the rows pointing back by '${item.relation}!<column>(…)'.`
        : `Try changing '${item.relation}' to one of the foreign keys, for example '${item.relation}!<foreign key name>'.`,
    );
  }
  return candidates[0] as Embedding;
}

function orderSql(table: Table, alias: string, order: Ordering[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = columnOperand(table, alias, term.column, params).sql;
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${column} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function pageSql(shaping: Shaping, params: Params): string {
  let sql = '';
  if (shaping.limit !== undefined) sql += ` limit ${params.add(shaping.limit)}`;
  if (shaping.offset !== undefined) sql += ` offset ${params.add(shaping.offset)}`;
  return sql;
}

/** For a many-to-many embed: the join table holds a row for the pair. */
function throughSql(
  embedding: Embedding,
  alias: string,
  parentAlias: string,
  junctionAlias: string,
): string[] {
  const through = embedding.through;
  if (!through) return [];
  const on = [
    ...through.toEmbedded.map(
      ([own, other]) => `${junctionAlias}.${ident(own)} = ${alias}.${ident(other)}`,
    ),
    ...through.toParent.map(
      ([own, other]) => `${junctionAlias}.${ident(own)} = ${parentAlias}.${ident(other)}`,
    ),
  ];
  const from = `${qualified(through.table.schema, through.table.name)} as ${junctionAlias}`;
  return [`exists (select 1 from ${from} where ${on.join(' and ')})`];
}

/** The embed a filter `rel=is.null` or `rel=not.is.null` names, if it is one. */
function embedNullFilter(filter: Filter, table: Table, items: SelectItem[]): string | undefined {
  if (filter.kind !== 'condition') return undefined;
  const { column, operator, quantifier, value } = filter;
  if (operator !== 'is' || value !== 'null' || quantifier !== undefined) return undefined;
  if (column.path.length > 0 || table.columns.has(column.name)) return undefined;
  const named = items.some(
    (item) => item.kind === 'embed' && (item.alias ?? item.relation) === column.name,
  );
  return named ? column.name : undefined;
}

/** `rel(count)`: the number of related rows, unless the table has a column of that name. */
function isCountOnly(items: SelectItem[], table: Table): boolean {
  const [only] = items;
  return (
    items.length === 1 &&
    only?.kind === 'column' &&
    only.name === 'count' &&
    only.path.length === 0 &&
    only.cast === undefined &&
    !table.columns.has('count')
  );
}

export class ReadPlanner {
  private aliasCount = 0;
  private readonly catalog: Catalog;
  private readonly query: TableQuery;
  readonly params: Params;
  private readonly usedPaths = new Set<string>(['']);
  /** Embeds that are one row of their parent, or sit below such a one. */
  private readonly belowOneRow = new Set<string>();

  constructor(catalog: Catalog, query: TableQuery, params: Params) {
    this.catalog = catalog;
    this.query = query;
    this.params = params;
  }

  nextAlias(): string {
    return ident(`_t${this.aliasCount++}`);
  }

  shaping(path: string): Shaping {
    return (
      this.query.shaping.get(path) ?? {
        conditions: [],
        order: [],
        limit: undefined,
        offset: undefined,
      }
    );
  }

  /** The filters of a level, but for `rel=is.null` on its embeds (see `embedPresence`). */
  whereSql(table: Table, alias: string, path: string, items: SelectItem[] = []): string[] {
    return this.shaping(path)
      .conditions.filter((condition) => embedNullFilter(condition, table, items) === undefined)
      .map((condition) => filterSql(table, alias, condition, this.params));
  }

  /** `rel=is.null` keeps the rows without a related row, `rel=not.is.null` those with one. */
  private embedPresence(
    parent: Table,
    parentPath: string,
    siblings: SelectItem[],
    name: string,
    related: string,
  ): string[] {
    return this.shaping(parentPath)
      .conditions.filter((condition) => embedNullFilter(condition, parent, siblings) === name)
      .map((condition) =>
        (condition as Condition).negated ? `exists (${related})` : `not exists (${related})`,
      );
  }

  tailSql(table: Table, alias: string, path: string): string {
    const shaping = this.shaping(path);
    return orderSql(table, alias, shaping.order, this.params) + pageSql(shaping, this.params);
  }

  /** The select list for `items` over `table` as `alias`, with the embeds as subqueries. */
  async projection(
    table: Table,
    alias: string,
    items: SelectItem[],
    path: string,
    innerConditions: string[],
  ): Promise<string> {
    const parts: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') parts.push(`${alias}.*`);
      else if (item.kind === 'column') {
        const column = { name: item.name, path: item.path };
        const value = columnOperand(table, alias, column, this.params).sql;
        const cast = item.cast ? `::${item.cast}` : '';
        parts.push(`${value}${cast} as ${ident(item.alias ?? pathLabel(column))}`);
      } else if (item.kind === 'spread') {
        parts.push(...(await this.spread(table, alias, item, path, innerConditions)));
      } else {
        const embedded = await this.embed(table, alias, item, path, innerConditions, items);
        if (embedded) parts.push(embedded);
      }
    }
    if (parts.length === 0) throw new RestError(400, 'PGRST100', 'The select list is empty.');
    return parts.join(', ');
  }

  /** The embedded rows' source: the table, the join to the parent and the embed's own filters. */
  private async related(
    parent: Table,
    parentAlias: string,
    item: EmbedItem,
    parentPath: string,
  ): Promise<{ embedding: Embedding; alias: string; from: string; where: string[]; path: string }> {
    const embedding = await resolveEmbedding(this.catalog, parent, item);
    const name = item.alias ?? item.relation;
    const path = parentPath === '' ? name : `${parentPath}.${name}`;
    // Rows embedded below a single row repeat for every row of the level above it, so that one
    // short request could make the database build the same rows over and over.
    if (this.belowOneRow.has(parentPath) && !embedding.toOne) {
      throw new RestError(
        400,
        '54000',
        `'${name}' cannot be embedded below '${parentPath}': a list of rows may not be embedded under a single embedded row.`,
        null,
        `Read '${name}' from '${parentPath.split('.').pop() ?? parentPath}' in a request of its own.`,
      );
    }
    if (embedding.toOne || this.belowOneRow.has(parentPath)) this.belowOneRow.add(path);
    this.usedPaths.add(path);
    const alias = this.nextAlias();
    const from = `${qualified(embedding.table.schema, embedding.table.name)} as ${alias}`;
    const where = [
      ...embedding.join.map(
        ([own, other]) => `${alias}.${ident(own)} = ${parentAlias}.${ident(other)}`,
      ),
      ...throughSql(embedding, alias, parentAlias, this.nextAlias()),
      ...this.whereSql(embedding.table, alias, path, item.items),
    ];
    return { embedding, alias, from, where, path };
  }

  private async embed(
    parent: Table,
    parentAlias: string,
    item: EmbedItem,
    parentPath: string,
    innerConditions: string[],
    siblings: SelectItem[],
  ): Promise<string> {
    const { embedding, alias, from, where, path } = await this.related(
      parent,
      parentAlias,
      item,
      parentPath,
    );
    const name = item.alias ?? item.relation;
    const items = item.items;
    const presence = (whereText: string) =>
      innerConditions.push(
        ...this.embedPresence(
          parent,
          parentPath,
          siblings,
          name,
          `select 1 from ${from}${whereText}`,
        ),
      );
    if (isCountOnly(items, embedding.table)) {
      const whereText = ` where ${where.join(' and ')}`;
      if (item.inner) innerConditions.push(`exists (select 1 from ${from}${whereText})`);
      presence(whereText);
      const count = `json_build_object('count', count(*))`;
      const value = embedding.toOne ? count : `json_build_array(${count})`;
      return `(select ${value} from ${from}${whereText}) as ${ident(name)}`;
    }
    const nestedInner: string[] = [];
    const projection =
      items.length === 0
        ? ''
        : await this.projection(embedding.table, alias, items, path, nestedInner);
    where.push(...nestedInner);
    const whereText = ` where ${where.join(' and ')}`;
    if (item.inner) innerConditions.push(`exists (select 1 from ${from}${whereText})`);
    presence(whereText);
    if (items.length === 0) return '';
    const rows = `select ${projection} from ${from}${whereText}${this.tailSql(embedding.table, alias, path)}`;
    const value = embedding.toOne
      ? `(select row_to_json(_e) from (${rows}) _e)`
      : `(select coalesce(json_agg(_e), '[]') from (${rows}) _e)`;
    return `${value} as ${ident(name)}`;
  }

  /** `...rel(cols)`: each column of the one related row becomes a column of this row. */
  private async spread(
    parent: Table,
    parentAlias: string,
    item: SpreadItem,
    parentPath: string,
    innerConditions: string[],
  ): Promise<string[]> {
    const asEmbed: EmbedItem = { ...item, kind: 'embed', alias: undefined };
    const { embedding, alias, from, where, path } = await this.related(
      parent,
      parentAlias,
      asEmbed,
      parentPath,
    );
    if (!embedding.toOne) {
      throw new RestError(
        400,
        'PGRST119',
        `A spread operation on '${item.relation}' is not possible`,
        `'${parent.name}' and '${item.relation}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    const names = item.items.flatMap((inner): string[] => {
      if (inner.kind === 'star') return [...embedding.table.columns.keys()];
      if (inner.kind === 'column') return [inner.alias ?? pathLabel(inner)];
      if (inner.kind === 'embed') return [inner.alias ?? inner.relation];
      throw new RestError(
        400,
        'PGRST100',
        `A spread inside the spread '${item.relation}' is not supported`,
      );
    });
    const nestedInner: string[] = [];
    const projection = await this.projection(embedding.table, alias, item.items, path, nestedInner);
    where.push(...nestedInner);
    const whereText = ` where ${where.join(' and ')}`;
    if (item.inner) innerConditions.push(`exists (select 1 from ${from}${whereText})`);
    const row = `select ${projection} from ${from}${whereText}`;
    return names.map((name) => `(select _s.${ident(name)} from (${row}) _s) as ${ident(name)}`);
  }

  /** Every key of the query string named an embed that is in the select list. */
  checkPaths(): void {
    for (const path of this.query.shaping.keys()) {
      if (!this.usedPaths.has(path)) {
        throw new RestError(
          400,
          'PGRST108',
          `'${path}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
  }
}
