import { useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LightbulbIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import { householdKeys, refreshFinance } from '../core/query_keys';
import type { Credit, HistoryExpense, Household, SessionUser } from '../core/records';
import { newRecordId } from '../core/record_id';
import { exactAmount, exactText } from '../core/money';
import { Button } from '../ui/button';
import { Checkbox } from '../ui/checkbox';
import { FieldError, invalidProps } from '../ui/field_error';
import { formatAmount, formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';
import { ExpenseDateField } from './expense_date_field';
import { checkExpenseDay, spentAtOf } from './expense_date_rules';
import { dayIn } from './recurring_rules';
import { EditExpenseDialog, type ExpenseEdit } from './edit_expense_dialog';
import { DeleteExpenseDialog } from './delete_expense_dialog';
import {
  checkExpenseForm,
  computedTotal,
  initialExpenseForm,
  memberLabel,
  type ExpenseField,
  type ExpenseFormValues,
} from './expense_form_rules';
import { ExpenseHistory } from './expense_history';
import { balancesKey } from './balance_queries';
import { SplitSection } from './split_section';
import { checkSplit, currencyDigits, type SplitDraft } from './split_rules';
import type { FinanceMember } from './finance_lists';
import { expenseDebtsOptions } from './finance_queries';
import { patchHistories, removeRow, replaceRow } from './history_cache';
import { Section } from '../ui/section';

export interface ExpensesPanelProps {
  user: SessionUser;
  household: Household;
  /** Undefined until the members have arrived. */
  members: readonly FinanceMember[] | undefined;
  currencySymbol: string;
  hideBalances: boolean;
  /** The zone of the household's days; the device's until it is known. */
  timeZone?: string | undefined;
}

const FIRST_CATEGORY = ExpenseCategories[0] ?? 'Other';

export function ExpensesPanel({
  user,
  household,
  members,
  currencySymbol,
  hideBalances,
  timeZone,
}: ExpensesPanelProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  /** After a write: the rows held change at once, the histories, debts and figures read again. */
  const expensesChanged = (change?: (rows: readonly HistoryExpense[]) => HistoryExpense[]) => {
    if (change) patchHistories(cache, householdKeys.expenses(household.id), change);
    void refreshFinance(cache, household.id);
  };
  const [form, setForm] = useState<ExpenseFormValues>(() => initialExpenseForm(FIRST_CATEGORY));
  const [logging, setLogging] = useState(false);
  const [editing, setEditing] = useState<HistoryExpense | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<HistoryExpense | null>(null);
  // The debts of the expense being edited or deleted, as they stand, before either dialog opens.
  const subject = editing ?? pendingDeletion;
  const subjectDebts = useQuery({
    ...expenseDebtsOptions(backend, household.id, subject?.id ?? ''),
    enabled: subject !== null,
  });
  const credits: readonly Credit[] = subjectDebts.data ?? [];
  const debtsKnown = subject !== null && !subjectDebts.isPending;
  const [errors, setErrors] = useState<Partial<Record<ExpenseField, string>>>({});
  // The id of the expense being drafted: a retry after a lost answer repeats the same write.
  const [draftId, setDraftId] = useState(newRecordId);
  const zone = timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = dayIn(new Date(), zone);
  // None: today, whichever day that is when the expense is logged.
  const [spentOn, setSpentOn] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  /** The moment to store for the chosen day, or null with the date's message shown. */
  const spentAt = (): string | null => {
    const day = spentOn ?? today;
    const refused = checkExpenseDay(day, today);
    setDateError(refused);
    return refused ? null : spentAtOf(day, today, zone, new Date());
  };

  const others = (members ?? []).filter((member) => member.user_id !== user.id);
  // Three or more: paid by anyone, split among the members chosen. Two keep the single share.
  const splitsAmong = others.length >= 2;
  const everyone = members ?? [];
  const digits = currencyDigits(household.currency);
  const [paidBy, setPaidBy] = useState(user.id);
  const [splitDraft, setSplitDraft] = useState<SplitDraft | null>(null);
  const draft: SplitDraft = splitDraft ?? {
    method: 'equal',
    among: everyone.map((member) => member.user_id),
    values: {},
  };
  const [splitSent, setSplitSent] = useState(false);
  const typedAmount = (() => {
    const checked = checkExpenseForm({ ...form, isReimbursable: false }, others);
    return checked.values?.amount ?? null;
  })();
  const splitCheck =
    splitsAmong && form.isReimbursable ? checkSplit(typedAmount, draft, digits) : null;
  const total = computedTotal(form);
  const change = (values: Partial<ExpenseFormValues>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
  };
  const openDebtsOf = (expense: HistoryExpense) =>
    credits.filter((credit) => credit.expense_id === expense.id && !credit.is_settled);

  async function logExpense(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (logging) return;
    if (splitsAmong) {
      await logSplitExpense();
      return;
    }
    const checked = checkExpenseForm(form, others);
    setErrors(checked.errors);
    const spent_at = spentAt();
    if (!checked.values || !spent_at) return;
    const { amount, share, borrowerId } = checked.values;
    setLogging(true);
    try {
      const stored = await backend.callProcedure('log_expense', {
        new_expense_id: draftId,
        target_household_id: household.id,
        expense_name: form.name,
        expense_amount: amount,
        expense_category: form.category,
        expense_notes: form.notes === '' ? null : form.notes,
        spent_at,
        split_amount: share,
        split_borrower_id: share === null ? null : borrowerId,
      });
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      expensesChanged();
      setForm(initialExpenseForm(FIRST_CATEGORY));
      setSpentOn(null);
      setDraftId(newRecordId());
      alertUser('Expense logged!');
    } finally {
      setLogging(false);
    }
  }

  async function logSplitExpense() {
    const checked = checkExpenseForm({ ...form, isReimbursable: false }, others);
    setErrors(checked.errors);
    setSplitSent(true);
    const spent_at = spentAt();
    if (!checked.values || !spent_at) return;
    const split = form.isReimbursable ? checkSplit(checked.values.amount, draft, digits) : null;
    if (split && !split.parts) return;
    setLogging(true);
    try {
      const stored = await backend.callProcedure('log_split_expense', {
        new_expense_id: draftId,
        target_household_id: household.id,
        expense_name: form.name,
        expense_amount: exactText(exactAmount(checked.values.amount)),
        expense_category: form.category,
        expense_notes: form.notes === '' ? null : form.notes,
        spent_at,
        paid_by_id: paidBy,
        split_method: split ? draft.method : null,
        split_among: split?.parts ?? null,
      });
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      expensesChanged();
      void cache.invalidateQueries({ queryKey: balancesKey(household.id) });
      setForm(initialExpenseForm(FIRST_CATEGORY));
      setSplitDraft(null);
      setSplitSent(false);
      setPaidBy(user.id);
      setSpentOn(null);
      setDraftId(newRecordId());
      alertUser('Expense logged!');
    } finally {
      setLogging(false);
    }
  }

  async function saveEdit(expense: HistoryExpense, edit: ExpenseEdit): Promise<boolean> {
    if (edit.spentAt) {
      // The day first: if it is refused, nothing else changed either.
      const moved = await backend.updateRows(
        'expenses',
        { expense_date: edit.spentAt },
        { id: expense.id, household_id: household.id },
        { returning: true },
      );
      if (moved.error) {
        alertUser(moved.error.message);
        return false;
      }
      expensesChanged(replaceRow<HistoryExpense>(moved.data));
    }
    if (expense.split_method) {
      // Split among members: split as chosen, or again the way it was over the new amount.
      const resplit = await backend.callProcedure('update_split_expense', {
        target_expense_id: expense.id,
        expense_name: edit.name,
        expense_amount: exactText(exactAmount(edit.amount)),
        expense_category: edit.category,
        expense_notes: edit.notes,
        paid_by_id: edit.paidBy ?? expense.user_id,
        split_method: edit.split?.method ?? null,
        split_among: edit.split?.parts ?? null,
      });
      if (resplit.error) {
        alertUser(resplit.error.message);
        return false;
      }
      expensesChanged(replaceRow<HistoryExpense>(resplit.data));
      void cache.invalidateQueries({ queryKey: balancesKey(household.id) });
      return true;
    }
    const { data, error } = await backend.callProcedure('update_expense', {
      target_expense_id: expense.id,
      expense_name: edit.name,
      expense_amount: edit.amount,
      expense_category: edit.category,
      expense_notes: edit.notes,
      split_amount: edit.share ?? null,
      split_borrower_id: null,
    });
    if (error) {
      alertUser(error.message);
      return false;
    }
    expensesChanged(replaceRow<HistoryExpense>(data));
    return true;
  }

  async function deleteExpense(expense: HistoryExpense, removeOpenDebts: boolean) {
    setPendingDeletion(null);
    const { data, error } = await backend.callProcedure('delete_expense', {
      target_expense_id: expense.id,
      remove_open_debts: removeOpenDebts,
    });
    if (error) {
      alertUser(error.message);
      return;
    }
    if (data.deleted === 0) {
      alertUser('This expense could not be deleted.');
      return;
    }
    expensesChanged(removeRow(expense.id));
  }

  const payerName = (userId: string) =>
    userId === user.id
      ? 'you'
      : (everyone.find((member) => member.user_id === userId)?.email ?? 'a former member');
  const memberName = (userId: string | null) =>
    others.find((member) => member.user_id === userId)?.email ?? 'someone';

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)] lg:items-start">
      <Section title="Add Expense">
        <p className="mt-3 flex gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900">
          <LightbulbIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-amber-500" />
          Enter unit price and quantity to auto-calculate total, or just enter total directly.
        </p>
        <form className="mt-4 space-y-4" noValidate onSubmit={(event) => void logExpense(event)}>
          <div className="flex gap-3">
            <div className="w-1/4 space-y-2">
              <Label htmlFor="expense-quantity">Qty</Label>
              <Input
                id="expense-quantity"
                type="number"
                inputMode="numeric"
                className="text-center"
                value={form.quantity}
                onChange={(event) => change({ quantity: event.target.value })}
                {...invalidProps('expense-quantity-error', errors.quantity)}
              />
            </div>
            <div className="flex-1 space-y-2">
              <Label htmlFor="expense-price">Unit Price ({currencySymbol})</Label>
              <Input
                id="expense-price"
                type="number"
                inputMode="decimal"
                step="0.01"
                value={form.price}
                onChange={(event) => change({ price: event.target.value })}
                {...invalidProps('expense-price-error', errors.price)}
              />
            </div>
          </div>
          <FieldError id="expense-quantity-error" message={errors.quantity} />
          <FieldError id="expense-price-error" message={errors.price} />
          {total > 0 && (
            <div className="flex items-center justify-between rounded-xl bg-lime-50 px-4 py-3">
              <span className="text-sm font-medium text-lime-900">Total Cost</span>
              <span className="text-lg font-bold text-lime-900 tabular-nums">
                {currencySymbol}
                {formatAmount(total)}
              </span>
            </div>
          )}
          <div className="space-y-2">
            <Label htmlFor="expense-category">Category</Label>
            <NativeSelect
              id="expense-category"
              value={form.category}
              onChange={(event) => change({ category: event.target.value })}
            >
              {ExpenseCategories.map((category) => (
                <option key={category} value={category}>
                  {category}
                </option>
              ))}
            </NativeSelect>
          </div>
          <div className="space-y-2">
            <Label htmlFor="expense-name">Description</Label>
            <Input
              id="expense-name"
              required
              value={form.name}
              onChange={(event) => change({ name: event.target.value })}
              {...invalidProps('expense-name-error', errors.name)}
            />
            <FieldError id="expense-name-error" message={errors.name} />
          </div>
          <ExpenseDateField
            id="expense-date"
            value={spentOn ?? today}
            today={today}
            error={dateError}
            onChange={(day) => {
              setSpentOn(day);
              setDateError(null);
            }}
          />
          <div className="space-y-2">
            <Label htmlFor="expense-notes">Notes</Label>
            <Input
              id="expense-notes"
              value={form.notes}
              onChange={(event) => change({ notes: event.target.value })}
              {...invalidProps('expense-notes-error', errors.notes)}
            />
            <FieldError id="expense-notes-error" message={errors.notes} />
          </div>
          {total === 0 && (
            <div className="space-y-2">
              <Label htmlFor="expense-amount">Total Amount ({currencySymbol})*</Label>
              <Input
                id="expense-amount"
                type="number"
                inputMode="decimal"
                step="0.01"
                value={form.amount}
                onChange={(event) => change({ amount: event.target.value })}
                {...invalidProps('expense-amount-error', errors.amount)}
              />
              <FieldError id="expense-amount-error" message={errors.amount} />
            </div>
          )}
          {others.length > 0 && (
            <div className="space-y-3 rounded-xl border border-slate-200 bg-slate-50 p-4">
              <div className="flex items-center gap-2">
                <Checkbox
                  id="expense-split"
                  checked={form.isReimbursable}
                  onCheckedChange={(checked) => change({ isReimbursable: checked === true })}
                />
                <Label htmlFor="expense-split">Split Cost?</Label>
              </div>
              {form.isReimbursable && splitsAmong && (
                <SplitSection
                  members={everyone}
                  paidBy={paidBy}
                  onPaidByChange={setPaidBy}
                  draft={draft}
                  onDraftChange={(next) => {
                    setSplitDraft(next);
                    setSplitSent(false);
                  }}
                  check={splitCheck}
                  showErrors={splitSent}
                  currencySymbol={currencySymbol}
                />
              )}
              {form.isReimbursable && !splitsAmong && (
                <div className="flex gap-3">
                  <div className="flex-1 space-y-2">
                    <Label htmlFor="expense-share">Partner Owes ({currencySymbol})</Label>
                    <Input
                      id="expense-share"
                      type="number"
                      inputMode="decimal"
                      step="0.01"
                      placeholder="0.00"
                      value={form.reimburseAmount}
                      onChange={(event) => change({ reimburseAmount: event.target.value })}
                      {...invalidProps('expense-share-error', errors.share)}
                    />
                    <FieldError id="expense-share-error" message={errors.share} />
                  </div>
                  {others.length >= 2 && (
                    <div className="flex-1 space-y-2">
                      <Label htmlFor="expense-borrower">Who?</Label>
                      <NativeSelect
                        id="expense-borrower"
                        value={form.borrowerId}
                        onChange={(event) => change({ borrowerId: event.target.value })}
                        {...invalidProps('expense-borrower-error', errors.borrower)}
                      >
                        <option value="" disabled>
                          Select
                        </option>
                        {others.map((member) => (
                          <option key={member.user_id} value={member.user_id}>
                            {memberLabel(member)}
                          </option>
                        ))}
                      </NativeSelect>
                      <FieldError id="expense-borrower-error" message={errors.borrower} />
                    </div>
                  )}
                </div>
              )}
            </div>
          )}
          <Button type="submit" size="lg" className="w-full" disabled={logging}>
            {logging ? 'Logging...' : 'Log Expense'}
          </Button>
        </form>
      </Section>

      <ExpenseHistory
        householdId={household.id}
        members={members}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
        payerName={splitsAmong ? payerName : undefined}
        onEdit={setEditing}
      />

      {editing && debtsKnown && (
        <EditExpenseDialog
          key={editing.id}
          expense={editing}
          openDebt={editing.split_method ? null : (openDebtsOf(editing)[0] ?? null)}
          borrowerLabel={memberName(openDebtsOf(editing)[0]?.borrower_user_id ?? null)}
          currencySymbol={currencySymbol}
          timeZone={timeZone}
          splitAmong={splitsAmong ? { members: everyone, digits } : null}
          onClose={() => setEditing(null)}
          onSave={(edit) => saveEdit(editing, edit)}
          onDelete={() => {
            setEditing(null);
            setPendingDeletion(editing);
          }}
        />
      )}
      <DeleteExpenseDialog
        open={pendingDeletion !== null && debtsKnown}
        onOpenChange={(open) => {
          if (!open) setPendingDeletion(null);
        }}
        openDebts={pendingDeletion ? openDebtsOf(pendingDeletion) : []}
        describeDebt={(debt) =>
          `${formatMoney(currencySymbol, Number(debt.amount))} owed by ${memberName(debt.borrower_user_id)}`
        }
        onDelete={(removeOpenDebts) => {
          if (pendingDeletion) void deleteExpense(pendingDeletion, removeOpenDebts);
        }}
      />
    </div>
  );
}
