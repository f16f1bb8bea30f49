/*
 * Shows a dialog that edits a goal as text fields and hands the converted values to its owner.
 * Submitting first checks the text, then converts it, then waits for onUpdate, and closes
 * afterwards. The form state lives in useGoalForm, while the saving flag and the refusal messages
 * are held here. The owner controls visibility by mounting the dialog, so onClose must lead to its
 * removal.
 */
import { useId, useState, type FormEvent } from 'react';
import type { WishlistItem } from '../core/records';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Textarea } from '../ui/textarea';
import { GoalFields } from './goal_fields';
import {
  editorFormOf,
  editorValues,
  goalErrors,
  type GoalErrors,
  type GoalValues,
} from './goal_form';
import { SubmitButton } from './submit_button';
import { useGoalForm } from './use_goal_form';

/**
 * The stored goal goes in as item and comes back only as converted values, without its id, so
 * onUpdate must know which goal it is saving.
 */
export interface GoalEditorDialogProps {
  item: WishlistItem;
  currencySymbol: string;
  /** Saves the converted values; the dialog waits for it. */
  onUpdate: (values: GoalValues) => Promise<void>;
  /** Called once the save has returned, whatever its outcome, or when the dialog is dismissed. */
  onClose: () => void;
}

/** Changes a goal's details. Made afresh for each goal, so it starts from the stored values. */
export function GoalEditorDialog({
  item,
  currencySymbol,
  onUpdate,
  onClose,
}: GoalEditorDialogProps) {
  // Passes a function that builds the starting form, in which null fields have already become text
  // the inputs can hold.
  const { form, edit, invalid, markInvalid } = useGoalForm(() => editorFormOf(item));
  // While true, it blocks both a second submit and dismissal of the dialog.
  const [saving, setSaving] = useState(false);
  // Holds the messages of the last submit attempt; typing alone doesn't recheck the fields.
  const [errors, setErrors] = useState<GoalErrors>({});
  // A prefix unique to this dialog, so that its labels and inputs pair up even if another form is
  // on the page.
  const ids = useId();

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Comes before the early returns, as otherwise the browser would send the form itself and
    // reload the page.
    event.preventDefault();
    if (saving) return;
    const refused = goalErrors(form);
    // Set even when nothing was refused, which clears the messages of an earlier attempt.
    setErrors(refused);
    // Stops before conversion: a target of "-1" leaves its message and the dialog open, while "0"
    // passes and is then saved as no target.
    if (Object.keys(refused).length > 0) return;
    setSaving(true);
    try {
      await onUpdate(editorValues(form));
    } finally {
      // In the finally block, so the dialog closes even if onUpdate rejects, and the typed values
      // go with it.
      setSaving(false);
      onClose();
    }
  }

  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // Escape or a click outside asks to close; during a save that is ignored, because submit
        // calls onClose itself once the save has returned.
        if (!open && !saving) onClose();
      }}
    >
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit Goal</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <GoalFields
            ids={ids}
            form={form}
            onEdit={edit}
            invalid={invalid}
            onInvalid={markInvalid}
            currencySymbol={currencySymbol}
            savedLabel={`Saved (${currencySymbol})`}
            errors={errors}
            details={
              <div className="grid gap-2">
                <Label htmlFor={`${ids}-description`}>Description</Label>
                <Textarea
                  id={`${ids}-description`}
                  rows={3}
                  value={form.description}
                  onChange={(event) => edit('description', event.target.value)}
                />
              </div>
            }
          />
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-link`}>Link</Label>
            <Input
              id={`${ids}-link`}
              inputMode="url"
              placeholder="https://"
              value={form.link}
              autoComplete="off"
              onChange={(event) => edit('link', event.target.value)}
            />
          </div>
          <SubmitButton busy={saving} className="bg-purple-600 hover:bg-purple-700">
            {saving ? 'Saving...' : 'Save Changes'}
          </SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
