import { useEffect, useState } from 'react';
import {
  ChevronDownIcon,
  DownloadIcon,
  HandCoinsIcon,
  LayoutGridIcon,
  ReceiptIcon,
} from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import type { Credit, Expense, Household, SessionUser } from '../core/records';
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
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { useMediaQuery } from '../ui/use_media_query';
import { DebtsPanel } from './debts_panel';
import { exportRecords, type ExportKind } from './export_records';
import { ExpensesPanel } from './expenses_panel';
import {
  applyCreditChange,
  applyExpenseChange,
  membersFrom,
  netPosition,
  type FinanceMember,
} from './finance_lists';
import { FinanceSummary } from './finance_summary';

export interface FinanceHubProps {
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
}

/** "+₦1,500", "-₦****", "Settled₦0": sign, symbol and amount without blanks. */
export function netPositionText(net: number, symbol: string, hidden: boolean): string {
  const sign = net === 0 ? 'Settled' : net > 0 ? '+' : '-';
  return `${sign}${symbol}${hidden ? MASK : formatAmount(Math.abs(net))}`;
}

export function FinanceHub({ user, household, currencySymbol, hideBalances }: FinanceHubProps) {
  const backend = useBackend();
  const [members, setMembers] = useState<FinanceMember[]>([]);
  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [credits, setCredits] = useState<Credit[]>([]);
  const wide = useMediaQuery('(min-width: 640px)');
  const [exporting, setExporting] = useState(false);
  const [exportFailure, setExportFailure] = useState<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    const filter = { column: 'household_id', value: household.id };
    const expenseFeed = backend.subscribeChanges({
      channel: 'expenses_changes',
      table: 'expenses',
      event: '*',
      filter,
      onChange: (change) => {
        if (!cancelled) setExpenses((current) => applyExpenseChange(current, change));
      },
    });
    const creditFeed = backend.subscribeChanges({
      channel: 'credits_changes',
      table: 'credits',
      event: '*',
      filter,
      onChange: (change) => {
        if (!cancelled) setCredits((current) => applyCreditChange(current, change));
      },
    });

    void (async () => {
      const memberRows = await backend.selectRows('household_members', {
        columns: 'user_id',
        filters: { household_id: household.id },
      });
      if (cancelled) return;
      if (memberRows.error) log.error('Could not load members:', memberRows.error);
      else setMembers(membersFrom(memberRows.data, user.id));

      const expenseRows = await backend.selectRows('expenses', {
        filters: { household_id: household.id },
        order: [{ column: 'expense_date', ascending: false }],
      });
      if (cancelled) return;
      if (expenseRows.error) log.error('Could not load expenses:', expenseRows.error);
      else setExpenses(expenseRows.data);

      const creditRows = await backend.selectRows('credits', {
        filters: { household_id: household.id },
        order: [
          { column: 'is_settled', ascending: true },
          { column: 'created_at', ascending: false },
        ],
      });
      if (cancelled) return;
      if (creditRows.error) log.error('Could not load debts:', creditRows.error);
      else setCredits(creditRows.data);
    })();

    return () => {
      cancelled = true;
      void backend.removeSubscription(expenseFeed);
      void backend.removeSubscription(creditFeed);
    };
  }, [backend, household.id, user.id]);

  const net = netPosition(credits, user.id);

  async function runExport(kind: ExportKind) {
    setExporting(true);
    try {
      setExportFailure(await exportRecords(backend, household.id, kind, { expenses, credits }));
    } finally {
      setExporting(false);
    }
  }

  return (
    <div className="flex flex-col gap-4">
      <header className="top-below-header sticky z-10 flex items-center justify-between gap-4 rounded-2xl bg-slate-900 px-5 py-4 text-white shadow-md">
        <div>
          <p className="text-xs font-medium tracking-wide text-slate-400 uppercase">Net Position</p>
          {net !== 0 && (
            <p className="text-sm text-slate-300">{net > 0 ? 'You are owed' : 'You owe'}</p>
          )}
        </div>
        <p
          className={`text-2xl font-bold tabular-nums ${
            net > 0 ? 'text-lime-400' : net < 0 ? 'text-red-400' : 'text-white'
          }`}
        >
          {netPositionText(net, currencySymbol, hideBalances)}
        </p>
      </header>

      <Tabs defaultValue="summary" className="gap-4">
        <div className="flex items-center gap-2">
          <TabsList className="flex-1">
            <TabsTrigger value="summary">
              <LayoutGridIcon aria-hidden="true" />
              Summary
            </TabsTrigger>
            <TabsTrigger value="expenses">
              <ReceiptIcon aria-hidden="true" />
              Expenses
            </TabsTrigger>
            <TabsTrigger value="credit">
              <HandCoinsIcon aria-hidden="true" />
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
        <TabsContent value="summary">
          <FinanceSummary
            expenses={expenses}
            credits={credits}
            user={user}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
          />
        </TabsContent>
        <TabsContent value="expenses">
          <ExpensesPanel
            user={user}
            household={household}
            members={members}
            expenses={expenses}
            setExpenses={setExpenses}
            credits={credits}
            setCredits={setCredits}
            currencySymbol={currencySymbol}
            hideBalances={hideBalances}
          />
        </TabsContent>
        <TabsContent value="credit">
          <DebtsPanel
            user={user}
            household={household}
            members={members}
            credits={credits}
            setCredits={setCredits}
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
