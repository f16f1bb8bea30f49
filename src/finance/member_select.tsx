import { cn } from '../ui/cn';
import type { invalidProps } from '../ui/field_error';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import type { FinanceMember } from './finance_lists';

export interface MemberSelectProps {
  id: string;
  label: string;
  members: readonly FinanceMember[];
  value: string;
  onChange: (userId: string) => void;
  /** A first option that cannot be chosen, shown until a member is. */
  prompt?: string;
  /** Ties the select to a refusal shown elsewhere. */
  invalid?: ReturnType<typeof invalidProps>;
  className?: string;
}

/** A labelled choice of one member. */
export function MemberSelect({
  id,
  label,
  members,
  value,
  onChange,
  prompt,
  invalid,
  className,
}: MemberSelectProps) {
  return (
    <div className={cn('space-y-2', className)}>
      <Label htmlFor={id}>{label}</Label>
      <NativeSelect
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...invalid}
      >
        {prompt !== undefined && (
          <option value="" disabled>
            {prompt}
          </option>
        )}
        {members.map((member) => (
          <option key={member.user_id} value={member.user_id}>
            {member.email}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
