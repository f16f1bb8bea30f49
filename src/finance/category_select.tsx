import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';

export interface CategorySelectProps {
  id: string;
  value: string;
  onChange: (category: string) => void;
}

/** The expense categories; a stored category no longer offered stays first, as it was. */
export function CategorySelect({ id, value, onChange }: CategorySelectProps) {
  const categories = ExpenseCategories.includes(value)
    ? ExpenseCategories
    : [value, ...ExpenseCategories];
  return (
    <NativeSelect id={id} value={value} onChange={(event) => onChange(event.target.value)}>
      {categories.map((category) => (
        <option key={category} value={category}>
          {category}
        </option>
      ))}
    </NativeSelect>
  );
}
