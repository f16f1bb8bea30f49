// Several statements sent to the database in one round trip (extended protocol, one Sync at the end),
// and the rows of the last one read back from the answer. Both engines build their messages from
// the steps here and feed the messages they get back to a `BatchReader`.
import type { PreparedNames } from './prepared_names.ts';

export interface Statement {
  sql: string;
  /** Bound in order to $1, $2, …: text, numbers, booleans or null. */
  params?: unknown[] | undefined;
}

export type BatchStep =
  | { kind: 'close'; name: string }
  | {
      kind: 'run';
      text: string;
      name: string;
      parse: boolean;
      values: (string | null)[];
      /** Only the last statement's rows are read, so only it is described. */
      describe: boolean;
    };

export interface BatchPlan {
  steps: BatchStep[];
  /** The statements parsed under a new name, in the order their Parse messages are sent. */
  parsing: { text: string; name: string }[];
}

export function textParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  throw new TypeError(`A batched statement takes text, numbers or booleans, not ${typeof value}.`);
}

export function planBatch(statements: Statement[], names: PreparedNames): BatchPlan {
  const steps: BatchStep[] = names.takeClosing().map((name) => ({ kind: 'close', name }));
  const parsing: BatchPlan['parsing'] = [];
  const planned = new Map<string, string>();
  statements.forEach((statement, index) => {
    let name = planned.get(statement.sql);
    let parse = false;
    if (name === undefined) {
      const plan = names.plan(statement.sql);
      ({ name, parse } = plan);
      planned.set(statement.sql, name);
      if (parse) parsing.push({ text: statement.sql, name });
    }
    steps.push({
      kind: 'run',
      text: statement.sql,
      name,
      parse,
      values: (statement.params ?? []).map(textParam),
      describe: index === statements.length - 1,
    });
  });
  return { steps, parsing };
}

/** The backend messages a batch is answered with, as both protocol parsers spell them. */
export type BackendMessage =
  | { name: 'parseComplete' }
  | { name: 'rowDescription'; fields: { name: string; dataTypeID: number }[] }
  | { name: 'dataRow'; fields: (string | null)[] }
  | { name: 'commandComplete'; text: string }
  | { name: 'emptyQuery' }
  | { name: 'error'; error: Error }
  | { name: 'other' };

export interface BatchResult<Row> {
  rows: Row[];
  affectedRows: number;
}

const WRITES = /^(INSERT \d+|UPDATE|DELETE|MERGE|COPY) (\d+)$/;

/** Reads the answer to one batch of `count` statements. */
export class BatchReader {
  private readonly count: number;
  private completed = 0;
  private parsedCount = 0;
  private fields: { name: string; dataTypeID: number }[] = [];
  private readonly values: (string | null)[][] = [];
  private command = '';
  error: Error | undefined;

  constructor(count: number) {
    this.count = count;
  }

  read(message: BackendMessage): void {
    switch (message.name) {
      case 'parseComplete':
        this.parsedCount += 1;
        break;
      case 'rowDescription':
        this.fields = message.fields;
        break;
      case 'dataRow':
        if (this.completed === this.count - 1) this.values.push(message.fields);
        break;
      case 'commandComplete':
        this.completed += 1;
        if (this.completed === this.count) this.command = message.text;
        break;
      case 'emptyQuery':
        this.completed += 1;
        break;
      case 'error':
        this.error ??= message.error;
        break;
      default:
    }
  }

  /** Remembers the names the database did prepare (a failure stops the batch where it happened). */
  recordParsed(plan: BatchPlan, names: PreparedNames): void {
    for (const { text, name } of plan.parsing.slice(0, this.parsedCount)) names.parsed(text, name);
  }

  result<Row>(parserOf: (dataTypeID: number) => (text: string) => unknown): BatchResult<Row> {
    const parsers = this.fields.map((field) => parserOf(field.dataTypeID));
    const rows = this.values.map((values) => {
      const row: Record<string, unknown> = {};
      this.fields.forEach((field, index) => {
        const value = values[index] ?? null;
        row[field.name] =
          value === null ? null : (parsers[index] as (text: string) => unknown)(value);
      });
      return row as Row;
    });
    const written = WRITES.exec(this.command);
    return { rows, affectedRows: written ? Number(written[2]) : 0 };
  }
}
