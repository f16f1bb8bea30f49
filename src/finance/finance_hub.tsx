/*
 * Draws the finance page: the net position on top, then the tabs with an export button, and a
 * dialog for a failed export. Members, recent expenses and summary figures are queried here
 * whichever tab is open, and their results are handed down to the panels. The balances query waits
 * for the debts tab. A tab choice passes through chooseTab, which updates the hub's own state and
 * tells the parent, while a given activeTab decides what is shown.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  HandCoinsIcon,
  LayoutGridIcon,
  ReceiptIcon,
  RepeatIcon,
  type LucideIcon,
} from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import { loadableOf } from '../core/loadable';
import { exactAmount, exactNumber } from '../core/money';
import type { Household, SessionUser } from '../core/records';
import { InfoDialog } from '../ui/info_dialog';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { BalancesPanel } from './balances_panel';
import { DebtsPanel } from './debts_panel';
import { ExportMenu } from './export_menu';
import { ExpensesPanel } from './expenses_panel';
import { balancesOptions } from './balance_queries';
import { showsBalances } from './finance_lists';
import {
  financeMembersOptions,
  financeSummaryOptions,
  recentExpensesOptions,
} from './finance_queries';
import { FinanceSummary } from './finance_summary';
import { NetPositionHeader } from './net_position_header';
import { RecurringPanel } from './recurring_panel';
import { useFinanceExport } from './use_finance_export';

/** The hub's tabs: the address names them (see the shell's addresses). */
export type FinanceTab = 'summary' | 'expenses' | 'recurring' | 'credit';

export interface FinanceHubProps {
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
  /** The tab on show; without it the hub keeps its own, starting on the summary. */
  activeTab?: FinanceTab;
  /**
   * Called for every valid choice, whether or not activeTab is given. A parent that sets activeTab
   * must pass the new value back, or the shown tab stays as it was.
   */
  onTabChange?: (tab: FinanceTab) => void;
}

/**
 * Narrows the plain string the Tabs component reports. TABS is declared further down, which works
 * because it is read when this is called, after the module has finished loading.
 */
function isFinanceTab(value: string): value is FinanceTab {
  return TABS.some((tab) => tab.value === value);
}

/** Four tabs and the export button share a phone's width: words only, a little tighter. */
const phoneTab = 'max-sm:px-1.5 max-sm:text-[13px]';

/**
 * The order here is the order on screen. Each value must match a TabsContent below; the debts tab
 * goes by 'credit', which is also what switches on the balances query.
 */
const TABS: { value: FinanceTab; label: string; Icon: LucideIcon }[] = [
  { value: 'summary', label: 'Summary', Icon: LayoutGridIcon },
  { value: 'expenses', label: 'Expenses', Icon: ReceiptIcon },
  { value: 'recurring', label: 'Recurring', Icon: RepeatIcon },
  { value: 'credit', label: 'Debts', Icon: HandCoinsIcon },
];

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
  // A given activeTab wins over the hub's own state; with neither chosen yet the result is
  // 'summary'.
  const tab = activeTab ?? ownTab;
  const exports = useFinanceExport(household.id);
  const memberQuery = useQuery(financeMembersOptions(backend, household.id, user.id));
  const recentQuery = useQuery(recentExpensesOptions(backend, household.id));
  const summaryQuery = useQuery(financeSummaryOptions(backend, household.id, user.id));
  const summary = loadableOf(summaryQuery);
  // A household of two shows everyone's balances while someone who left still has one.
  const fewMembers = (memberQuery.data?.length ?? 0) < 3;
  // Members that have not arrived count as 0, so fewMembers is true until then and the query may
  // start early on the debts tab. Two members allow it (2 < 3), three turn it off.
  const balancesQuery = useQuery({
    ...balancesOptions(backend, household.id),
    enabled: tab === 'credit' && fewMembers,
  });

  // Logging in an effect keyed on the errors keeps an ordinary re-render, such as a tab change,
  // from logging the same failure again.
  useEffect(() => {
    if (memberQuery.error) log.error('Could not load members:', memberQuery.error);
    if (recentQuery.error) log.error('Could not load the recent expenses:', recentQuery.error);
    if (summaryQuery.error) log.error('Could not load the finance figures:', summaryQuery.error);
  }, [memberQuery.error, recentQuery.error, summaryQuery.error]);

  function chooseTab(value: string) {
    if (!isFinanceTab(value)) return;
    // Updated even when the parent controls the tab, so the hub stays on the last choice made here
    // if activeTab later becomes undefined.
    setOwnTab(value);
    onTabChange?.(value);
  }

  // Summed by the database over every open debt; shown as a number, never summed here.
  const net = summary.data ? exactNumber(exactAmount(summary.data.net_position)) : null;

  // What every tab's panel is drawn for.
  const panel = { user, household, members: memberQuery.data, currencySymbol, hideBalances };

  return (
    <div className="flex flex-col gap-4">
      <NetPositionHeader
        net={net}
        failed={summary.failed}
        refreshing={summary.fetching && summary.data !== undefined}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
      />

      <Tabs value={tab} onValueChange={chooseTab} className="gap-4">
        <div className="flex items-center gap-2">
          <TabsList className="min-w-0 flex-1">
            {TABS.map(({ value, label, Icon }) => (
              <TabsTrigger key={value} value={value} className={phoneTab}>
                <Icon aria-hidden="true" className="max-sm:hidden" />
                {label}
              </TabsTrigger>
            ))}
          </TabsList>
          <ExportMenu exports={exports} />
        </div>
        <p role="status" className="text-right text-xs text-slate-500 empty:hidden">
          {exports.exported !== null && `Exporting… ${exports.exported.toLocaleString()} rows`}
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
          <ExpensesPanel {...panel} timeZone={summaryQuery.data?.time_zone} />
        </TabsContent>
        <TabsContent value="recurring">
          <RecurringPanel {...panel} />
        </TabsContent>
        <TabsContent value="credit" className="space-y-4">
          {memberQuery.data && showsBalances(memberQuery.data, balancesQuery.data?.balances) && (
            <BalancesPanel {...panel} members={memberQuery.data} />
          )}
          <DebtsPanel {...panel} />
        </TabsContent>
      </Tabs>
      <InfoDialog
        open={exports.failure !== null}
        onOpenChange={(open) => {
          // The dialog is open as long as failure is set, so closing it has to clear the failure.
          if (!open) exports.clearFailure();
        }}
        title="Error"
        description={exports.failure ?? ''}
      />
    </div>
  );
}
