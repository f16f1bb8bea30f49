/*
 * Draws one checkbox per household member and keeps the chosen ids in the recurring form's
 * `splitAmong`. The component has no state of its own: a tick goes through `toggle` to `change`,
 * and the boxes are drawn again from the form.
 */
import { Checkbox } from '../ui/checkbox';
import { FieldError } from '../ui/field_error';
import { Label } from '../ui/label';
import type { FinanceMember } from './finance_lists';
import type { RecurringFieldProps } from './recurring_field_props';

export interface EqualSplitFieldsProps extends Omit<RecurringFieldProps, 'field'> {
  members: readonly FinanceMember[];
}

/** With two members: whom each occurrence is split equally among, if anyone. */
export function EqualSplitFields({ recurring, id, members }: EqualSplitFieldsProps) {
  // `change` is given only the field that differs, here `splitAmong`.
  const { form, change, errors } = recurring;
  // Ticking rebuilds the list from `members`, so ids follow member order, not click order, and
  // none appears twice. With members a, b, c and c already chosen, ticking a gives [a, c].
  // Unticking just filters the id out.
  const toggle = (memberId: string, on: boolean) =>
    change({
      splitAmong: on
        ? members
            .map((each) => each.user_id)
            .filter((each) => each === memberId || form.splitAmong.includes(each))
        : form.splitAmong.filter((each) => each !== memberId),
    });
  // The fieldset is described by the error when there is one, otherwise by the hint.
  return (
    <fieldset
      className="space-y-2 rounded-xl border border-slate-200 bg-slate-50 p-3"
      aria-describedby={errors.splitAmong ? id('splitAmong-error') : id('split-hint')}
    >
      <legend className="px-1 text-sm font-medium text-slate-900">Split equally among</legend>
      <div className="flex flex-wrap gap-x-4 gap-y-2">
        {members.map((member) => (
          <div key={member.user_id} className="flex items-center gap-2">
            <Checkbox
              id={id(`split-${member.user_id}`)}
              checked={form.splitAmong.includes(member.user_id)}
              onCheckedChange={(checked) => toggle(member.user_id, checked === true)}
            />
            <Label htmlFor={id(`split-${member.user_id}`)}>{member.email}</Label>
          </div>
        ))}
      </div>
      <FieldError id={id('splitAmong-error')} message={errors.splitAmong} />
      <p id={id('split-hint')} className="text-xs text-slate-500">
        Each time, those chosen owe the payer their part. None chosen: not split.
      </p>
    </fieldset>
  );
}
