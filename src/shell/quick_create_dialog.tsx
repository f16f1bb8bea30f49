import { useId, useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { isNetworkFailure, offlineQueueOf, shouldQueue } from '../core/offline_queue';
import { listKeys, refreshFinance, refreshLists } from '../core/query_keys';
import { log } from '../core/platform';
import type { Household, HouseholdList, ListType, SessionUser } from '../core/records';
import { newRecordId } from '../core/record_id';
import { checkAmount, checkName } from '../core/value_rules';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { Switch } from '../ui/switch';
import { ExpenseCategories } from '../ui/tables';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import {
  emptyExpenseDraft,
  emptyListDraft,
  startingForm,
  type ExpenseDraft,
  type ListDraft,
  type QuickCreateForm,
} from './quick_create_form';

export interface QuickCreateDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** The tab the dialog is opened from. */
  context: string;
  user: SessionUser;
  household: Household;
  onSuccess: () => void;
  currencySymbol: string;
}

type ExpenseField = 'amount' | 'name';

/** Logs an expense or creates a list from any tab. What was typed survives closing the dialog. */
export function QuickCreateDialog({
  isOpen,
  onOpenChange,
  context,
  user,
  household,
  onSuccess,
  currencySymbol,
}: QuickCreateDialogProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [expense, setExpense] = useState<ExpenseDraft>(emptyExpenseDraft);
  const [list, setList] = useState<ListDraft>(emptyListDraft);
  const [saving, setSaving] = useState(false);
  const [invalid, setInvalid] = useState<Partial<Record<ExpenseField | 'list', string>>>({});
  const [failure, setFailure] = useState<string | null>(null);
  // Ids of the drafts: a retry after a lost answer repeats the same write.
  const [expenseId, setExpenseId] = useState(newRecordId);
  const [listId, setListId] = useState(newRecordId);
  const [form, setForm] = useState<QuickCreateForm>(() => startingForm(context));
  const [shownOpen, setShownOpen] = useState(isOpen);
  const ids = useId();

  // Each opening starts on the form of the tab it was opened from.
  if (isOpen !== shownOpen) {
    setShownOpen(isOpen);
    if (isOpen) setForm(startingForm(context));
  }

  function editExpense(field: keyof ExpenseDraft, value: string) {
    setExpense((current) => ({ ...current, [field]: value }));
    setInvalid({});
    setFailure(null);
  }

  async function logExpense(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const amount = checkAmount(expense.amount, { floor: 'above', required: true });
    const name = checkName(expense.name, 'a description');
    const next = {
      ...(amount.error ? { amount: amount.error } : {}),
      ...(name.error ? { name: name.error } : {}),
    };
    setInvalid(next);
    if (amount.value === null || name.error) return;
    setSaving(true);
    const { error } = await backend.insertRow('expenses', {
      id: expenseId,
      user_id: user.id,
      household_id: household.id,
      name: expense.name,
      amount: amount.value,
      category: expense.category,
      expense_date: new Date().toISOString(),
    });
    setSaving(false);
    if (error) {
      log.error('Quick create: expense not saved:', error.message);
      setFailure(`Could not save: ${error.message}`);
      return;
    }
    void refreshFinance(cache, household.id);
    setExpense(emptyExpenseDraft());
    setExpenseId(newRecordId());
    onOpenChange(false);
    onSuccess();
  }

  async function createList(listType: ListType) {
    if (saving || list.name === '') return;
    const name = checkName(list.name);
    setInvalid(name.error ? { list: name.error } : {});
    if (name.error) return;
    setSaving(true);
    const row: Omit<HouseholdList, 'created_at'> = {
      id: listId,
      name: list.name,
      household_id: household.id,
      owner_id: user.id,
      is_private: list.isPrivate,
      list_type: listType,
    };
    const queue = offlineQueueOf(user.id);
    const queued = shouldQueue(queue);
    let error = queued ? null : (await backend.insertRow('lists', row)).error;
    if (queued || (error && isNetworkFailure(error))) {
      // Kept on the device and sent with the changes made in it; it opens empty meanwhile.
      error = null;
      await queue.add({
        kind: 'insert',
        table: 'lists',
        row,
        label: `New list ${row.name}`,
        scope: household.id,
      });
      cache.setQueryData(
        listType === 'shopping' ? listKeys.shoppingItems(row.id) : listKeys.goals(row.id),
        (current: unknown[] | undefined) => current ?? [],
      );
    }
    setSaving(false);
    if (error) {
      log.error('Quick create: list not saved:', error.message);
      setFailure(`Could not save: ${error.message}`);
      return;
    }
    void refreshLists(cache, household.id);
    setList(emptyListDraft);
    setListId(newRecordId());
    onOpenChange(false);
    onSuccess();
  }

  function listForm(listType: ListType, placeholder: string) {
    const nameId = `${ids}-${listType}-name`;
    const privateId = `${ids}-${listType}-private`;
    return (
      <div className="grid gap-4">
        <div className="flex flex-col gap-2 min-[400px]:flex-row">
          <label htmlFor={nameId} className="sr-only">
            {listType === 'shopping' ? 'List Name' : 'Wishlist Name'}
          </label>
          <Input
            id={nameId}
            value={list.name}
            placeholder={placeholder}
            className="placeholder:text-sm"
            autoComplete="off"
            onChange={(event) => {
              setList((current) => ({ ...current, name: event.target.value }));
              setInvalid({});
              setFailure(null);
            }}
            {...invalidProps(`${nameId}-error`, invalid.list)}
          />
          <Button
            type="button"
            disabled={list.name === '' || saving}
            onClick={() => void createList(listType)}
          >
            Create
          </Button>
        </div>
        <FieldError id={`${nameId}-error`} message={invalid.list} />
        <div className="flex items-center gap-3">
          <Switch
            id={privateId}
            checked={list.isPrivate}
            onCheckedChange={(isPrivate) => setList((current) => ({ ...current, isPrivate }))}
          />
          <Label htmlFor={privateId}>Make Private (Only me)</Label>
        </div>
      </div>
    );
  }

  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent
        aria-describedby={undefined}
        overlayClassName="items-start pt-[max(20dvh,env(safe-area-inset-top))]"
        className="max-w-md"
      >
        <DialogHeader>
          <DialogTitle>Quick Create</DialogTitle>
        </DialogHeader>
        <Tabs value={form} onValueChange={(value) => setForm(value as QuickCreateForm)}>
          <TabsList className="grid grid-cols-3">
            <TabsTrigger value="expense">Expense</TabsTrigger>
            <TabsTrigger value="shopping">Shopping</TabsTrigger>
            <TabsTrigger value="wishlist">Wishlist</TabsTrigger>
          </TabsList>
          <TabsContent value="expense" className="pt-2">
            <form className="grid gap-3" noValidate onSubmit={(event) => void logExpense(event)}>
              <div className="grid grid-cols-2 gap-2">
                <Input
                  type="number"
                  inputMode="decimal"
                  step="any"
                  required
                  min="0"
                  aria-label="Amount"
                  placeholder={`Amount (${currencySymbol})`}
                  value={expense.amount}
                  onChange={(event) => editExpense('amount', event.target.value)}
                  {...invalidProps(`${ids}-amount-error`, invalid.amount)}
                />
                <NativeSelect
                  aria-label="Category"
                  value={expense.category}
                  onChange={(event) => editExpense('category', event.target.value)}
                >
                  {ExpenseCategories.map((category) => (
                    <option key={category} value={category}>
                      {category}
                    </option>
                  ))}
                </NativeSelect>
              </div>
              <FieldError id={`${ids}-amount-error`} message={invalid.amount} />
              <Input
                required
                aria-label="Description"
                placeholder="Description"
                autoComplete="off"
                value={expense.name}
                onChange={(event) => editExpense('name', event.target.value)}
                {...invalidProps(`${ids}-name-error`, invalid.name)}
              />
              <FieldError id={`${ids}-name-error`} message={invalid.name} />
              <Button type="submit" variant="brand" className="w-full" disabled={saving}>
                {saving ? 'Saving...' : 'Log Expense'}
              </Button>
            </form>
          </TabsContent>
          <TabsContent value="shopping" className="pt-2">
            {listForm('shopping', 'List Name (e.g. Weekly Groceries)')}
          </TabsContent>
          <TabsContent value="wishlist" className="pt-2">
            {listForm('wishlist', 'Wishlist Name (e.g. Holiday Fund)')}
          </TabsContent>
        </Tabs>
        {failure && (
          <p role="alert" className="text-sm text-red-600">
            {failure}
          </p>
        )}
      </DialogContent>
    </Dialog>
  );
}
