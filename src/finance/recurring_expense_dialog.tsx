/*
 * Renders the modal form for a recurring expense, with state, checks and sending held by
 * useRecurringForm. Each input shows a value from its form object and sends edits back through
 * change, while errors returns one message per field. Submitting calls save, and a refusal from
 * the hook appears above the button with the typed values still in place. The member count and the
 * split switch decide which payer and split controls appear.
 */
import { useId } from 'react';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { CategorySelect } from './category_select';
import { EqualSplitFields } from './equal_split_fields';
import { MemberSelect } from './member_select';
import { RecurringScheduleFields } from './recurring_schedule_fields';
import type { RecurringField } from './recurring_rules';
import { SplitSection } from './split_section';
import { SplitToggle } from './split_toggle';
import { useRecurringForm, type RecurringFormSetup } from './use_recurring_form';
import { FormField } from '../ui/form_field';

/**
 * The currency symbol is only for display here, so it stays apart from the setup; the rest goes to
 * the hook unchanged.
 */
export interface RecurringExpenseDialogProps extends RecurringFormSetup {
  currencySymbol: string;
}

/** Making or changing a recurring expense. */
export function RecurringExpenseDialog({ currencySymbol, ...setup }: RecurringExpenseDialogProps) {
  // This one object is also handed whole to RecurringScheduleFields and EqualSplitFields, so they
  // read and change the same form state as the inputs below.
  const recurring = useRecurringForm(setup);
  // A null rule means a new expense; otherwise the rule is being edited, which switches the title,
  // description and button text. While saving is true the dialog ignores requests to close, so the
  // form stays mounted until the answer arrives.
  const { rule, members, today, onClose } = setup;
  // When splitsAmong and splitOn are both true, the separate payer select disappears because
  // SplitSection takes over paidBy. Both controls write the same form.paidBy, so turning the split
  // on or off keeps one payer. A household of exactly two gets EqualSplitFields as well.
  const { form, change, errors, saving, splitsAmong, splitOn } = recurring;
  const ids = useId();
  // The useId prefix keeps ids unique on the page. Labels, inputs and error messages must all
  // build their ids here, or a label would no longer point at its input.
  const id = (name: string) => `${ids}-${name}`;
  // Ties an input to its message under the id "name-error" with the same prefix, so FormField's
  // error and the input's invalid state come from the same errors entry.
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
          <FormField id={id('name')} label="Description" error={errors.name}>
            <Input
              id={id('name')}
              placeholder="Rent, electricity, streaming…"
              value={form.name}
              onChange={(event) => change({ name: event.target.value })}
              {...field('name')}
            />
          </FormField>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <FormField id={id('amount')} label={`Amount (${currencySymbol})`} error={errors.amount}>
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
            </FormField>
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
            <MemberSelect
              id={id('payer')}
              label="Paid by"
              members={recurring.payers}
              value={form.paidBy}
              onChange={(paidBy) => change({ paidBy })}
            />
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
          <FormField id={id('notes')} label="Notes" error={errors.notes}>
            <Input
              id={id('notes')}
              value={form.notes}
              onChange={(event) => change({ notes: event.target.value })}
              {...field('notes')}
            />
          </FormField>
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
