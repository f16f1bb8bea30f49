/*
 * Lays out the name, amounts and priority inputs for the goal forms, holding no state of its own.
 * Values come in through form and each change goes out through onEdit, so the owner must feed the
 * new value back. Refusals arrive two ways: the browser's own required check reports through
 * onInvalid, and messages worked out by the owner come in as errors. Two slots let a form place
 * its extra fields among the shared ones.
 */
import type { ReactNode } from 'react';
import { invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { savedBeyondTarget, type GoalErrors, type NewGoalForm } from './goal_form';
import { PriorityField } from './priority_field';
import { GOAL_PRIORITIES } from './priorities';
import type { CheckedGoalField } from './use_goal_form';

/** The values both goal forms hold. */
export type GoalFieldValues = Pick<NewGoalForm, 'name' | 'target' | 'saved' | 'priority'>;

/** Sets one of the shared fields. */
export type GoalFieldEdit = (
  ...change: {
    /**
     * Builds one argument pair per field and joins them into a union, tying the value's type to
     * the field's name. onEdit('priority', value) thus needs a Priority, while onEdit('name',
     * value) takes a string.
     */
    [K in keyof GoalFieldValues]: [field: K, value: GoalFieldValues[K]];
  }[keyof GoalFieldValues]
) => void;

/**
 * Everything a form does differently comes in here, such as the label of the saved field and the
 * two slots; the shared inputs themselves are fixed.
 */
export interface GoalFieldsProps {
  /** The prefix of the fields' ids. */
  ids: string;
  /**
   * Amounts are kept as typed text, so half-finished or empty input survives until the owner
   * converts it.
   */
  form: GoalFieldValues;
  onEdit: GoalFieldEdit;
  /**
   * Flags for fields the browser's check refused. They mark the input as invalid, but carry no
   * message, unlike errors.
   */
  invalid: Partial<Record<CheckedGoalField, boolean>>;
  onInvalid: (field: CheckedGoalField) => void;
  /**
   * Used in the target's label only; the saved field's label arrives complete in savedLabel.
   */
  currencySymbol: string;
  autoFocus?: boolean;
  savedLabel: string;
  /** Shown between the name and the amounts. */
  details?: ReactNode;
  /** Shares the priority's row; without it the priority has the row alone. */
  besidePriority?: ReactNode;
  /** Messages beside the fields whose values were refused. */
  errors?: GoalErrors;
}

/** The fields the new-goal and goal-editor forms share. */
export function GoalFields({
  ids,
  form,
  onEdit,
  invalid,
  onInvalid,
  currencySymbol,
  autoFocus,
  savedLabel,
  details,
  besidePriority,
  errors = {},
}: GoalFieldsProps) {
  // Built once up front because it is placed in one of two layouts below, depending on whether
  // besidePriority is given.
  const priority = (
    <PriorityField
      id={`${ids}-priority`}
      value={form.priority}
      onChange={(value) => onEdit('priority', value)}
      choices={GOAL_PRIORITIES}
    />
  );
  // Name and target are required, so the browser stops a submit with either empty and fires their
  // invalid events before the form's submit handler runs. The step of "any" is needed because the
  // default of 1 would refuse an amount such as 12.5. Ending aria-invalid in undefined drops the
  // attribute from a field that is fine. The notice about saving beyond the target blocks nothing:
  // 500.01 saved against 500 shows it, while an empty target never does.
  return (
    <>
      <FormField id={`${ids}-name`} label="Name" error={errors.name}>
        <Input
          id={`${ids}-name`}
          required
          autoFocus={autoFocus}
          autoComplete="off"
          value={form.name}
          aria-invalid={invalid.name || Boolean(errors.name) || undefined}
          aria-describedby={errors.name ? `${ids}-name-error` : undefined}
          onInvalid={() => onInvalid('name')}
          onChange={(event) => onEdit('name', event.target.value)}
        />
      </FormField>
      {details}
      <div className="grid grid-cols-2 gap-3">
        <FormField
          id={`${ids}-target`}
          label={<>Target ({currencySymbol})</>}
          error={errors.target}
        >
          <Input
            id={`${ids}-target`}
            type="number"
            inputMode="decimal"
            step="any"
            required
            value={form.target}
            aria-invalid={invalid.target || Boolean(errors.target) || undefined}
            aria-describedby={errors.target ? `${ids}-target-error` : undefined}
            onInvalid={() => onInvalid('target')}
            onChange={(event) => onEdit('target', event.target.value)}
          />
        </FormField>
        <FormField id={`${ids}-saved`} label={<>{savedLabel}</>} error={errors.saved}>
          <Input
            id={`${ids}-saved`}
            type="number"
            inputMode="decimal"
            step="any"
            value={form.saved}
            onChange={(event) => onEdit('saved', event.target.value)}
            {...invalidProps(`${ids}-saved-error`, errors.saved)}
          />
        </FormField>
      </div>
      {savedBeyondTarget(form.saved, form.target) && (
        <p role="status" className="rounded-lg bg-amber-50 p-2 text-sm text-amber-900">
          The saved amount is above the target: the goal shows as more than fully funded.
        </p>
      )}
      {besidePriority ? (
        <div className="grid grid-cols-2 gap-3">
          {priority}
          {besidePriority}
        </div>
      ) : (
        priority
      )}
    </>
  );
}
