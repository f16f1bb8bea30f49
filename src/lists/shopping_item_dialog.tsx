/*
 * Edits a stored shopping item in a dialog. The form starts from itemFormOf, is changed through
 * the shared fields, and is checked on submit before onUpdate receives it. The dialog is open for
 * as long as it is mounted, so the host closes it by no longer rendering it.
 */
import { useId, useState, type FormEvent } from 'react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { ShoppingItemFields } from './shopping_item_fields';
import {
  itemFormOf,
  type EditableItem,
  type ShoppingItemValues,
  shoppingItemErrors,
  type ShoppingItemErrors,
} from './shopping_item_form';
import { SubmitButton } from './submit_button';
import { useFormValues } from './use_form_values';

export interface ShoppingItemDialogProps {
  item: EditableItem;
  currencySymbol: string;
  /** Saves the values; the host closes the dialog or reports the failure. */
  onUpdate: (values: ShoppingItemValues) => Promise<void> | void;
  onClose: () => void;
}

/** Edits one item. Made afresh for each item, so it always starts from the stored values. */
export function ShoppingItemDialog({
  item,
  currencySymbol,
  onUpdate,
  onClose,
}: ShoppingItemDialogProps) {
  const { form, edit } = useFormValues(() => itemFormOf(item));
  const [saving, setSaving] = useState(false);
  // Replaced as a whole at each submit; an empty object means nothing was refused.
  const [errors, setErrors] = useState<ShoppingItemErrors>({});
  const ids = useId();

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Keeps a second submit from starting another update while one is running.
    if (saving) return;
    const refused = shoppingItemErrors(form);
    // Set before the early return, so new messages appear and those of corrected fields vanish.
    setErrors(refused);
    if (Object.keys(refused).length > 0) return;
    setSaving(true);
    // The finally block frees the form even when onUpdate fails, so the user can try again with
    // the values still in place. The failure itself is not swallowed here.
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
        // Only closing is passed on; opening is decided by the host when it mounts the dialog.
        if (!open) onClose();
      }}
    >
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit Item</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <ShoppingItemFields
            ids={ids}
            form={form}
            onEdit={edit}
            currencySymbol={currencySymbol}
            priceStep="any"
            errors={errors}
          />
          <SubmitButton busy={saving}>Save Changes</SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
