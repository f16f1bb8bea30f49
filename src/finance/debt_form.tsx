/*
 * Lays out the form that logs a debt: a hint, the parties and the amount, the notes and the submit
 * button. debt.betweenAny picks the member selects or the direction toggle, and either variant
 * edits the same form state as the notes. Submitting hands the event to debt.logDebt.
 */
import { InfoIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Card } from '../ui/card';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { DebtDirectionFields } from './debt_direction_fields';
import { DebtMemberFields } from './debt_member_fields';
import type { DebtForm as DebtFormState } from './use_debt_form';

export interface DebtFormProps {
  debt: DebtFormState;
  currencySymbol: string;
}

/** Log a debt: between the user and another, or between any two members of a larger household. */
export function DebtForm({ debt, currencySymbol }: DebtFormProps) {
  // The form sets noValidate, so the browser's own checks of required and min do not stop a
  // submit: logDebt runs and the messages come from errors. The button stays disabled while a debt
  // is being recorded and until debt.ready holds.
  const { form, change, errors } = debt;
  return (
    <Card as="section" aria-label="Log a debt">
      <p className="flex items-center gap-2 rounded-xl bg-blue-50 p-3 text-sm text-blue-900">
        <InfoIcon aria-hidden="true" className="size-4 shrink-0 text-blue-600" />
        Track IOU&apos;s here.
      </p>
      <form className="mt-4 space-y-3" noValidate onSubmit={(event) => void debt.logDebt(event)}>
        {debt.betweenAny ? (
          <DebtMemberFields debt={debt} currencySymbol={currencySymbol} />
        ) : (
          <DebtDirectionFields debt={debt} currencySymbol={currencySymbol} />
        )}
        <Input
          aria-label="Notes"
          placeholder="What for? (e.g. Dinner)"
          value={form.notes}
          onChange={(event) => change({ notes: event.target.value })}
          {...invalidProps('debt-notes-error', errors.notes)}
        />
        <FieldError id="debt-notes-error" message={errors.notes} />
        <Button type="submit" size="lg" className="w-full" disabled={debt.recording || !debt.ready}>
          {debt.recording ? 'Logging...' : 'Log Debt'}
        </Button>
      </form>
    </Card>
  );
}
