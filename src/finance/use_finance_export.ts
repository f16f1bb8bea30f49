import { useState } from 'react';
import { useBackend } from '../core/backend_context';
import { exportHouseholdRecords, type ExportKind } from './export_records';

/** Exporting the household's expenses or debts, with the rows gathered so far and any failure. */
export function useFinanceExport(householdId: string) {
  const backend = useBackend();
  const [exporting, setExporting] = useState(false);
  /** Rows gathered so far while an export runs. */
  const [exported, setExported] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function runExport(kind: ExportKind) {
    setExporting(true);
    setExported(0);
    try {
      setFailure(await exportHouseholdRecords(backend, householdId, kind, setExported));
    } finally {
      setExporting(false);
      setExported(null);
    }
  }

  return { exporting, exported, failure, clearFailure: () => setFailure(null), runExport };
}

export type FinanceExport = ReturnType<typeof useFinanceExport>;
