/*
 * Edits a list's name and visibility in local state and writes both to the `lists` table in one
 * update. The name is checked first, and a refusal stops before the backend is called. On success
 * the returned row goes to the parent and the dialog closes; on failure an alert shows the reason
 * and the dialog stays open with the edits in place.
 */
import { useId, useState, type FormEvent } from 'react';
import { GlobeIcon, LockIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import type { HouseholdList } from '../core/records';
import { checkName } from '../core/value_rules';
import { cn } from '../ui/cn';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { SubmitButton } from './submit_button';
import { Button } from '../ui/button';

export interface EditListDialogProps {
  /**
   * Just the fields the form needs, so a caller can pass less than a full row.
   */
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private'>;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Receives the row as the database returned it, so the parent can update its copy without
   * fetching again.
   */
  onListUpdated: (row: HouseholdList) => void;
}

/**
 * Renames a list and sets its visibility. It stays mounted with its card, so what was typed
 * survives closing it without saving.
 */
export function EditListDialog({ list, open, onOpenChange, onListUpdated }: EditListDialogProps) {
  const backend = useBackend();
  // The list only supplies the starting values. Later changes to the prop do not replace what is
  // in the form.
  const [name, setName] = useState(list.name);
  const [isPrivate, setIsPrivate] = useState(list.is_private);
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const nameId = useId();
  const visibilityId = useId();

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const checked = checkName(name);
    // Also clears the message of an earlier try, as the error is null for an accepted name.
    setNameError(checked.error);
    if (checked.error) return;
    setSaving(true);
    // `returning` asks for the updated row, which `onListUpdated` needs below.
    const { data, error } = await backend.updateRows(
      'lists',
      { name, is_private: isPrivate },
      { id: list.id },
      { returning: true },
    );
    // Comes before the error check so that the form is usable again after either outcome.
    setSaving(false);
    if (error) {
      alertUser(error.message);
      return;
    }
    // The parent gets the new row before the dialog closes, and only after the error case has
    // returned.
    onListUpdated(data);
    onOpenChange(false);
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit List</DialogTitle>
        </DialogHeader>
        <form className="grid gap-5" onSubmit={(event) => void save(event)}>
          <FormField id={nameId} label="List Name" error={nameError} errorId={`${nameId}-error`}>
            <Input
              id={nameId}
              value={name}
              autoComplete="off"
              onChange={(event) => {
                setName(event.target.value);
                // The old message no longer fits the changed text; the name is checked again on
                // the next save.
                setNameError(null);
              }}
              {...invalidProps(`${nameId}-error`, nameError)}
            />
          </FormField>
          <div className="grid gap-2">
            <span id={visibilityId} className="text-sm leading-none font-medium text-slate-700">
              Visibility
            </span>
            <div role="group" aria-labelledby={visibilityId} className="grid grid-cols-2 gap-2">
              <VisibilityChoice
                chosen={!isPrivate}
                tone="shared"
                onClick={() => setIsPrivate(false)}
              />
              <VisibilityChoice
                chosen={isPrivate}
                tone="private"
                onClick={() => setIsPrivate(true)}
              />
            </div>
          </div>
          <SubmitButton busy={saving}>Save Changes</SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * One half of the visibility pair. It holds no state: the dialog derives both `chosen` values from
 * the single `isPrivate`, so exactly one of the two is pressed at a time.
 */
function VisibilityChoice({
  chosen,
  tone,
  onClick,
}: {
  chosen: boolean;
  tone: 'shared' | 'private';
  onClick: () => void;
}) {
  // Selects the icon, the label and the colours of the chosen state. An unchosen button looks the
  // same for either tone, apart from its icon and label.
  const shared = tone === 'shared';
  return (
    <Button
      variant="plain"
      size="none"
      aria-pressed={chosen}
      onClick={onClick}
      className={cn(
        'inline-flex h-11 items-center justify-center gap-2 rounded-lg border text-sm font-medium transition-colors outline-none focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-offset-2',
        !chosen && 'border-slate-300 bg-white text-slate-600 hover:bg-slate-50',
        chosen && shared && 'border-blue-600 bg-blue-50 text-blue-700 ring-1 ring-blue-600',
        chosen && !shared && 'border-amber-500 bg-amber-50 text-amber-800 ring-1 ring-amber-500',
      )}
    >
      {shared ? (
        <GlobeIcon className="size-4" aria-hidden="true" />
      ) : (
        <LockIcon className="size-4" aria-hidden="true" />
      )}
      {shared ? 'Shared' : 'Private'}
    </Button>
  );
}
