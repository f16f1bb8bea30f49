// Turns a parsed select list with its filters into SQL over checked names.
import type { Catalog, Table } from './catalog.ts';
import { columnOperand, filterSql } from './filter_sql.ts';
import type { Condition, Shaping, TableQuery } from './query_parser.ts';
import { RestError } from './rest_error.ts';
import { pathLabel } from './column_path.ts';
import { resolveEmbedding, throughSql, type Embedding } from './embedding.ts';
import { embedNullFilter, isCountOnly, orderSql, pageSql } from './read_sql.ts';
import type { EmbedItem, SelectItem, SpreadItem } from './select_parser.ts';
import { ident, qualified, type Params } from './sql_text.ts';

/**
 * Builds the SQL of one read by walking the select list from the top level down. `projection`
 * hands each embed to `embed` or `spread`, which call `projection` again for their own items; all
 * levels share one alias counter and one `Params`. Conditions that an embed puts on its parent
 * travel up through the `innerConditions` array, so a caller must add them to its `where` after
 * the projection is done. An instance collects state for its query and serves one request.
 */
export class ReadPlanner {
  /**
   * Counts over all levels, so a nested subquery never reuses the alias of a level around it,
   * which would hide the outer table in the join conditions.
   */
  private aliasCount = 0;
  private readonly catalog: Catalog;
  private readonly query: TableQuery;
  readonly params: Params;
  /**
   * Filled while embeds are resolved and read by `checkPaths`. The top level '' is in it from the
   * start because no embed names it.
   */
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
    // An embed's name is not a column of the table, so a filter such as `rel=is.null` has to be
    // left out here; `embedPresence` turns it into an `exists` test instead.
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

  /**
   * The order comes before the page because SQL wants `order by` ahead of `limit` and `offset`.
   */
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
    // Stays empty when the list holds nothing but embeds without columns, such as `rel()`, which
    // is refused below since it would leave a `select` with no output.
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
        // An embed without items yields '' and adds no column, though its conditions have already
        // been pushed to `innerConditions`.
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
    // The alias, where there is one, replaces the relation's name in the path too: for
    // `home:households(*)` the filters are keyed `home.name`, not `households.name`.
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
    // The mark is passed on to everything deeper. With a to-one `a`, the path `a` is marked; a
    // to-one `b` in it marks `a.b`, and a list in either is refused above. Lists within lists are
    // not marked and stay allowed.
    if (embedding.toOne || this.belowOneRow.has(parentPath)) this.belowOneRow.add(path);
    this.usedPaths.add(path);
    const alias = this.nextAlias();
    const from = `${qualified(embedding.table.schema, embedding.table.name)} as ${alias}`;
    // Ties the rows to the parent's current row, which makes each embed a correlated subquery. The
    // embed's own filters come last and narrow the embedded rows; they touch the parent only
    // through `!inner` or a null test on the embed.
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
    // Adds the `rel=is.null` tests to the parent's conditions. It takes the finished where text,
    // so the embed's own filters count: a parent whose related rows are all filtered out is one
    // without a related row.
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
    // A count ignores the embed's order and page. Three related rows give `[{"count":3}]` for a
    // list, and a to-one relation gives the bare object.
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
    // Has to happen after the nested projection has filled `nestedInner` and before the where text
    // is built. Otherwise an `!inner` embed one level down would not narrow the rows of this one.
    where.push(...nestedInner);
    const whereText = ` where ${where.join(' and ')}`;
    // Drops parents without a match. Only the where text is used, not the page, so `rel.limit=0`
    // leaves the parent in place with an empty list.
    if (item.inner) innerConditions.push(`exists (select 1 from ${from}${whereText})`);
    presence(whereText);
    // Returns only after the conditions are pushed, so `rel!inner()` filters the parents and adds
    // nothing to the answer.
    if (items.length === 0) return '';
    // Order and page sit inside the subquery, so the aggregate around it collects only the rows of
    // that page, in that order.
    const rows = `select ${projection} from ${from}${whereText}${this.tailSql(embedding.table, alias, path)}`;
    // `json_agg` over no rows gives null, hence the `coalesce` to an empty list. A to-one embed
    // without a related row stays null.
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
    // Reuses the embed's join and path with no alias, so filters for a spread are keyed by the
    // relation's name.
    const asEmbed: EmbedItem = { ...item, kind: 'embed', alias: undefined };
    const { embedding, alias, from, where, path } = await this.related(
      parent,
      parentAlias,
      asEmbed,
      parentPath,
    );
    // Each spread column is read by a scalar subquery, which fails in SQL when it returns more
    // than one row, so a list cannot be spread.
    if (!embedding.toOne) {
      throw new RestError(
        400,
        'PGRST119',
        `A spread operation on '${item.relation}' is not possible`,
        `'${parent.name}' and '${item.relation}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    // These must be the same names that `projection` gives its output columns, because each is
    // looked up by name in that row below.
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
    // The whole row query is repeated for every column: `...rel(id,name)` becomes two subqueries.
    // Without a related row each of them gives null.
    return names.map((name) => `(select _s.${ident(name)} from (${row}) _s) as ${ident(name)}`);
  }

  /** Every key of the query string named an embed that is in the select list. */
  checkPaths(): void {
    // Call this after the whole select list has been projected, since `usedPaths` is complete only
    // then. It stops a filter such as `foo.name=eq.x` from being silently dropped when `foo` is
    // not selected.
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
