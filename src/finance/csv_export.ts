// The CSV exports of the finance tab.
import { isNativeApp, log } from '../core/platform';
import { exactAmount, exactText } from '../core/money';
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

/** Plain decimal: no grouping, a point, no trailing zeros; written exactly as stored. */
function plainAmount(amount: number | string): string {
  return exactText(exactAmount(amount));
}

/** The names of the people a household's records name, by user id. */
export type PeopleNames = ReadonlyMap<string, string>;

/** What older debts stored instead of a name: words relative to whoever wrote the row. */
const RELATIVE_LABELS = new Set(['me', 'partner', 'user']);

export const FORMER_MEMBER = 'Former member';

/**
 * The name a record gives a person, the same whoever reads it: a known person's display name;
 * for someone outside the household the name typed for them.
 */
export function personName(
  userId: string | null | undefined,
  storedName: string | null | undefined,
  names: PeopleNames,
): string {
  const known = userId ? names.get(userId) : undefined;
  if (known) return known;
  const stored = (storedName ?? '').trim();
  if (userId && (stored === '' || RELATIVE_LABELS.has(stored.toLowerCase()))) return FORMER_MEMBER;
  return storedName ?? '';
}

/** The names of the household's recurring expenses, by id. */
export type RuleNames = ReadonlyMap<string, string>;

export function expensesCsv(
  expenses: readonly Expense[],
  names: PeopleNames,
  options: FormatOptions = {},
  ruleNames: RuleNames = new Map(),
): string {
  const lines = ['Date,Item,Category,Amount,Notes,User,Recurring'];
  for (const expense of expenses) {
    lines.push(
      [
        formatDate(expense.expense_date, options),
        quoted(defused(expense.name ?? '')),
        plainOrQuoted(defused(expense.category ?? '')),
        plainAmount(expense.amount),
        quoted(defused(expense.notes ?? '')),
        plainOrQuoted(defused(personName(expense.user_id, null, names))),
        expense.recurring_expense_id
          ? quoted(defused(ruleNames.get(expense.recurring_expense_id) ?? 'Recurring expense'))
          : '',
      ].join(','),
    );
  }
  return lines.join('\n');
}

export function debtsCsv(
  credits: readonly Credit[],
  names: PeopleNames,
  options: FormatOptions = {},
): string {
  const lines = ['Date,Status,Amount,Lender,Borrower,Note'];
  for (const credit of credits) {
    lines.push(
      [
        formatDate(credit.created_at, options),
        credit.is_settled ? 'Settled' : 'Active',
        plainAmount(credit.amount),
        plainOrQuoted(defused(personName(credit.lender_user_id, credit.lender_name, names))),
        plainOrQuoted(defused(personName(credit.borrower_user_id, credit.borrower_name, names))),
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
 * cache, offered through the share sheet. Resolves to false when it could not be saved.
 */
export async function saveTextFile(
  fileName: string,
  text: string,
  mediaType: string,
): Promise<boolean> {
  if (!isNativeApp()) return downloadTextFile(fileName, text, mediaType);
  try {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    // The cache needs no storage permission, and the share sheet may read from it.
    const written = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: fileName, files: [written.uri] });
    } catch (failure) {
      // Closing the sheet without choosing lands here too: the file was offered.
      log.info('Share error:', failure);
    }
    return true;
  } catch (failure) {
    log.error('Could not save the export:', failure);
    return false;
  }
}

/** Hands a text to the browser's file download; false where there is none. */
export function downloadTextFile(fileName: string, text: string, mediaType: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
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
  return true;
}
