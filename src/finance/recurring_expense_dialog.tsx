import { useId } from 'react';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { CategorySelect } from './category_select';
import { EqualSplitFields } from './equal_split_fields';
import { RecurringScheduleFields } from './recurring_schedule_fields';
import type { RecurringField } from './recurring_rules';
import { SplitSection } from './split_section';
import { SplitToggle } from './split_toggle';
import { useRecurringForm, type RecurringFormSetup } from './use_recurring_form';

export interface RecurringExpenseDialogProps extends RecurringFormSetup {
  currencySymbol: string;
}

/** Making or changing a recurring expense. */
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
  const recurring = useRecurringForm({
    rule,
    userId,
    members,
    today,
    digits,
    onClose,
    onSave,
  });
  const { form, change, errors, saving, splitsAmong, splitOn } = recurring;
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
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
        <form className="space-y-4" noValidate onSubmit={(event) => void recurring.save(event)}>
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
              <CategorySelect
                id={id('category')}
                value={form.category}
                onChange={(category) => change({ category })}
              />
            </div>
          </div>
          <RecurringScheduleFields
            recurring={recurring}
            id={id}
            field={field}
            editing={rule !== null}
            today={today}
          />
          {!(splitsAmong && splitOn) && (
            <div className="space-y-2">
              <Label htmlFor={id('payer')}>Paid by</Label>
              <NativeSelect
                id={id('payer')}
                value={form.paidBy}
                onChange={(event) => change({ paidBy: event.target.value })}
              >
                {recurring.payers.map((member) => (
                  <option key={member.user_id} value={member.user_id}>
                    {member.email}
                  </option>
                ))}
              </NativeSelect>
            </div>
          )}
          {splitsAmong && (
            <SplitToggle
              id={id('split-on')}
              checked={splitOn}
              onCheckedChange={recurring.turnSplit}
            >
              <SplitSection
                members={members}
                paidBy={form.paidBy}
                onPaidByChange={(paidBy) => change({ paidBy })}
                draft={recurring.draft}
                onDraftChange={recurring.changeDraft}
                check={recurring.splitCheck}
                showErrors={recurring.splitSent}
                currencySymbol={currencySymbol}
              />
            </SplitToggle>
          )}
          {members.length === 2 && (
            <EqualSplitFields recurring={recurring} id={id} members={members} />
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
          {recurring.refusal && (
            <p role="alert" className="rounded-lg bg-red-50 p-3 text-sm text-red-700">
              {recurring.refusal}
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
