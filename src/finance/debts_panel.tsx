import { useEffect, useState, type FormEvent } from 'react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { ChevronDownIcon, InfoIcon, SearchIcon, Trash2Icon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import { refreshFinance } from '../core/query_keys';
import type { HistoryDebt, Household, SessionUser } from '../core/records';
import { newRecordId } from '../core/record_id';
import { checkAmount, checkName, checkNotes } from '../core/value_rules';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../ui/collapsible';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import {
  debtParties,
  isOwedToUser,
  memberDebtParties,
  partnerOf,
  partyName,
  type Direction,
} from './debt_rules';
import type { FinanceMember } from './finance_lists';
import { debtHistoryKey, debtHistoryOptions } from './finance_queries';
import { patchHistories, removeRow } from './history_cache';
import { LoadMore } from './load_more';
import { Card, cardVariants } from '../ui/card';
import { Section } from '../ui/section';

export interface DebtsPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  hideBalances: boolean;
}

interface PendingConfirmation {
  id: string;
  action: 'settle' | 'delete';
}

const emptyForm = {
  direction: 'owe_me' as Direction,
  amount: '',
  personName: '',
  notes: '',
  /** In a household of three or more: who is owed and who owes (blank: the defaults). */
  lenderId: '',
  borrowerId: '',
};

export function DebtsPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
}: DebtsPanelProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [form, setForm] = useState(emptyForm);
  const [managed, setManaged] = useState<HistoryDebt | null>(null);
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const [errors, setErrors] = useState<{
    amount?: string;
    personName?: string;
    notes?: string;
    parties?: string;
  }>({});
  const [recording, setRecording] = useState(false);
  // The id of the debt being drafted: a retry after a lost answer repeats the same write.
  const [draftId, setDraftId] = useState(newRecordId);

  const others = (members ?? []).filter((member) => member.user_id !== user.id);
  const partner = partnerOf(members ?? [], user.id);
  // Three or more: a debt between any two members, both chosen; the user is owed by default.
  const betweenAny = others.length >= 2;
  const everyone = members ?? [];
  const lender = everyone.find((m) => m.user_id === (form.lenderId || user.id)) ?? null;
  const borrower =
    everyone.find((m) => m.user_id === (form.borrowerId || others[0]?.user_id)) ?? null;
  const nameOf = (userId: string | null, stored: string) =>
    partyName(userId, stored, everyone, user.id);
  /** "Cy owes you", "You owe Bo", "Cy owes Bo"; settled: "Cy owed you". */
  const owesText = (credit: HistoryDebt, settledDebt = false) => {
    const from = nameOf(credit.borrower_user_id, credit.borrower_name);
    const to = nameOf(credit.lender_user_id, credit.lender_name);
    const verb = settledDebt ? 'owed' : from === 'You' ? 'owe' : 'owes';
    return `${from} ${verb} ${to === 'You' ? 'you' : to}`;
  };
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const filters = { search: search || null };
  const openQuery = useInfiniteQuery(debtHistoryOptions(backend, household.id, false, filters));
  const settledQuery = useInfiniteQuery(debtHistoryOptions(backend, household.id, true, filters));
  const active = openQuery.data?.pages.flatMap((page) => page.rows);
  const settled = settledQuery.data?.pages.flatMap((page) => page.rows) ?? [];
  const money = (amount: number) => formatMoney(currencySymbol, amount, { hidden: hideBalances });
  const change = (values: Partial<typeof emptyForm>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
  };

  async function logDebt(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (recording) return;
    const amount = checkAmount(form.amount, { floor: 'above', required: true });
    const person = partner || betweenAny ? null : checkName(form.personName, 'who it is with');
    const notes = checkNotes(form.notes);
    const sameMember = betweenAny && (!lender || !borrower || lender.user_id === borrower.user_id);
    const next = {
      ...(amount.error ? { amount: amount.error } : {}),
      ...(person?.error ? { personName: person.error } : {}),
      ...(notes.error ? { notes: notes.error } : {}),
      ...(sameMember ? { parties: 'Choose two different members.' } : {}),
    };
    setErrors(next);
    if (Object.keys(next).length > 0 || amount.value === null) return;
    setRecording(true);
    try {
      const stored = await backend.insertRow(
        'credits',
        {
          id: draftId,
          household_id: household.id,
          amount: amount.value,
          notes: form.notes === '' ? 'Manual' : form.notes,
          ...(betweenAny && lender && borrower
            ? memberDebtParties(lender, borrower)
            : debtParties(form.direction, user.id, partner, form.personName)),
        },
        { returning: true },
      );
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      void refreshFinance(cache, household.id);
      setForm(emptyForm);
      setDraftId(newRecordId());
    } finally {
      setRecording(false);
    }
  }

  async function carryOut(confirmation: PendingConfirmation) {
    const { error } =
      confirmation.action === 'settle'
        ? await backend.updateRows('credits', { is_settled: true }, { id: confirmation.id })
        : await backend.deleteRows('credits', { id: confirmation.id });
    setPending(null);
    if (error) alertUser(error.message);
    // Settled or gone: out of the open debts at once; the lists then read again.
    else
      patchHistories(cache, debtHistoryKey(household.id), removeRow<HistoryDebt>(confirmation.id));
    await refreshFinance(cache, household.id);
  }

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2 lg:items-start">
      <Section title="Active Debts">
        <div className="relative mt-3">
          <SearchIcon
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
          />
          <Input
            type="search"
            aria-label="Search debts"
            placeholder="Search notes"
            className="pl-9"
            maxLength={200}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </div>
        {active === undefined ? (
          openQuery.isError ? (
            <LoadProblem
              what="the debts"
              className="mt-4"
              retrying={openQuery.isFetching}
              onRetry={() => void openQuery.refetch()}
            />
          ) : (
            <div role="status" className="mt-4 grid gap-2">
              <span className="sr-only">Loading debts</span>
              <Skeleton className="h-16 rounded-xl" />
              <Skeleton className="h-16 rounded-xl" />
            </div>
          )
        ) : active.length === 0 ? (
          <p className="mt-4 text-sm text-slate-500">
            {search ? 'No debts found for this search.' : 'All settled up!'}
          </p>
        ) : (
          <ul className="mt-3 space-y-2">
            {active.map((credit) => {
              const owed = isOwedToUser(credit, user.id);
              // Between two others: neither owed to nor owed by the user.
              const aside = betweenAny && !owed && credit.borrower_user_id !== user.id;
              return (
                <li key={credit.id}>
                  <button
                    type="button"
                    onClick={() => setManaged(credit)}
                    className={cn(
                      'w-full rounded-xl border px-4 py-3 text-left focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none',
                      aside
                        ? 'border-slate-200 bg-slate-50 hover:bg-slate-100'
                        : owed
                          ? 'border-emerald-200 bg-emerald-50 hover:bg-emerald-100'
                          : 'border-red-200 bg-red-50 hover:bg-red-100',
                    )}
                  >
                    <span className="flex flex-wrap items-center gap-2">
                      <span
                        className={cn(
                          'text-lg font-bold tabular-nums',
                          aside ? 'text-slate-900' : owed ? 'text-emerald-700' : 'text-red-700',
                        )}
                      >
                        {money(Number(credit.amount))}
                      </span>
                      {!aside && (
                        <span
                          className={cn(
                            'rounded-full px-2 py-0.5 text-xs font-medium',
                            owed ? 'bg-emerald-200 text-emerald-900' : 'bg-red-200 text-red-900',
                          )}
                        >
                          {owed ? 'Owed to You' : 'You Owe'}
                        </span>
                      )}
                    </span>
                    {betweenAny && (
                      <span className="mt-0.5 block text-sm font-medium wrap-anywhere text-slate-900">
                        {owesText(credit)}
                      </span>
                    )}
                    <span className="mt-0.5 block text-sm wrap-anywhere text-slate-600">
                      {credit.notes}
                    </span>
                  </button>
                </li>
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

      <div className="space-y-4">
        <Card as="section" aria-label="Log a debt">
          <p className="flex items-center gap-2 rounded-xl bg-blue-50 p-3 text-sm text-blue-900">
            <InfoIcon aria-hidden="true" className="size-4 shrink-0 text-blue-600" />
            Track IOU&apos;s here.
          </p>
          <form className="mt-4 space-y-3" noValidate onSubmit={(event) => void logDebt(event)}>
            {betweenAny ? (
              <>
                <div className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
                  <div className="space-y-1">
                    <Label htmlFor="debt-lender">Who is owed</Label>
                    <NativeSelect
                      id="debt-lender"
                      value={lender?.user_id ?? ''}
                      onChange={(event) => change({ lenderId: event.target.value })}
                      {...invalidProps('debt-parties-error', errors.parties)}
                    >
                      {everyone.map((member) => (
                        <option key={member.user_id} value={member.user_id}>
                          {member.email}
                        </option>
                      ))}
                    </NativeSelect>
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor="debt-borrower">Who owes</Label>
                    <NativeSelect
                      id="debt-borrower"
                      value={borrower?.user_id ?? ''}
                      onChange={(event) => change({ borrowerId: event.target.value })}
                      {...invalidProps('debt-parties-error', errors.parties)}
                    >
                      {everyone.map((member) => (
                        <option key={member.user_id} value={member.user_id}>
                          {member.email}
                        </option>
                      ))}
                    </NativeSelect>
                  </div>
                </div>
                <FieldError id="debt-parties-error" message={errors.parties} />
                <div className="space-y-1">
                  <Input
                    aria-label="Amount"
                    type="number"
                    inputMode="decimal"
                    step="any"
                    min="0"
                    required
                    placeholder={`Amount (${currencySymbol})`}
                    value={form.amount}
                    onChange={(event) => change({ amount: event.target.value })}
                    {...invalidProps('debt-amount-error', errors.amount)}
                  />
                  <FieldError id="debt-amount-error" message={errors.amount} />
                </div>
              </>
            ) : (
              <>
                <div role="group" aria-label="Direction" className="grid grid-cols-2 gap-2">
                  <Button
                    type="button"
                    aria-pressed={form.direction === 'owe_me'}
                    variant="outline"
                    className={cn(
                      form.direction === 'owe_me' &&
                        'border-emerald-700 bg-emerald-700 text-white hover:bg-emerald-800',
                    )}
                    onClick={() => change({ direction: 'owe_me' })}
                  >
                    I am Owed
                  </Button>
                  <Button
                    type="button"
                    aria-pressed={form.direction === 'i_owe'}
                    variant="outline"
                    className={cn(
                      form.direction === 'i_owe' &&
                        'border-red-600 bg-red-600 text-white hover:bg-red-700',
                    )}
                    onClick={() => change({ direction: 'i_owe' })}
                  >
                    I Owe
                  </Button>
                </div>
                <div className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
                  <div className="space-y-1">
                    <Input
                      aria-label="Amount"
                      type="number"
                      inputMode="decimal"
                      step="any"
                      min="0"
                      required
                      placeholder={`Amount (${currencySymbol})`}
                      value={form.amount}
                      onChange={(event) => change({ amount: event.target.value })}
                      {...invalidProps('debt-amount-error', errors.amount)}
                    />
                    <FieldError id="debt-amount-error" message={errors.amount} />
                  </div>
                  <div className="space-y-1">
                    <Input
                      aria-label="Name"
                      disabled={partner !== null}
                      placeholder={partner ? 'Partner (Default)' : 'Name (e.g. Bank)'}
                      value={form.personName}
                      onChange={(event) => change({ personName: event.target.value })}
                      {...invalidProps('debt-name-error', errors.personName)}
                    />
                    <FieldError id="debt-name-error" message={errors.personName} />
                  </div>
                </div>
              </>
            )}
            <Input
              aria-label="Notes"
              placeholder="What for? (e.g. Dinner)"
              value={form.notes}
              onChange={(event) => change({ notes: event.target.value })}
              {...invalidProps('debt-notes-error', errors.notes)}
            />
            <FieldError id="debt-notes-error" message={errors.notes} />
            <Button
              type="submit"
              size="lg"
              className="w-full"
              disabled={recording || members === undefined}
            >
              {recording ? 'Logging...' : 'Log Debt'}
            </Button>
          </form>
        </Card>

        {settled.length > 0 && (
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
                  <li
                    key={credit.id}
                    className="flex items-center gap-3 py-2 text-sm text-slate-600"
                  >
                    <span className="min-w-0 flex-1 wrap-anywhere">
                      {betweenAny
                        ? `${owesText(credit, true)} ${money(Number(credit.amount))} - ${credit.notes}`
                        : `${isOwedToUser(credit, user.id) ? 'Was Owed' : 'Did Owe'} ${money(Number(credit.amount))} - ${credit.notes}`}
                    </span>
                    <Button
                      variant="ghost"
                      size="icon-sm"
                      aria-label={`Delete ${credit.notes}`}
                      onClick={() => setPending({ id: credit.id, action: 'delete' })}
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
        )}
      </div>

      <Dialog open={managed !== null} onOpenChange={(open) => !open && setManaged(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Manage Debt</DialogTitle>
            <DialogDescription>Settle or remove this record.</DialogDescription>
          </DialogHeader>
          <div className="flex flex-col gap-2">
            <Button
              className="bg-emerald-600 text-white hover:bg-emerald-700"
              onClick={() => {
                if (managed) setPending({ id: managed.id, action: 'settle' });
                setManaged(null);
              }}
            >
              Mark as Settled
            </Button>
            <Button
              variant="outline"
              className="border-red-300 text-red-600 hover:bg-red-50"
              onClick={() => {
                if (managed) setPending({ id: managed.id, action: 'delete' });
                setManaged(null);
              }}
            >
              Delete Record
            </Button>
          </div>
        </DialogContent>
      </Dialog>

      <ConfirmDialog
        open={pending !== null}
        onOpenChange={(open) => {
          if (!open) setPending((current) => (current ? null : current));
        }}
        title={pending?.action === 'settle' ? 'Settle Debt?' : 'Delete Entry?'}
        description="Confirm action."
        onConfirm={() => {
          if (pending) void carryOut(pending);
        }}
      />
    </div>
  );
}
