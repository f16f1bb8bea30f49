import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  ChevronDownIcon,
  DownloadIcon,
  HandCoinsIcon,
  LayoutGridIcon,
  ReceiptIcon,
  RepeatIcon,
} from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import { loadableOf } from '../core/loadable';
import { exactAmount, exactNumber } from '../core/money';
import type { Household, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { formatAmount, MASK } from '../ui/format';
import { InfoDialog } from '../ui/info_dialog';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Skeleton } from '../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { useMediaQuery } from '../ui/use_media_query';
import { BalancesPanel } from './balances_panel';
import { DebtsPanel } from './debts_panel';
import { exportHouseholdRecords, type ExportKind } from './export_records';
import { ExpensesPanel } from './expenses_panel';
import { balancesOptions } from './balance_queries';
import { showsBalances } from './finance_lists';
import {
  financeMembersOptions,
  financeSummaryOptions,
  recentExpensesOptions,
} from './finance_queries';
import { FinanceSummary } from './finance_summary';
import { RecurringPanel } from './recurring_panel';

/** The hub's tabs: the address names them (see the shell's addresses). */
export type FinanceTab = 'summary' | 'expenses' | 'recurring' | 'credit';

export interface FinanceHubProps {
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
  /** The tab on show; without it the hub keeps its own, starting on the summary. */
  activeTab?: FinanceTab;
  onTabChange?: (tab: FinanceTab) => void;
}

function isFinanceTab(value: string): value is FinanceTab {
  return value === 'summary' || value === 'expenses' || value === 'recurring' || value === 'credit';
}

/** Four tabs and the export button share a phone's width: words only, a little tighter. */
const phoneTab = 'max-sm:px-1.5 max-sm:text-[13px]';

/** "+₦1,500", "-₦****", "Settled₦0": sign, symbol and amount without blanks. */
export function netPositionText(net: number, symbol: string, hidden: boolean): string {
  const sign = net === 0 ? 'Settled' : net > 0 ? '+' : '-';
  return `${sign}${symbol}${hidden ? MASK : formatAmount(Math.abs(net))}`;
}

export function FinanceHub({
  user,
  household,
  currencySymbol,
  hideBalances,
  activeTab,
  onTabChange,
}: FinanceHubProps) {
  const backend = useBackend();
  const [ownTab, setOwnTab] = useState<FinanceTab>('summary');
  const tab = activeTab ?? ownTab;
  const wide = useMediaQuery('(min-width: 640px)');
  const [exporting, setExporting] = useState(false);
  /** Rows gathered so far while an export runs. */
  const [exported, setExported] = useState<number | null>(null);
  const [exportFailure, setExportFailure] = useState<string | null>(null);
  const memberQuery = useQuery(financeMembersOptions(backend, household.id, user.id));
  const recentQuery = useQuery(recentExpensesOptions(backend, household.id));
  const summaryQuery = useQuery(financeSummaryOptions(backend, household.id, user.id));
  const summary = loadableOf(summaryQuery);
  // A household of two shows everyone's balances while someone who left still has one.
  const fewMembers = (memberQuery.data?.length ?? 0) < 3;
  const balancesQuery = useQuery({
    ...balancesOptions(backend, household.id),
    enabled: tab === 'credit' && fewMembers,
  });

  useEffect(() => {
    if (memberQuery.error) log.error('Could not load members:', memberQuery.error);
    if (recentQuery.error) log.error('Could not load the recent expenses:', recentQuery.error);
    if (summaryQuery.error) log.error('Could not load the finance figures:', summaryQuery.error);
  }, [memberQuery.error, recentQuery.error, summaryQuery.error]);

  function chooseTab(value: string) {
    if (!isFinanceTab(value)) return;
    setOwnTab(value);
    onTabChange?.(value);
  }

  // Summed by the database over every open debt; shown as a number, never summed here.
  const net = summary.data ? exactNumber(exactAmount(summary.data.net_position)) : null;

  async function runExport(kind: ExportKind) {
    setExporting(true);
    setExported(0);
    try {
      setExportFailure(await exportHouseholdRecords(backend, household.id, kind, setExported));
    } finally {
      setExporting(false);
      setExported(null);
    }
  }

  return (
    <div className="flex flex-col gap-4">
      <header className="top-below-header sticky z-10 flex items-center justify-between gap-4 rounded-2xl bg-slate-900 px-5 py-4 text-white shadow-md">
        <div>
          <p className="flex items-center gap-2 text-xs font-medium tracking-wide text-slate-300 uppercase">
            Net Position
            <RefreshIndicator active={summary.fetching && summary.data !== undefined} />
          </p>
          {net !== null && net !== 0 && (
            <p className="text-sm text-slate-300">{net > 0 ? 'You are owed' : 'You owe'}</p>
          )}
        </div>
        {net === null ? (
          summary.failed ? (
            <p className="text-sm text-slate-300">Not loaded</p>
          ) : (
            <span role="status" className="flex items-center">
              <span className="sr-only">Loading net position</span>
              <Skeleton className="h-8 w-28 bg-slate-700" />
            </span>
          )
        ) : (
          <p
            className={`text-2xl font-bold tabular-nums ${
              net > 0 ? 'text-primary-accent' : net < 0 ? 'text-red-400' : 'text-white'
            }`}
          >
            {netPositionText(net, currencySymbol, hideBalances)}
          </p>
        )}
      </header>

      <Tabs value={tab} onValueChange={chooseTab} className="gap-4">
        <div className="flex items-center gap-2">
          <TabsList className="min-w-0 flex-1">
            <TabsTrigger value="summary" className={phoneTab}>
              <LayoutGridIcon aria-hidden="true" className="max-sm:hidden" />
              Summary
            </TabsTrigger>
            <TabsTrigger value="expenses" className={phoneTab}>
              <ReceiptIcon aria-hidden="true" className="max-sm:hidden" />
              Expenses
            </TabsTrigger>
            <TabsTrigger value="recurring" className={phoneTab}>
              <RepeatIcon aria-hidden="true" className="max-sm:hidden" />
              Recurring
            </TabsTrigger>
            <TabsTrigger value="credit" className={phoneTab}>
              <HandCoinsIcon aria-hidden="true" className="max-sm:hidden" />
              Debts
            </TabsTrigger>
          </TabsList>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button
                variant="outline"
                size={wide ? 'default' : 'icon'}
                aria-label="Export"
                disabled={exporting}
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
              <DropdownMenuItem onSelect={() => void runExport('Expenses')}>
                Expenses (CSV)
              </DropdownMenuItem>
              <DropdownMenuItem onSelect={() => void runExport('Debts')}>
                Debts/IOUs (CSV)
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
        <p role="status" className="text-right text-xs text-slate-500 empty:hidden">
          {exported !== null && `Exporting… ${exported.toLocaleString()} rows`}
        </p>
        <TabsContent value="summary">
          <FinanceSummary
            summary={summary}
            expenses={loadableOf(recentQuery)}
            user={user}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
          />
        </TabsContent>
        <TabsContent value="expenses">
          <ExpensesPanel
            user={user}
            household={household}
            members={memberQuery.data}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
            timeZone={summaryQuery.data?.time_zone}
          />
        </TabsContent>
        <TabsContent value="recurring">
          <RecurringPanel
            user={user}
            household={household}
            members={memberQuery.data}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
          />
        </TabsContent>
        <TabsContent value="credit" className="space-y-4">
          {memberQuery.data && showsBalances(memberQuery.data, balancesQuery.data?.balances) && (
            <BalancesPanel
              user={user}
              household={household}
              members={memberQuery.data}
              currencySymbol={currencySymbol}
              hideBalances={hideBalances}
            />
          )}
          <DebtsPanel
            user={user}
            household={household}
            members={memberQuery.data}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
          />
        </TabsContent>
      </Tabs>
      <InfoDialog
        open={exportFailure !== null}
        onOpenChange={(open) => {
          if (!open) setExportFailure(null);
        }}
        title="Error"
        description={exportFailure ?? ''}
      />
    </div>
  );
}
