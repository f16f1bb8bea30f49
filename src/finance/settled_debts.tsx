/*
 * Lists settled debts in a collapsible card, with a delete button per row and further pages loaded
 * on request. Rows, paging state and the delete request come from the `records` object that
 * `useDebtRecords` returns, so this list and the confirmation work on the same state.
 */
import { ChevronDownIcon, Trash2Icon } from 'lucide-react';
import type { HistoryDebt } from '../core/records';
import { Button } from '../ui/button';
import { cardVariants } from '../ui/card';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../ui/collapsible';
import { LoadMore } from './load_more';
import type { DebtRecords } from './use_debt_records';

export interface SettledDebtsProps {
  /**
   * The delete button calls `confirm` on this, which only notes the pending choice. The row goes
   * once `carryOut` has run for it.
   */
  records: DebtRecords;
  /** How a settled debt reads: who owed whom, how much, what for. */
  describe: (credit: HistoryDebt) => string;
}

/** The settled debts, folded away, each deleted once confirmed. */
export function SettledDebts({ records, describe }: SettledDebtsProps) {
  const { settled, settledQuery } = records;
  // `settled` is an empty array both before the first page arrives and when the search matches
  // nothing, so the whole card, heading included, is absent in those cases too.
  if (settled.length === 0) return null;
  return (
    <Collapsible className={cardVariants({ padding: 'none' })}>
      <CollapsibleTrigger className="group flex w-full items-center justify-between rounded-2xl px-5 py-4 font-semibold text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none">
        Settled History
        <ChevronDownIcon
          aria-hidden="true"
          className="size-4 transition-transform group-data-[state=open]:rotate-180"
        />
      </CollapsibleTrigger>
      <CollapsibleContent>
        <ul className="divide-y divide-slate-100 px-5 pb-3">
          {settled.map((credit) => (
            <li key={credit.id} className="flex items-center gap-3 py-2 text-sm text-slate-600">
              <span className="min-w-0 flex-1 wrap-anywhere">{describe(credit)}</span>
              <Button
                variant="ghost"
                size="icon-sm"
                aria-label={`Delete ${credit.notes}`}
                onClick={() => records.confirm(credit.id, 'delete')}
              >
                <Trash2Icon aria-hidden="true" className="text-slate-400" />
              </Button>
            </li>
          ))}
        </ul>
        <div className="px-5 pb-3">
          <LoadMore
            shown={settledQuery.hasNextPage}
            loading={settledQuery.isFetchingNextPage}
            failed={settledQuery.isFetchNextPageError}
            onLoadMore={() => void settledQuery.fetchNextPage()}
          />
        </div>
      </CollapsibleContent>
    </Collapsible>
  );
}
