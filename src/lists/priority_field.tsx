/*
 * Puts a "Priority" label over the picker and ties the two together by id, so the id must be
 * unique on the page; value, choices and changes pass straight through.
 */
import type { Priority } from '../core/records';
import { Label } from '../ui/label';
import { PrioritySelect } from './priority_select';

export interface PriorityFieldProps {
  id: string;
  value: Priority;
  onChange: (priority: Priority) => void;
  choices: readonly Priority[];
}

/** The labelled priority picker of the item and goal forms. */
export function PriorityField({ id, value, onChange, choices }: PriorityFieldProps) {
  return (
    <div className="grid gap-2">
      <Label htmlFor={id}>Priority</Label>
      <PrioritySelect id={id} value={value} onChange={onChange} choices={choices} />
    </div>
  );
}
