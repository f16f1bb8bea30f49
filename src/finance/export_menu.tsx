/*
 * Offers a dropdown with two choices, each of which starts runExport with its kind of record. The
 * trigger is disabled while exports.exporting is set, which keeps a second export from being
 * started here during the first.
 */
import { ChevronDownIcon, DownloadIcon } from 'lucide-react';
import { Button } from '../ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { useMediaQuery } from '../ui/use_media_query';
import type { FinanceExport } from './use_finance_export';

/** The Export button and its menu: the expenses or the debts as CSV. */
export function ExportMenu({ exports }: { exports: FinanceExport }) {
  // From 640 pixels up the button shows its word and chevron; at 639 just the icon remains, and
  // the aria-label still gives it the name Export.
  const wide = useMediaQuery('(min-width: 640px)');
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="outline"
          size={wide ? 'default' : 'icon'}
          aria-label="Export"
          disabled={exports.exporting}
        >
          <DownloadIcon aria-hidden="true" />
          {wide && (
            <>
              Export
              <ChevronDownIcon aria-hidden="true" className="size-3.5" />
            </>
          )}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>Export Data</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={() => void exports.runExport('Expenses')}>
          Expenses (CSV)
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => void exports.runExport('Debts')}>
          Debts/IOUs (CSV)
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
