/*
 * Renders a native select whose options follow the order of choices; the chosen text is cast to
 * Priority unchecked, which holds because the options come from that same typed array.
 */
import type { Priority } from '../core/records';
import { NativeSelect } from '../ui/native_select';

export interface PrioritySelectProps {
  id: string;
  value: Priority;
  onChange: (priority: Priority) => void;
  choices: readonly Priority[];
}

export function PrioritySelect({ id, value, onChange, choices }: PrioritySelectProps) {
  return (
    <NativeSelect
      id={id}
      value={value}
      onChange={(event) => onChange(event.target.value as Priority)}
    >
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </NativeSelect>
  );
}
