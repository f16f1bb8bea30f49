/*
 * Shows the open debts under a search box, with one row per debt and a control for fetching more.
 * The records passed in hold the list, the typed search and the paging query, so nothing is kept
 * in state here. The list area has three forms: pending or failed while there is no list, a
 * sentence when it is empty, and rows otherwise. Choosing a row hands its debt back to the
 * records.
 */
import type { HistoryDebt } from '../core/records';
import { Section } from '../ui/section';
import { ActiveDebtRow } from './active_debt_row';
import { isOwedToUser } from './debt_rules';
import { PendingList } from './loading_rows';
import { LoadMore } from './load_more';
import { SearchBox } from './search_box';
import type { DebtRecords } from './use_debt_records';

export interface ActiveDebtsProps {
  records: DebtRecords;
  userId: string;
  /** A household of three or more, where debts run between any two members. */
  betweenAny: boolean;
  money: (amount: number) => string;
  owesText: (credit: HistoryDebt) => string;
}

/** The open debts, searched by note, a page at a time. */
export function ActiveDebts({ records, userId, betweenAny, money, owesText }: ActiveDebtsProps) {
  // An undefined list means nothing has been loaded to show, which differs from an empty one: the
  // first offers a retry, the second reads "All settled up!" unless a search is set.
  const { active, openQuery } = records;
  return (
    <Section title="Active Debts">
      <SearchBox
        className="mt-3"
        label="Search debts"
        placeholder="Search notes"
        value={records.typed}
        onChange={records.setTyped}
      />
      {active === undefined ? (
        <PendingList
          what="the debts"
          failed={openQuery.isError}
          retrying={openQuery.isFetching}
          onRetry={() => void openQuery.refetch()}
          label="Loading debts"
          count={2}
          rowClassName="h-16 rounded-xl"
        />
      ) : active.length === 0 ? (
        <p className="mt-4 text-sm text-slate-500">
          {records.search ? 'No debts found for this search.' : 'All settled up!'}
        </p>
      ) : (
        <ul className="mt-3 space-y-2">
          {active.map((credit) => {
            // A row is set aside only when the user is on neither side. With debts between any two
            // members, one where Bo owes Cy is aside for Ada, but one where Ada is the borrower is
            // not.
            const owed = isOwedToUser(credit, userId);
            return (
              <ActiveDebtRow
                key={credit.id}
                credit={credit}
                owed={owed}
                aside={betweenAny && !owed && credit.borrower_user_id !== userId}
                amount={money(Number(credit.amount))}
                owes={betweenAny ? owesText(credit) : null}
                onManage={() => records.manage(credit)}
              />
            );
          })}
        </ul>
      )}
      <LoadMore
        shown={openQuery.hasNextPage}
        loading={openQuery.isFetchingNextPage}
        failed={openQuery.isFetchNextPageError}
        onLoadMore={() => void openQuery.fetchNextPage()}
      />
    </Section>
  );
}
