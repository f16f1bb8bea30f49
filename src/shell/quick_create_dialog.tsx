/*
 * Shows a dialog with one tab that saves an expense and two that create a list, each writing a row
 * through the backend client. It holds one draft for the expense, one draft shared by both list
 * tabs, and a single saving flag that blocks either kind of save while one is running. On success
 * the draft is emptied, the host is asked to close the dialog and then onSuccess runs; an error is
 * logged and leaves the draft and the open dialog as they are. Whether the dialog is open is the
 * host's state, which this component only follows and asks to change.
 */
import { useId, useState, type FormEvent } from 'react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import type { Household, ListType, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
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
  /**
   * The host has to answer this by changing isOpen, and should keep the component mounted, since
   * the drafts live in its state and are lost on unmount.
   */
  onOpenChange: (open: boolean) => void;
  /** The tab the dialog is opened from. */
  context: string;
  user: SessionUser;
  household: Household;
  /**
   * Runs once a row is saved, after the request to close; a failed save does not call it.
   */
  onSuccess: () => void;
  currencySymbol: string;
}

/**
 * The two required inputs, which are the ones that can be marked invalid.
 */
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
  // React calls emptyExpenseDraft itself for the first value; the list draft below is a ready
  // object.
  const [expense, setExpense] = useState<ExpenseDraft>(emptyExpenseDraft);
  const [list, setList] = useState<ListDraft>(emptyListDraft);
  const [saving, setSaving] = useState(false);
  const [invalid, setInvalid] = useState<Partial<Record<ExpenseField, boolean>>>({});
  const [form, setForm] = useState<QuickCreateForm>(() => startingForm(context));
  // Remembers isOpen from the previous render, so that a change can be told from an ordinary
  // render.
  const [shownOpen, setShownOpen] = useState(isOpen);
  const ids = useId();

  // Each opening starts on the form of the tab it was opened from.
  if (isOpen !== shownOpen) {
    // State set during render makes React render again at once, before anything of the old form is
    // shown. This line has to run on every change, or the condition would stay true and the
    // renders would loop. A context that changes while the dialog is open does not switch the
    // form.
    setShownOpen(isOpen);
    if (isOpen) setForm(startingForm(context));
  }

  function editExpense(field: keyof ExpenseDraft, value: string) {
    setExpense((current) => ({ ...current, [field]: value }));
    // Editing clears the mark straight away, even if the field is now empty; the next submit
    // checks it again.
    if (field === 'amount' || field === 'name') {
      setInvalid((current) => ({ ...current, [field]: false }));
    }
  }

  function markInvalid(field: ExpenseField) {
    setInvalid((current) => ({ ...current, [field]: true }));
  }

  async function logExpense(event: FormEvent<HTMLFormElement>) {
    // Stops the browser from sending the form itself and reloading the page.
    event.preventDefault();
    // Drops a second submit while a save is running, whichever kind of form started it.
    if (saving) return;
    setSaving(true);
    // The draft keeps the amount as text, so "-12.5" is turned into -12.5 here. The required
    // number input does not let an empty value get this far. The date is the moment of submitting,
    // in UTC, and the name is sent untrimmed.
    const { error } = await backend.insertRow('expenses', {
      user_id: user.id,
      household_id: household.id,
      name: expense.name,
      amount: Number.parseFloat(expense.amount),
      category: expense.category,
      expense_date: new Date().toISOString(),
    });
    // Comes before the error check, so that a failed save can be tried again.
    setSaving(false);
    if (error) {
      log.error('Quick create: expense not saved:', error.message);
      return;
    }
    // The component outlives the close, so without this the next opening would show the expense
    // just saved.
    setExpense(emptyExpenseDraft());
    onOpenChange(false);
    onSuccess();
  }

  async function createList(listType: ListType) {
    // Only a truly empty name is refused, the same test that disables the Create button; a name of
    // blanks goes through.
    if (saving || list.name === '') return;
    setSaving(true);
    const { error } = await backend.insertRow('lists', {
      name: list.name,
      household_id: household.id,
      owner_id: user.id,
      is_private: list.isPrivate,
      list_type: listType,
    });
    setSaving(false);
    if (error) {
      log.error('Quick create: list not saved:', error.message);
      return;
    }
    // One shared object can serve for every reset because edits copy the draft and never change it
    // in place.
    setList(emptyListDraft);
    onOpenChange(false);
    onSuccess();
  }

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and its input would be rebuilt and lose focus while typing. Both
  // list types edit the same draft, and only the ids, the label, the placeholder and the type to
  // create differ.
  function listForm(listType: ListType, placeholder: string) {
    // The list type is part of the id, which keeps the labels of the two forms apart.
    const nameId = `${ids}-${listType}-name`;
    const privateId = `${ids}-${listType}-private`;
    return (
      <div className="grid gap-4">
        <div className="flex gap-2">
          <label htmlFor={nameId} className="sr-only">
            {listType === 'shopping' ? 'List Name' : 'Wishlist Name'}
          </label>
          <Input
            id={nameId}
            value={list.name}
            placeholder={placeholder}
            className="placeholder:text-sm"
            autoComplete="off"
            onChange={(event) => setList((current) => ({ ...current, name: event.target.value }))}
          />
          <Button
            type="button"
            disabled={list.name === '' || saving}
            onClick={() => void createList(listType)}
          >
            Create
          </Button>
        </div>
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

  // The expense tab is a real form, so Enter submits it and an empty required field reports
  // through onInvalid. The list tabs have no form element, so Enter does nothing there and only
  // Create saves. A field that is not invalid passes undefined, which leaves the aria-invalid
  // attribute out.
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
            <form className="grid gap-3" onSubmit={(event) => void logExpense(event)}>
              <div className="grid grid-cols-2 gap-2">
                <Input
                  type="number"
                  inputMode="decimal"
                  step="any"
                  required
                  aria-label="Amount"
                  aria-invalid={invalid.amount || undefined}
                  placeholder={`Amount (${currencySymbol})`}
                  value={expense.amount}
                  onChange={(event) => editExpense('amount', event.target.value)}
                  onInvalid={() => markInvalid('amount')}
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
              <Input
                required
                aria-label="Description"
                aria-invalid={invalid.name || undefined}
                placeholder="Description"
                autoComplete="off"
                value={expense.name}
                onChange={(event) => editExpense('name', event.target.value)}
                onInvalid={() => markInvalid('name')}
              />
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
      </DialogContent>
    </Dialog>
  );
}
