/*
 * Shows a form for logging a household expense next to a paged history in which a row can be
 * opened, edited or deleted. The list belongs to the parent: each write goes to the backend first,
 * and only a success is applied through `setExpenses`, so the screen never runs ahead of a refused
 * write. Form text, period and page live in local state, and the total and the visible rows are
 * derived from them on every render. A split expense takes two inserts in order, the expense and
 * then the debt. Deletion passes from the edit dialog to a confirm dialog before any request is
 * sent.
 */
import { useState, type FormEvent } from 'react';
import { ChevronLeftIcon, ChevronRightIcon, LightbulbIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import type { Expense, Household, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { Checkbox } from '../ui/checkbox';
import { cn } from '../ui/cn';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { formatAmount, formatDate, formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';
import { CategoryBadge } from './category_badge';
import { EditExpenseDialog, type ExpenseEdit } from './edit_expense_dialog';
import {
  computedTotal,
  initialExpenseForm,
  loggedAmount,
  memberLabel,
  splitDebtOf,
  type ExpenseFormValues,
} from './expense_form_rules';
import { historyPage } from './expense_history_rules';
import { prependOnce, removeById, type FinanceMember, type ListSetter } from './finance_lists';
import type { Period } from './finance_period';

/**
 * `expenses` is read-only here and changes only through `setExpenses`, which is given updater
 * functions so that a change made by the parent during a request is kept. `hideBalances` masks the
 * amounts in the history rows; the total worked out in the form stays readable.
 */
export interface ExpensesPanelProps {
  user: SessionUser;
  household: Household;
  members: readonly FinanceMember[];
  expenses: readonly Expense[];
  setExpenses: ListSetter<Expense>;
  currencySymbol: string;
  hideBalances: boolean;
}

/**
 * The fallback keeps this a string even if the category list were empty. It is the category a
 * fresh form starts with, both on mount and after a successful log.
 */
const FIRST_CATEGORY = ExpenseCategories[0] ?? 'Other';

/**
 * The array order is the button order, and `value` is what `historyPage` receives as its filter,
 * so a new entry needs a matching `Period` there as well.
 */
const PERIODS: { value: Period; label: string }[] = [
  { value: 'Month', label: 'This Month' },
  { value: 'Prev', label: 'Last Month' },
  { value: 'All', label: 'All Time' },
];

export function ExpensesPanel({
  user,
  household,
  members,
  expenses,
  setExpenses,
  currencySymbol,
  hideBalances,
}: ExpensesPanelProps) {
  const backend = useBackend();
  // The initializer is a function so the blank form is built once on mount and not on every
  // render. Later resets go through `setForm`.
  const [form, setForm] = useState<ExpenseFormValues>(() => initialExpenseForm(FIRST_CATEGORY));
  const [logging, setLogging] = useState(false);
  const [period, setPeriod] = useState<Period>('Month');
  const [page, setPage] = useState(1);
  // Holds the clicked row itself, not its id, so the open dialog keeps showing the row as it was
  // when clicked even if the list changes behind it.
  const [editing, setEditing] = useState<Expense | null>(null);
  // A row here means the confirm dialog is open, and null means it is closed. No separate open
  // flag exists that could disagree with the row to be deleted.
  const [pendingDeletion, setPendingDeletion] = useState<Expense | null>(null);

  // Decides how much of the split section appears. With members u1 and u2 and user u1, this is
  // just u2: the split box shows but there is no one to choose between. A third member makes the
  // length 2 and brings up the "Who?" select. Alone in the household, the user sees no split box.
  const others = members.filter((member) => member.user_id !== user.id);
  // Switches the form between its two ways of giving an amount. A total of 7.5 shows the Total
  // Cost line and hides the manual amount field; a total of 0 does the reverse.
  const total = computedTotal(form);
  // The clock is read on each render, so the month filters follow the current date rather than the
  // date of mounting. `page` counts from 1, as the "Page 1 of 3" text and the disabled check on
  // the previous button show.
  const history = historyPage(expenses, period, page, new Date());
  // Merges a partial change into the latest form state, so each input names only its own field and
  // two changes queued before a render do not overwrite one another.
  const change = (values: Partial<ExpenseFormValues>) =>
    setForm((previous) => ({ ...previous, ...values }));

  // Runs validation, the expense insert, the optional debt insert and the reset in that order,
  // leaving at the first step that fails. `form` stays the snapshot taken at submit, so typing
  // during a request cannot make the debt differ from the expense it belongs to.
  async function logExpense(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Has to run before the first `await`, because `currentTarget` is only set while the event is
    // being dispatched. It applies the input constraints, such as the required description and the
    // 0.01 step on prices.
    if (!event.currentTarget.reportValidity()) return;
    const amount = loggedAmount(form);
    // The amount inputs are not marked required, so a form without a usable amount can pass the
    // browser's checks. A null from `loggedAmount` stops it here, before anything is sent.
    if (form.name === '' || amount === null) {
      alertUser('Invalid details');
      return;
    }
    // Disables the submit button until the `finally` block clears it. That block also runs on the
    // early returns and on a thrown error, so the button cannot stay stuck on "Logging...".
    setLogging(true);
    try {
      // `returning` asks for the stored row, which is what goes into the list. Its id is needed
      // later as the React key and as the filter for edits and deletion. Empty notes are sent as
      // null, and the date is the moment of logging, not something the user enters.
      const stored = await backend.insertRow(
        'expenses',
        {
          user_id: user.id,
          household_id: household.id,
          name: form.name,
          amount,
          category: form.category,
          notes: form.notes === '' ? null : form.notes,
          expense_date: new Date().toISOString(),
        },
        { returning: true },
      );
      // Leaves the form filled in so the user can try again without retyping. Nothing has been
      // added to the list at this point.
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      setExpenses((current) => prependOnce(current, stored.data));

      // Comes after the expense insert so that a refused expense leaves no debt behind. A falsy
      // result means there is nothing to split, and the flow goes straight to the reset.
      const debt = splitDebtOf(form, others);
      if (debt) {
        // The user who logs the expense is the lender, because they paid. For an expense named
        // Rice the note reads "Reimbursement: Rice". The credit list is not touched here, as this
        // component holds no setter for it.
        const recorded = await backend.insertRow('credits', {
          household_id: household.id,
          amount: debt.amount,
          notes: `Reimbursement: ${form.name}`,
          lender_user_id: user.id,
          lender_name: 'Me',
          borrower_user_id: debt.borrowerUserId,
          borrower_name: debt.borrowerName,
        });
        if (recorded.error) {
          alertUser(recorded.error.message);
          return;
        }
      }
      // Reached only when the expense and any split debt were both stored.
      setForm(initialExpenseForm(FIRST_CATEGORY));
      alertUser('Expense logged!');
    } finally {
      setLogging(false);
    }
  }

  // Resolves to true once the backend took the edit and to false after alerting its error, which
  // lets the dialog that called it through `onSave` tell the two apart.
  async function saveEdit(expense: Expense, edit: ExpenseEdit): Promise<boolean> {
    const { error } = await backend.updateRows('expenses', edit, { id: expense.id });
    if (error) {
      alertUser(error.message);
      return false;
    }
    // Lays the edited fields over the current row, so fields outside the edit keep their latest
    // values. If the row has left the list in the meantime, nothing matches and nothing is added
    // back.
    setExpenses((current) =>
      current.map((each) => (each.id === expense.id ? { ...each, ...edit } : each)),
    );
    return true;
  }

  async function deleteExpense(expense: Expense) {
    // Closes the confirm dialog before the request starts. The row arrives as a parameter, so
    // clearing the state does not lose it.
    setPendingDeletion(null);
    const { data, error } = await backend.deleteRows('expenses', { id: expense.id });
    // There are three outcomes. An error is alerted; a request that succeeds but deletes 0 rows is
    // reported too, because the expense was not removed by it; only a real deletion takes the row
    // out of the list.
    if (error) alertUser(error.message);
    else if (data.deleted === 0) alertUser('This expense could not be deleted.');
    else setExpenses((current) => removeById(current, expense.id));
  }

  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)] lg:items-start">
      <section
        aria-labelledby="add-expense-title"
        className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm"
      >
        <h3 id="add-expense-title" className="text-lg font-bold text-slate-900">
          Add Expense
        </h3>
        <p className="mt-3 flex gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900">
          <LightbulbIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-amber-500" />
          Enter unit price and quantity to auto-calculate total, or just enter total directly.
        </p>
        <form className="mt-4 space-y-4" onSubmit={(event) => void logExpense(event)}>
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
              />
            </div>
          </div>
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
            />
          </div>
          <div className="space-y-2">
            <Label htmlFor="expense-notes">Notes</Label>
            <Input
              id="expense-notes"
              value={form.notes}
              onChange={(event) => change({ notes: event.target.value })}
            />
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
              />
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
              {form.isReimbursable && (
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
                    />
                  </div>
                  {others.length >= 2 && (
                    <div className="flex-1 space-y-2">
                      <Label htmlFor="expense-borrower">Who?</Label>
                      <NativeSelect
                        id="expense-borrower"
                        value={form.borrowerId}
                        onChange={(event) => change({ borrowerId: event.target.value })}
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
      </section>

      <section
        aria-labelledby="history-title"
        className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm"
      >
        <div className="flex flex-wrap items-center justify-between gap-3">
          <h3 id="history-title" className="text-lg font-bold text-slate-900">
            History
          </h3>
          <div role="group" aria-label="Period" className="flex gap-1 rounded-lg bg-slate-100 p-1">
            {PERIODS.map(({ value, label }) => (
              <button
                key={value}
                type="button"
                aria-pressed={period === value}
                onClick={() => {
                  // Both updates land in one render. Without the reset, someone on page 4 of All
                  // Time could switch to a month that has a single page and be left past its end.
                  setPeriod(value);
                  setPage(1);
                }}
                className={cn(
                  'rounded-md px-3 py-1.5 text-xs font-medium transition-colors focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none',
                  period === value
                    ? 'bg-white text-slate-900 shadow-sm'
                    : 'text-slate-600 hover:text-slate-900',
                )}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        {history.rows.length === 0 ? (
          <p className="mt-6 text-center text-sm text-slate-500">
            No expenses found for this filter.
          </p>
        ) : (
          <ul className="mt-3 divide-y divide-slate-100">
            {history.rows.map((expense) => (
              <li key={expense.id}>
                <button
                  type="button"
                  onClick={() => setEditing(expense)}
                  className="flex w-full items-center gap-3 rounded-lg px-1 py-3 text-left hover:bg-slate-50 focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none"
                >
                  <CategoryBadge category={expense.category} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium text-slate-900">
                      {expense.name}
                    </span>
                    <span className="block text-xs text-slate-500">
                      {formatDate(expense.expense_date)}
                    </span>
                  </span>
                  <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
                    {formatMoney(currencySymbol, Number(expense.amount), { hidden: hideBalances })}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {history.pages > 1 && (
          <nav
            aria-label="Pages"
            className="mt-4 flex items-center justify-between gap-2 border-t border-slate-100 pt-4"
          >
            <Button
              variant="outline"
              size="icon-sm"
              aria-label="Previous page"
              disabled={page <= 1}
              onClick={() => setPage((current) => current - 1)}
            >
              <ChevronLeftIcon aria-hidden="true" />
            </Button>
            <span className="text-sm text-slate-600">
              Page {page} of {history.pages}
            </span>
            <Button
              variant="outline"
              size="icon-sm"
              aria-label="Next page"
              disabled={page >= history.pages}
              onClick={() => setPage((current) => current + 1)}
            >
              <ChevronRightIcon aria-hidden="true" />
            </Button>
          </nav>
        )}
      </section>

      {editing && (
        <EditExpenseDialog
          key={editing.id}
          expense={editing}
          currencySymbol={currencySymbol}
          onClose={() => setEditing(null)}
          onSave={(edit) => saveEdit(editing, edit)}
          onDelete={() => {
            // `editing` is the value captured by this render, so it still holds the row after the
            // setter has been called. The edit dialog closes and the confirm dialog opens in the
            // same render.
            setEditing(null);
            setPendingDeletion(editing);
          }}
        />
      )}
      <ConfirmDialog
        open={pendingDeletion !== null}
        onOpenChange={(open) => {
          // Handles dismissal without confirming: dropping the row is what closes the dialog,
          // since `open` is derived from it.
          if (!open) setPendingDeletion(null);
        }}
        title="Delete Expense?"
        description="Undo not available."
        onConfirm={() => {
          if (pendingDeletion) void deleteExpense(pendingDeletion);
        }}
      />
    </div>
  );
}
