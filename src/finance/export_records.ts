// The finance tab's exports: people named by the names every member sees, saved as a file.
import type { BackendClient } from '../core/backend_client';
import type { Credit, Expense, Id } from '../core/records';
import {
  CSV_MEDIA_TYPE,
  debtsCsv,
  expensesCsv,
  exportFileName,
  saveTextFile,
  type PeopleNames,
  type RuleNames,
} from './csv_export';
import { gatherRows } from './gather_rows';

export type ExportKind = 'Expenses' | 'Debts';

/** The display names of everyone the household's records name, former members included. */
export async function peopleNames(
  backend: BackendClient,
  householdId: Id,
): Promise<{ names: PeopleNames; error: null } | { names: null; error: string }> {
  const { data, error } = await backend.callProcedure('get_household_people', {
    target_household_id: householdId,
  });
  if (error) return { names: null, error: error.message };
  return {
    names: new Map(data.map((person) => [person.user_id, person.display_name])),
    error: null,
  };
}

/** Writes and saves one export; resolves to the message to show when it failed, else null. */
export async function exportRecords(
  backend: BackendClient,
  householdId: Id,
  kind: ExportKind,
  records: { expenses: readonly Expense[]; credits: readonly Credit[] },
  now = new Date(),
): Promise<string | null> {
  const people = await peopleNames(backend, householdId);
  if (people.error !== null) return `Could not export: ${people.error}`;
  let ruleNames: RuleNames = new Map();
  if (kind === 'Expenses' && records.expenses.some((expense) => expense.recurring_expense_id)) {
    // Stopped rules too: the history keeps the name of every rule that recorded an expense.
    const rules = await backend.selectRows('recurring_expenses', {
      filters: { household_id: householdId },
    });
    if (rules.error) return `Could not export: ${rules.error.message}`;
    ruleNames = new Map(rules.data.map((rule) => [rule.id, rule.name]));
  }
  const text =
    kind === 'Expenses'
      ? expensesCsv(records.expenses, people.names, {}, ruleNames)
      : debtsCsv(records.credits, people.names);
  const saved = await saveTextFile(exportFileName(kind, now), text, CSV_MEDIA_TYPE);
  return saved ? null : 'Could not export: the file could not be saved or shared.';
}

/**
 * Loads every one of the household's expenses or debts, page by page, in the finance tab's order
 * (debts: active first), and exports them. `onProgress` is told the rows loaded so far.
 */
export async function exportHouseholdRecords(
  backend: BackendClient,
  householdId: Id,
  kind: ExportKind,
  onProgress?: (rows: number) => void,
): Promise<string | null> {
  if (kind === 'Expenses') {
    const { data, error } = await gatherRows(backend, 'expenses', {
      filters: { household_id: householdId },
      column: 'expense_date',
      onProgress,
    });
    if (error) return `Could not export: ${error.message}`;
    return exportRecords(backend, householdId, kind, { expenses: data, credits: [] });
  }
  const credits: Credit[] = [];
  for (const settled of [false, true]) {
    const { data, error } = await gatherRows(backend, 'credits', {
      filters: { household_id: householdId, is_settled: settled },
      column: 'created_at',
      onProgress: onProgress && ((rows) => onProgress(credits.length + rows)),
    });
    if (error) return `Could not export: ${error.message}`;
    credits.push(...data);
  }
  return exportRecords(backend, householdId, kind, { expenses: [], credits });
}
