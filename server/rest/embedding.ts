// Which relationship an embed in a select list follows: many-to-one, one-to-many, one-to-one or
// through a join table, and the SQL that ties a join table's rows to both sides.
import type { Catalog, Relationship, Table } from './catalog.ts';
import { RestError } from './rest_error.ts';
import type { EmbedItem } from './select_parser.ts';
import { ident, qualified } from './sql_text.ts';

/** How an embedded table joins its parent. */
export interface Embedding {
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

/** The one relationship an embed names; none or several is an error the client can act on. */
export async function resolveEmbedding(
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

/** For a many-to-many embed: the join table holds a row for the pair. */
export function throughSql(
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
