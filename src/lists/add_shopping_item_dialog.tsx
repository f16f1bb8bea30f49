/*
 * Shows the form for a new shopping item, with a running total, and hands the values to the
 * parent's `onAdd`. The text of the fields is the one source: each render reads price and count
 * from it for the total, and submitting checks that same text before passing it on. A refused
 * check stops before `onAdd` and puts messages at the fields. The form is emptied only once the
 * parent reports success.
 */
import { useId, useState, type FormEvent } from 'react';
import { LightbulbIcon } from 'lucide-react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { formatMoney } from '../ui/format';
import { fieldDecimal } from './amounts';
import { ShoppingItemFields } from './shopping_item_fields';
import {
  emptyItemForm,
  shoppingItemErrors,
  type ShoppingItemErrors,
  type ShoppingItemValues,
} from './shopping_item_form';
import { previewCount } from './shopping_sort';
import { SubmitButton } from './submit_button';
import { useFormValues } from './use_form_values';

export interface AddShoppingItemDialogProps {
  /**
   * Opening and closing are the parent's to decide; nothing in the submit path closes the dialog.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currencySymbol: string;
  /** Adds the item; true when it was added, which empties the form. */
  onAdd: (values: ShoppingItemValues) => Promise<boolean>;
}

/** The add-item form. It stays mounted, so what was typed survives closing it. */
export function AddShoppingItemDialog({
  open,
  onOpenChange,
  currencySymbol,
  onAdd,
}: AddShoppingItemDialogProps) {
  const { form, setForm, edit } = useFormValues(emptyItemForm);
  const [adding, setAdding] = useState(false);
  const [errors, setErrors] = useState<ShoppingItemErrors>({});
  // Prefix for the element ids, so two such dialogs on one page do not share any.
  const ids = useId();
  // An empty or unreadable price counts as 0, which hides the total line.
  const price = fieldDecimal(form.price) ?? 0;
  // For display only: a price of 2.50 and a count of 3 multiply to 7.5 in the summary, but `onAdd`
  // receives the typed values, not this product.
  const count = previewCount(form.quantity);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (adding) return;
    const refused = shoppingItemErrors(form);
    // Set even when nothing was refused, so messages from an earlier try disappear.
    setErrors(refused);
    if (Object.keys(refused).length > 0) return;
    setAdding(true);
    // `onAdd` is expected to resolve to false on failure rather than reject, since the line after
    // it is what makes the form usable again.
    const added = await onAdd(form);
    setAdding(false);
    // After a failure the typed values stay, ready for another try.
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
          <ShoppingItemFields
            ids={ids}
            form={form}
            onEdit={edit}
            currencySymbol={currencySymbol}
            autoFocus
            priceStep="0.01"
            errors={errors}
            pricePlaceholder="0.00"
            notesPlaceholder="Brand, Size, etc."
            summary={
              price > 0 && (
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
              )
            }
          />
          <SubmitButton busy={adding} className="bg-blue-600 hover:bg-blue-700">
            Add to List
          </SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
