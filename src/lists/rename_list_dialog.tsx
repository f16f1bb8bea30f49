/*
 * Shows a dialog with one field for renaming a list. The host owns the name, the open state and
 * the saving flag; only the error message lives here. Submitting checks the name and then calls
 * onSave without arguments, so the host saves the name it already holds from onNameChange.
 */
import { useId, useState, type FormEvent } from 'react';
import { checkName } from '../core/value_rules';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { SubmitButton } from './submit_button';

export interface RenameListDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  name: string;
  /**
   * Called on each keystroke, before any check, so the host can hold a name that would be refused.
   */
  onNameChange: (name: string) => void;
  onSave: () => void;
  saving: boolean;
}

/** One field for the list's name; the name is saved as typed. */
export function RenameListDialog({
  open,
  onOpenChange,
  name,
  onNameChange,
  onSave,
  saving,
}: RenameListDialogProps) {
  const fieldId = useId();
  const [error, setError] = useState<string | null>(null);
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Drops a second submit while the first is under way, so onSave is not called twice.
    if (saving) return;
    const checked = checkName(name);
    // Set on success too, where null clears an earlier message.
    setError(checked.error);
    if (!checked.error) onSave();
  }
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Rename List</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={submit}>
          <Label htmlFor={fieldId} className="sr-only">
            List Name
          </Label>
          <Input
            id={fieldId}
            value={name}
            autoComplete="off"
            onChange={(event) => {
              // The message was about the old text, so it goes with the first edit.
              setError(null);
              onNameChange(event.target.value);
            }}
            {...invalidProps(`${fieldId}-error`, error)}
          />
          <FieldError id={`${fieldId}-error`} message={error} />
          <SubmitButton busy={saving}>Save</SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
