/*
 * Lets the user pick who paid, how the cost is split and among whom, with a field per chosen
 * member where the method needs one. The draft and its check both come from the parent: edits
 * leave as a complete new draft, and the parts and errors shown are read from `check`. Errors wait
 * for `showErrors`, while the worked-out parts appear as soon as the check has them.
 */
import type { SplitMethod } from '../core/records';
import { Checkbox } from '../ui/checkbox';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import type { FinanceMember } from './finance_lists';
import { MemberSelect } from './member_select';
import { SPLIT_METHODS, type SplitCheck, type SplitDraft } from './split_rules';

export interface SplitSectionProps {
  /** Every member, the user among them (labelled as the user sees them). */
  members: readonly FinanceMember[];
  /**
   * Independent of the split: nothing here requires the payer to be among the chosen members.
   */
  paidBy: string;
  onPaidByChange: (memberId: string) => void;
  draft: SplitDraft;
  /**
   * Receives a whole draft, copied with the edit applied, so the parent can replace its own
   * outright.
   */
  onDraftChange: (draft: SplitDraft) => void;
  /** The split as it stands: the parts it comes to, and what is wrong with it. */
  check: SplitCheck | null;
  /** Errors show once the form was sent. */
  showErrors: boolean;
  currencySymbol: string;
  /** Put before every element id, so that two of these can be on one page. */
  idPrefix?: string;
}

/**
 * The suffix drawn after a member's field; an empty one draws nothing.
 */
const unitOf: Record<SplitMethod, string> = {
  equal: '',
  exact: '',
  percent: '%',
  shares: 'shares',
};

/** Who paid an expense and how it is split among the members chosen. */
export function SplitSection({
  members,
  paidBy,
  onPaidByChange,
  draft,
  onDraftChange,
  check,
  showErrors,
  currencySymbol,
  idPrefix = '',
}: SplitSectionProps) {
  const id = (name: string) => `${idPrefix}${name}`;
  const toggle = (memberId: string, chosen: boolean) => {
    // Rebuilt from `members` instead of appending, so the order stays that of the list however the
    // boxes are ticked: ticking c and then a gives a, c. Order matters because `divideByWeights`
    // gives a leftover unit to the earlier member on a tie. Inside the filter, `id` is a member's
    // id and hides the prefixing helper.
    const among = members
      .map((member) => member.user_id)
      .filter((id) => (id === memberId ? chosen : draft.among.includes(id)));
    // `values` is kept, so unticking a member and ticking them again brings back what was typed. A
    // leftover value does no harm, since `checkSplit` reads values for members in `among` only.
    onDraftChange({ ...draft, among });
  };
  // Stays null until errors may show, which also keeps the fieldset from being marked invalid or
  // pointing at a message too early.
  const amongError = showErrors ? (check?.amongError ?? null) : null;

  return (
    <div className="space-y-3">
      <div className="grid gap-3 sm:grid-cols-2">
        <MemberSelect
          id={id('expense-paid-by')}
          label="Paid by"
          members={members}
          value={paidBy}
          onChange={onPaidByChange}
        />
        <div className="space-y-2">
          <Label htmlFor={id('expense-split-method')}>Split</Label>
          <NativeSelect
            id={id('expense-split-method')}
            value={draft.method}
            onChange={(event) =>
              onDraftChange({ ...draft, method: event.target.value as SplitMethod })
            }
          >
            {SPLIT_METHODS.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </NativeSelect>
        </div>
      </div>
      <fieldset
        className="space-y-2"
        aria-describedby={amongError ? id('expense-split-among-error') : undefined}
        aria-invalid={amongError ? true : undefined}
      >
        <legend className="mb-1 text-sm font-medium text-slate-900">Split among</legend>
        {members.map((member) => {
          const chosen = draft.among.includes(member.user_id);
          const valueError = showErrors ? (check?.valueErrors[member.user_id] ?? null) : null;
          // Undefined when the member is not chosen or the check could not work out the parts, for
          // example while percentages add up to 90; no amount is drawn then.
          const share = check?.shares[member.user_id];
          const boxId = id(`split-member-${member.user_id}`);
          // Also the stem of the error's id, which the input and its `FieldError` must build alike
          // to stay linked.
          const valueId = id(`split-value-${member.user_id}`);
          return (
            <div key={member.user_id} className="space-y-1">
              <div className="flex min-h-10 items-center gap-2">
                <Checkbox
                  id={boxId}
                  checked={chosen}
                  onCheckedChange={(checked) => toggle(member.user_id, checked === true)}
                />
                <Label htmlFor={boxId} className="min-w-0 flex-1 truncate">
                  {member.email}
                </Label>
                {chosen && draft.method !== 'equal' && (
                  <Input
                    id={valueId}
                    aria-label={`${member.email}: ${SPLIT_METHODS.find((m) => m.value === draft.method)?.label ?? ''}`}
                    type="number"
                    inputMode="decimal"
                    className="w-24 text-right"
                    value={draft.values[member.user_id] ?? ''}
                    onChange={(event) =>
                      onDraftChange({
                        ...draft,
                        values: { ...draft.values, [member.user_id]: event.target.value },
                      })
                    }
                    {...invalidProps(`${valueId}-error`, valueError)}
                  />
                )}
                {chosen && unitOf[draft.method] !== '' && (
                  <span className="w-12 text-xs text-slate-500">{unitOf[draft.method]}</span>
                )}
                {chosen && share !== undefined && (
                  <span className="w-24 text-right text-sm text-slate-700 tabular-nums">
                    {currencySymbol}
                    {share}
                  </span>
                )}
              </div>
              <FieldError id={`${valueId}-error`} message={valueError} />
            </div>
          );
        })}
      </fieldset>
      <FieldError id={id('expense-split-among-error')} message={amongError} />
    </div>
  );
}
