import { useId, useState, type FormEvent } from 'react';
import type { GoalCategory } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { Spinner } from '../ui/spinner';
import { emptyNewGoalForm, type NewGoalForm } from './goal_form';
import { GOAL_CATEGORIES } from './goal_progress';
import { PrioritySelect } from './priority_select';
import { GOAL_PRIORITIES } from './priorities';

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
  const [form, setForm] = useState<NewGoalForm>(emptyNewGoalForm);
  const [creating, setCreating] = useState(false);
  const [invalid, setInvalid] = useState<Partial<Record<'name' | 'target', boolean>>>({});
  const ids = useId();

  function edit<K extends keyof NewGoalForm>(field: K, value: NewGoalForm[K]) {
    setForm((current) => ({ ...current, [field]: value }));
    if (field === 'name' || field === 'target') {
      setInvalid((current) => ({ ...current, [field]: false }));
    }
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (creating) return;
    setCreating(true);
    const created = await onCreate(form);
    setCreating(false);
    if (created) setForm(emptyNewGoalForm());
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>New Goal</DialogTitle>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)}>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-name`}>Name</Label>
            <Input
              id={`${ids}-name`}
              required
              autoFocus
              autoComplete="off"
              value={form.name}
              aria-invalid={invalid.name || undefined}
              onInvalid={() => setInvalid((current) => ({ ...current, name: true }))}
              onChange={(event) => edit('name', event.target.value)}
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
              <Label htmlFor={`${ids}-saved`}>Initial Saved</Label>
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
          <div className="grid grid-cols-2 gap-3">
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
          </div>
          <Button
            type="submit"
            className="w-full bg-purple-600 hover:bg-purple-700"
            disabled={creating}
          >
            {creating && <Spinner />}
            Create Goal
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
