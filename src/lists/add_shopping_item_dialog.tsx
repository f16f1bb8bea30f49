import { useId, useState, type FormEvent } from 'react';
import { LightbulbIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { formatMoney } from '../ui/format';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { fieldDecimal } from './amounts';
import { PrioritySelect } from './priority_select';
import { SHOPPING_PRIORITIES } from './priorities';
import type { ShoppingItemValues } from './shopping_item_dialog';
import { previewCount } from './shopping_sort';

export interface AddShoppingItemDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currencySymbol: string;
  /** Adds the item; true when it was added, which empties the form. */
  onAdd: (values: ShoppingItemValues) => Promise<boolean>;
}

export function emptyItemForm(): ShoppingItemValues {
  return { name: '', quantity: '1', price: '', notes: '', priority: 'Medium' };
}

/** The add-item form. It stays mounted, so what was typed survives closing it. */
export function AddShoppingItemDialog({
  open,
  onOpenChange,
  currencySymbol,
  onAdd,
}: AddShoppingItemDialogProps) {
  const [form, setForm] = useState(emptyItemForm);
  const [adding, setAdding] = useState(false);
  const ids = useId();
  const price = fieldDecimal(form.price) ?? 0;
  const count = previewCount(form.quantity);

  function edit<K extends keyof ShoppingItemValues>(field: K, value: ShoppingItemValues[K]) {
    setForm((current) => ({ ...current, [field]: value }));
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (adding || form.name.trim() === '') return;
    setAdding(true);
    const added = await onAdd(form);
    setAdding(false);
    if (added) setForm(emptyItemForm());
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md" aria-describedby={`${ids}-tip`}>
        <DialogHeader>
          <DialogTitle>Add Shopping Item</DialogTitle>
        </DialogHeader>
        <p
          id={`${ids}-tip`}
          className="flex gap-2 rounded-xl border border-blue-100 bg-blue-50 p-3 text-sm text-blue-800"
        >
          <LightbulbIcon className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          Add items here. If you enter a price and quantity, the total cost will be calculated
          automatically.
        </p>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-name`}>Item Name</Label>
            <Input
              id={`${ids}-name`}
              autoFocus
              value={form.name}
              autoComplete="off"
              onChange={(event) => edit('name', event.target.value)}
            />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div className="grid gap-2">
              <Label htmlFor={`${ids}-quantity`}>Qty</Label>
              <Input
                id={`${ids}-quantity`}
                type="number"
                inputMode="decimal"
                step="any"
                value={form.quantity}
                onChange={(event) => edit('quantity', event.target.value)}
              />
            </div>
            <div className="grid gap-2">
              <Label htmlFor={`${ids}-price`}>Price ({currencySymbol})</Label>
              <Input
                id={`${ids}-price`}
                type="number"
                inputMode="decimal"
                step="0.01"
                placeholder="0.00"
                value={form.price}
                onChange={(event) => edit('price', event.target.value)}
              />
            </div>
          </div>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-priority`}>Priority</Label>
            <PrioritySelect
              id={`${ids}-priority`}
              value={form.priority}
              onChange={(priority) => edit('priority', priority)}
              choices={SHOPPING_PRIORITIES}
            />
          </div>
          {price > 0 && (
            <p
              aria-live="polite"
              className="flex flex-wrap items-center justify-between gap-x-3 rounded-xl bg-slate-100 px-3 py-2 text-sm"
            >
              <span className="font-medium text-slate-600">Item Total</span>
              <span className="font-semibold text-slate-900">
                {formatMoney(currencySymbol, price)} x {count} ={' '}
                {formatMoney(currencySymbol, price * count)}
              </span>
            </p>
          )}
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-notes`}>Notes</Label>
            <Input
              id={`${ids}-notes`}
              placeholder="Brand, Size, etc."
              value={form.notes}
              autoComplete="off"
              onChange={(event) => edit('notes', event.target.value)}
            />
          </div>
          <Button type="submit" className="w-full bg-blue-600 hover:bg-blue-700" disabled={adding}>
            {adding && <Spinner />}
            Add to List
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
