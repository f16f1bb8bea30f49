import { useId, useState, type FormEvent } from 'react';
import type { WishlistItem } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { Textarea } from '../ui/textarea';
import { editorFormOf, editorValues, type GoalEditorForm, type GoalValues } from './goal_form';
import { PrioritySelect } from './priority_select';
import { GOAL_PRIORITIES } from './priorities';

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
  const [form, setForm] = useState<GoalEditorForm>(() => editorFormOf(item));
  const [saving, setSaving] = useState(false);
  const [invalid, setInvalid] = useState<Partial<Record<'name' | 'target', boolean>>>({});
  const ids = useId();

  function edit<K extends keyof GoalEditorForm>(field: K, value: GoalEditorForm[K]) {
    setForm((current) => ({ ...current, [field]: value }));
    if (field === 'name' || field === 'target') {
      setInvalid((current) => ({ ...current, [field]: false }));
    }
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    try {
      await onUpdate(editorValues(form));
    } finally {
      setSaving(false);
      onClose();
    }
  }

  return (
    <Dialog
      open
      onOpenChange={(open) => {
        if (!open && !saving) onClose();
      }}
    >
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit Goal</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-name`}>Name</Label>
            <Input
              id={`${ids}-name`}
              required
              value={form.name}
              autoComplete="off"
              aria-invalid={invalid.name || undefined}
              onInvalid={() => setInvalid((current) => ({ ...current, name: true }))}
              onChange={(event) => edit('name', event.target.value)}
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-description`}>Description</Label>
            <Textarea
              id={`${ids}-description`}
              rows={3}
              value={form.description}
              onChange={(event) => edit('description', event.target.value)}
            />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div className="grid gap-2">
              <Label htmlFor={`${ids}-target`}>Target ({currencySymbol})</Label>
              <Input
                id={`${ids}-target`}
                type="number"
                inputMode="decimal"
                step="any"
                required
                value={form.target}
                aria-invalid={invalid.target || undefined}
                onInvalid={() => setInvalid((current) => ({ ...current, target: true }))}
                onChange={(event) => edit('target', event.target.value)}
              />
            </div>
            <div className="grid gap-2">
              <Label htmlFor={`${ids}-saved`}>Saved ({currencySymbol})</Label>
              <Input
                id={`${ids}-saved`}
                type="number"
                inputMode="decimal"
                step="any"
                value={form.saved}
                onChange={(event) => edit('saved', event.target.value)}
              />
            </div>
          </div>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-priority`}>Priority</Label>
            <PrioritySelect
              id={`${ids}-priority`}
              value={form.priority}
              onChange={(priority) => edit('priority', priority)}
              choices={GOAL_PRIORITIES}
            />
          </div>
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
          <Button
            type="submit"
            className="w-full bg-purple-600 hover:bg-purple-700"
            disabled={saving}
          >
            {saving && <Spinner />}
            {saving ? 'Saving...' : 'Save Changes'}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
