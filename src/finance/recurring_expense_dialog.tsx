import { useId, useState, type FormEvent } from 'react';
import type { CalendarDay, RecurringExpense, RecurringFrequency } from '../core/records';
import { Button } from '../ui/button';
import { Checkbox } from '../ui/checkbox';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { ExpenseCategories } from '../ui/tables';
import type { FinanceMember } from './finance_lists';
import { SplitSection } from './split_section';
import { checkSplit, type SplitDraft } from './split_rules';
import {
  checkRecurringForm,
  editRecurringForm,
  newRecurringForm,
  yearAfter,
  type CheckedRecurring,
  type RecurringField,
  type RecurringFormValues,
} from './recurring_rules';

export interface RecurringExpenseDialogProps {
  /** The rule being edited; none for a new one. */
  rule: RecurringExpense | null;
  userId: string;
  members: readonly FinanceMember[];
  currencySymbol: string;
  /** The household's day today. */
  today: CalendarDay;
  /** The minor digits of the household's currency, which a split's parts are rounded to. */
  digits: number;
  onClose: () => void;
  /** Stores the checked values; resolves to the refusal's message, or null once stored. */
  onSave: (fields: CheckedRecurring) => Promise<string | null>;
}

const FREQUENCIES: { value: RecurringFrequency; label: string }[] = [
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

export function RecurringExpenseDialog({
  rule,
  userId,
  members,
  currencySymbol,
  today,
  digits,
  onClose,
  onSave,
}: RecurringExpenseDialogProps) {
  // Three or more: any split method, as the expense form offers; two split equally or not at all.
  const splitsAmong = members.length >= 3;
  const [splitOn, setSplitOn] = useState(Boolean(rule?.split_parts?.length));
  const [draft, setDraft] = useState<SplitDraft>(() => ({
    method: rule?.split_method ?? 'equal',
    among: rule?.split_parts?.map((part) => part.member_id) ?? members.map((m) => m.user_id),
    values: Object.fromEntries(
      (rule?.split_parts ?? []).map((part) => [part.member_id, part.value ?? '']),
    ),
  }));
  const [splitSent, setSplitSent] = useState(false);
  const [form, setForm] = useState<RecurringFormValues>(() =>
    rule
      ? editRecurringForm(rule, today)
      : newRecurringForm(userId, ExpenseCategories[0] ?? 'Other', today),
  );
  const [errors, setErrors] = useState<Partial<Record<RecurringField, string>>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
  const change = (values: Partial<RecurringFormValues>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
    setRefusal(null);
  };
  const payers = members.some((member) => member.user_id === form.paidBy)
    ? members
    : [{ user_id: form.paidBy, email: 'Former member' }, ...members];

  const typedAmount = checkRecurringForm({ ...form, splitAmong: [] }, today).fields?.rule_amount;
  const splitCheck =
    splitsAmong && splitOn
      ? checkSplit(typedAmount === undefined ? null : Number(typedAmount), draft, digits)
      : null;

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const checked = checkRecurringForm(splitsAmong ? { ...form, splitAmong: [] } : form, today);
    setSplitSent(true);
    const split = splitCheck;
    if (!checked.fields || (split && !split.parts)) {
      setErrors(checked.errors ?? {});
      return;
    }
    setSaving(true);
    const refused = await onSave(
      split?.parts
        ? { ...checked.fields, split_method: draft.method, split_among: split.parts }
        : checked.fields,
    );
    setSaving(false);
    if (refused) setRefusal(refused);
    else onClose();
  }

  const field = (name: RecurringField) => invalidProps(id(`${name}-error`), errors[name]);

  return (
    <Dialog open onOpenChange={(open) => !open && !saving && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{rule ? 'Edit Recurring Expense' : 'New Recurring Expense'}</DialogTitle>
          <DialogDescription>
            {rule
              ? 'Changes apply from the date below; expenses already recorded stay as they are.'
              : 'Recorded by itself on every date it falls on; everyone is reminded the day before.'}
          </DialogDescription>
        </DialogHeader>
        <form className="space-y-4" noValidate onSubmit={(event) => void save(event)}>
          <div className="space-y-2">
            <Label htmlFor={id('name')}>Description</Label>
            <Input
              id={id('name')}
              placeholder="Rent, electricity, streaming…"
              value={form.name}
              onChange={(event) => change({ name: event.target.value })}
              {...field('name')}
            />
            <FieldError id={id('name-error')} message={errors.name} />
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div className="space-y-2">
              <Label htmlFor={id('amount')}>Amount ({currencySymbol})</Label>
              <Input
                id={id('amount')}
                type="number"
                inputMode="decimal"
                step="0.01"
                min="0"
                value={form.amount}
                onChange={(event) => change({ amount: event.target.value })}
                {...field('amount')}
              />
              <FieldError id={id('amount-error')} message={errors.amount} />
            </div>
            <div className="space-y-2">
              <Label htmlFor={id('category')}>Category</Label>
              <NativeSelect
                id={id('category')}
                value={form.category}
                onChange={(event) => change({ category: event.target.value })}
              >
                {(ExpenseCategories.includes(form.category)
                  ? ExpenseCategories
                  : [form.category, ...ExpenseCategories]
                ).map((category) => (
                  <option key={category} value={category}>
                    {category}
                  </option>
                ))}
              </NativeSelect>
            </div>
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div className="space-y-2">
              <Label htmlFor={id('frequency')}>Repeats</Label>
              <NativeSelect
                id={id('frequency')}
                value={form.frequency}
                onChange={(event) =>
                  change({ frequency: event.target.value as RecurringFrequency })
                }
              >
                {FREQUENCIES.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </NativeSelect>
            </div>
            {form.frequency === 'weekly' && (
              <div className="space-y-2">
                <Label htmlFor={id('interval')}>Every how many weeks</Label>
                <Input
                  id={id('interval')}
                  type="number"
                  inputMode="numeric"
                  min="1"
                  max="52"
                  value={form.intervalWeeks}
                  onChange={(event) => change({ intervalWeeks: event.target.value })}
                  {...field('intervalWeeks')}
                />
                <FieldError id={id('intervalWeeks-error')} message={errors.intervalWeeks} />
              </div>
            )}
            {form.frequency === 'monthly' && (
              <div className="space-y-2">
                <Label htmlFor={id('day')}>Day of the month</Label>
                <Input
                  id={id('day')}
                  type="number"
                  inputMode="numeric"
                  min="1"
                  max="31"
                  value={form.dayOfMonth}
                  onChange={(event) => change({ dayOfMonth: event.target.value })}
                  {...(errors.dayOfMonth
                    ? field('dayOfMonth')
                    : { 'aria-describedby': id('day-hint') })}
                />
                <FieldError id={id('dayOfMonth-error')} message={errors.dayOfMonth} />
                <p id={id('day-hint')} className="text-xs text-slate-500">
                  A day a month lacks means its last day: 31 is every month’s last day.
                </p>
              </div>
            )}
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div className="space-y-2">
              <Label htmlFor={id('first')}>{rule ? 'Changes apply from' : 'Starts on'}</Label>
              <Input
                id={id('first')}
                type="date"
                min={today}
                max={yearAfter(today)}
                value={form.firstOn}
                onChange={(event) => change({ firstOn: event.target.value })}
                {...field('firstOn')}
              />
              <FieldError id={id('firstOn-error')} message={errors.firstOn} />
            </div>
            <div className="space-y-2">
              <Label htmlFor={id('last')}>Ends on (optional)</Label>
              <Input
                id={id('last')}
                type="date"
                min={form.firstOn}
                value={form.lastOn}
                onChange={(event) => change({ lastOn: event.target.value })}
                {...field('lastOn')}
              />
              <FieldError id={id('lastOn-error')} message={errors.lastOn} />
            </div>
          </div>
          {!(splitsAmong && splitOn) && (
            <div className="space-y-2">
              <Label htmlFor={id('payer')}>Paid by</Label>
              <NativeSelect
                id={id('payer')}
                value={form.paidBy}
                onChange={(event) => change({ paidBy: event.target.value })}
              >
                {payers.map((member) => (
                  <option key={member.user_id} value={member.user_id}>
                    {member.email}
                  </option>
                ))}
              </NativeSelect>
            </div>
          )}
          {splitsAmong && (
            <div className="space-y-3 rounded-xl border border-slate-200 bg-slate-50 p-3">
              <div className="flex items-center gap-2">
                <Checkbox
                  id={id('split-on')}
                  checked={splitOn}
                  onCheckedChange={(checked) => {
                    setSplitOn(checked === true);
                    setSplitSent(false);
                  }}
                />
                <Label htmlFor={id('split-on')}>Split Cost?</Label>
              </div>
              {splitOn && (
                <SplitSection
                  members={members}
                  paidBy={form.paidBy}
                  onPaidByChange={(paidBy) => change({ paidBy })}
                  draft={draft}
                  onDraftChange={(next) => {
                    setDraft(next);
                    setSplitSent(false);
                  }}
                  check={splitCheck}
                  showErrors={splitSent}
                  currencySymbol={currencySymbol}
                />
              )}
            </div>
          )}
          {members.length === 2 && (
            <fieldset
              className="space-y-2 rounded-xl border border-slate-200 bg-slate-50 p-3"
              aria-describedby={errors.splitAmong ? id('splitAmong-error') : id('split-hint')}
            >
              <legend className="px-1 text-sm font-medium text-slate-900">
                Split equally among
              </legend>
              <div className="flex flex-wrap gap-x-4 gap-y-2">
                {members.map((member) => (
                  <div key={member.user_id} className="flex items-center gap-2">
                    <Checkbox
                      id={id(`split-${member.user_id}`)}
                      checked={form.splitAmong.includes(member.user_id)}
                      onCheckedChange={(checked) =>
                        change({
                          splitAmong:
                            checked === true
                              ? members
                                  .map((each) => each.user_id)
                                  .filter(
                                    (each) =>
                                      each === member.user_id || form.splitAmong.includes(each),
                                  )
                              : form.splitAmong.filter((each) => each !== member.user_id),
                        })
                      }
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
          )}
          <div className="space-y-2">
            <Label htmlFor={id('notes')}>Notes</Label>
            <Input
              id={id('notes')}
              value={form.notes}
              onChange={(event) => change({ notes: event.target.value })}
              {...field('notes')}
            />
            <FieldError id={id('notes-error')} message={errors.notes} />
          </div>
          {refusal && (
            <p role="alert" className="rounded-lg bg-red-50 p-3 text-sm text-red-700">
              {refusal}
            </p>
          )}
          <Button type="submit" size="lg" className="w-full" disabled={saving}>
            {saving ? 'Saving...' : rule ? 'Save Changes' : 'Add Recurring Expense'}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
