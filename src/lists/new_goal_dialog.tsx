/*
 * Draws the new-goal form in a dialog and hands the filled form to onCreate once goalErrors
 * refuses nothing. The typed values live in useGoalForm's state here, while GoalFields draws the
 * inputs and reports edits back; the category picker is drawn here and passed in to sit beside the
 * priority. After a creation the form is emptied but the dialog is not closed from here, so
 * closing it is up to the caller.
 */
import { useId, useState, type FormEvent } from 'react';
import type { GoalCategory } from '../core/records';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { GoalFields } from './goal_fields';
import { emptyNewGoalForm, goalErrors, type GoalErrors, type NewGoalForm } from './goal_form';
import { GOAL_CATEGORIES } from './goal_progress';
import { SubmitButton } from './submit_button';
import { useGoalForm } from './use_goal_form';

export interface NewGoalDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currencySymbol: string;
  /** Creates the goal; true when it was created, which empties the form. */
  onCreate: (form: NewGoalForm) => Promise<boolean>;
}

/** The new-goal form. It stays mounted, so what was typed survives closing it. */
export function NewGoalDialog({
  open,
  onOpenChange,
  currencySymbol,
  onCreate,
}: NewGoalDialogProps) {
  const { form, setForm, edit, invalid, markInvalid } = useGoalForm(emptyNewGoalForm);
  const [creating, setCreating] = useState(false);
  const [errors, setErrors] = useState<GoalErrors>({});
  // Prefix for the field ids, so that labels and inputs still pair up correctly if another form on
  // the page uses the same field names.
  const ids = useId();

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // A submit while a create is still pending is dropped; otherwise one filled form could create
    // two goals.
    if (creating) return;
    const refused = goalErrors(form);
    // Stored even when empty, so that messages from an earlier attempt go away once the form
    // passes.
    setErrors(refused);
    if (Object.keys(refused).length > 0) return;
    setCreating(true);
    const created = await onCreate(form);
    setCreating(false);
    // When onCreate gives false the typed values stay, ready to be submitted again.
    if (created) setForm(emptyNewGoalForm());
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>New Goal</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <GoalFields
            ids={ids}
            form={form}
            onEdit={edit}
            invalid={invalid}
            onInvalid={markInvalid}
            currencySymbol={currencySymbol}
            autoFocus
            savedLabel="Initial Saved"
            errors={errors}
            besidePriority={
              <div className="grid gap-2">
                <Label htmlFor={`${ids}-category`}>Category</Label>
                <NativeSelect
                  id={`${ids}-category`}
                  value={form.category}
                  onChange={(event) => edit('category', event.target.value as GoalCategory)}
                >
                  {GOAL_CATEGORIES.map((category) => (
                    <option key={category} value={category}>
                      {category}
                    </option>
                  ))}
                </NativeSelect>
              </div>
            }
          />
          <SubmitButton busy={creating} className="bg-purple-600 hover:bg-purple-700">
            Create Goal
          </SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
