// The CSV exports of the finance tab.
import { isNativeApp, log } from '../core/platform';
import type { Credit, Expense } from '../core/records';
import { formatDate, type FormatOptions } from '../ui/format';

/** A text field enclosed in double quotes, inner quotes doubled. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** A text field left as it stands unless it would break the line: then it is quoted. */
function plainOrQuoted(text: string): string {
  return /[",\r\n]/.test(text) ? quoted(text) : text;
}

/**
 * A spreadsheet runs a cell that starts with one of these as a formula; an apostrophe in front
 * keeps it text.
 */
function defused(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** Plain decimal: no grouping, a point, no trailing zeros. */
function plainAmount(amount: number | string): string {
  return String(Number(amount));
}

export function expensesCsv(
  expenses: readonly Expense[],
  userId: string,
  options: FormatOptions = {},
): string {
  const lines = ['Date,Item,Category,Amount,Notes,User'];
  for (const expense of expenses) {
    lines.push(
      [
        formatDate(expense.expense_date, options),
        quoted(defused(expense.name ?? '')),
        plainOrQuoted(defused(expense.category ?? '')),
        plainAmount(expense.amount),
        quoted(defused(expense.notes ?? '')),
        expense.user_id === userId ? 'Me' : 'Partner',
      ].join(','),
    );
  }
  return lines.join('\n');
}

export function debtsCsv(credits: readonly Credit[], options: FormatOptions = {}): string {
  const lines = ['Date,Status,Amount,Lender,Borrower,Note'];
  for (const credit of credits) {
    lines.push(
      [
        formatDate(credit.created_at, options),
        credit.is_settled ? 'Settled' : 'Active',
        plainAmount(credit.amount),
        plainOrQuoted(defused(credit.lender_name ?? '')),
        plainOrQuoted(defused(credit.borrower_name ?? '')),
        quoted(defused(credit.notes ?? '')),
      ].join(','),
    );
  }
  return lines.join('\n');
}

/** "Expenses_2026-12-23.csv": today's date in UTC. */
export function exportFileName(kind: 'Expenses' | 'Debts', now: Date): string {
  return `${kind}_${now.toISOString().slice(0, 10)}.csv`;
}

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8;';

/**
 * Saves an export: the browser's file download on the web; on the phone a file in the app's
 * documents, offered through the share sheet.
 */
export async function saveTextFile(
  fileName: string,
  text: string,
  mediaType: string,
): Promise<void> {
  if (!isNativeApp()) {
    downloadTextFile(fileName, text, mediaType);
    return;
  }
  try {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: fileName, url: written.uri });
  } catch (failure) {
    log.error('Could not save the export:', failure);
  }
}

/** Hands a text to the browser's file download; does nothing where there is none. */
export function downloadTextFile(fileName: string, text: string, mediaType: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const blob = new Blob([new TextEncoder().encode(text)], { type: mediaType });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
