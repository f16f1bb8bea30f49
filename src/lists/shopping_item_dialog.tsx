import { useId, useState, type FormEvent } from 'react';
import type { Priority, ShoppingItem } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { PrioritySelect } from './priority_select';
import { SHOPPING_PRIORITIES, startingPriority } from './priorities';

/** The form's values, all as typed. */
export interface ShoppingItemValues {
  name: string;
  quantity: string;
  price: string;
  notes: string;
  priority: Priority;
}

export interface ShoppingItemDialogProps {
  item: Pick<ShoppingItem, 'name' | 'quantity' | 'price' | 'notes' | 'priority'>;
  currencySymbol: string;
  /** Saves the values; the host closes the dialog or reports the failure. */
  onUpdate: (values: ShoppingItemValues) => Promise<void> | void;
  onClose: () => void;
}

export function itemFormOf(item: ShoppingItemDialogProps['item']): ShoppingItemValues {
  return {
    name: item.name,
    quantity: item.quantity ? item.quantity : '1',
    price: item.price === null || item.price === undefined ? '' : String(item.price),
    notes: item.notes ?? '',
    priority: startingPriority(item.priority),
  };
}

/** Edits one item. Made afresh for each item, so it always starts from the stored values. */
export function ShoppingItemDialog({
  item,
  currencySymbol,
  onUpdate,
  onClose,
}: ShoppingItemDialogProps) {
  const [form, setForm] = useState(() => itemFormOf(item));
  const [saving, setSaving] = useState(false);
  const ids = useId();

  function edit<K extends keyof ShoppingItemValues>(field: K, value: ShoppingItemValues[K]) {
    setForm((current) => ({ ...current, [field]: value }));
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    try {
      await onUpdate(form);
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit Item</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-name`}>Item Name</Label>
            <Input
              id={`${ids}-name`}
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
                step="any"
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
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-notes`}>Notes</Label>
            <Input
              id={`${ids}-notes`}
              value={form.notes}
              autoComplete="off"
              onChange={(event) => edit('notes', event.target.value)}
            />
          </div>
          <Button type="submit" className="w-full" disabled={saving}>
            {saving && <Spinner />}
            Save Changes
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
