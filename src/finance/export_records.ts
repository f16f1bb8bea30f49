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
} from './csv_export';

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
  const text =
    kind === 'Expenses'
      ? expensesCsv(records.expenses, people.names)
      : debtsCsv(records.credits, people.names);
  const saved = await saveTextFile(exportFileName(kind, now), text, CSV_MEDIA_TYPE);
  return saved ? null : 'Could not export: the file could not be saved or shared.';
}

/** Loads the household's expenses or debts, in the finance tab's order, and exports them. */
export async function exportHouseholdRecords(
  backend: BackendClient,
  householdId: Id,
  kind: ExportKind,
): Promise<string | null> {
  if (kind === 'Expenses') {
    const { data, error } = await backend.selectRows('expenses', {
      filters: { household_id: householdId },
      order: [{ column: 'expense_date', ascending: false }],
    });
    if (error) return `Could not export: ${error.message}`;
    return exportRecords(backend, householdId, kind, { expenses: data, credits: [] });
  }
  const { data, error } = await backend.selectRows('credits', {
    filters: { household_id: householdId },
    order: [
      { column: 'is_settled', ascending: true },
      { column: 'created_at', ascending: false },
    ],
  });
  if (error) return `Could not export: ${error.message}`;
  return exportRecords(backend, householdId, kind, { expenses: [], credits: data });
}
