/*
 * Checks the path from form text to stored values and back for both goal forms, along with the
 * refusal messages and the notice for saving beyond the target. The forms differ in places the
 * cases pin down: the editor saves a target of 0 as none, and a goal outside the Item category
 * loses its quantity.
 */
import { describe, expect, it } from 'vitest';
import {
  editorFormOf,
  editorValues,
  emptyNewGoalForm,
  goalErrors,
  newGoalValues,
  savedBeyondTarget,
} from './goal_form';
import { aGoal } from './test_fixtures';

/**
 * Holds the awkward stored values at once: a target of 0 and null for both quantity and priority.
 * The other fields come from the aGoal fixture.
 */
const lamp = aGoal({
  name: 'Lamp',
  target_amount: 0,
  saved_amount: 12.5,
  quantity: null,
  priority: null,
});

describe('the new-goal form', () => {
  it('writes an Item goal with quantity 1 and no description or link', () => {
    // The form never shows a quantity, so the 1 comes from the empty form's own "1".
    expect(newGoalValues({ ...emptyNewGoalForm(), name: 'Lamp', target: '80', saved: '' })).toEqual(
      {
        name: 'Lamp',
        description: null,
        category: 'Item',
        target_amount: 80,
        saved_amount: 0,
        quantity: 1,
        link: null,
        priority: 'Medium',
      },
    );
  });

  it('writes other categories without a quantity, and a target that is no number as none', () => {
    // Conversion refuses nothing: "abc" turns into null, but "-5" is kept as -5. Refusing negative
    // amounts is left to goalErrors.
    const values = newGoalValues({
      ...emptyNewGoalForm(),
      category: 'Vacation',
      target: 'abc',
      saved: '-5',
    });
    expect(values).toMatchObject({ quantity: null, target_amount: null, saved_amount: -5 });
  });
});

describe('the goal editor form', () => {
  it('starts from the stored goal: 0 written "0", none as empty, Medium for no priority', () => {
    // The target must read "0" and not be blank, which a falsy test on the stored number would get
    // wrong.
    expect(editorFormOf(lamp)).toEqual({
      name: 'Lamp',
      description: '',
      category: 'Item',
      target: '0',
      saved: '12.5',
      quantity: '1',
      link: '',
      priority: 'Medium',
    });
    // The counterpart of the case above: null gives an empty field, and a stored quantity is kept
    // instead of the default "1".
    expect(editorFormOf({ ...lamp, target_amount: null, quantity: 3 })).toMatchObject({
      target: '',
      quantity: '3',
    });
  });

  it('saves a target of 0 as none, an emptied saved field as 0, an Item without quantity as 1', () => {
    // The target goes from 0 to "0" and back to 0, which editorValues turns into null. Description
    // and link stay empty strings here, whereas the new-goal form writes null.
    expect(editorValues({ ...editorFormOf(lamp), saved: '' })).toEqual({
      name: 'Lamp',
      description: '',
      category: 'Item',
      target_amount: null,
      saved_amount: 0,
      quantity: 1,
      link: '',
      priority: 'Medium',
    });
  });

  it('saves a goal of another category without quantity, whatever it had', () => {
    // The quantity of 4 reaches the form as "4" and is dropped on saving because the category is
    // Vacation. The const assertion keeps that category a literal type instead of widening it to
    // string.
    const trip = { ...lamp, category: 'Vacation' as const, quantity: 4, target_amount: 900 };
    expect(editorValues(editorFormOf(trip))).toMatchObject({ quantity: null, target_amount: 900 });
  });
});

describe('goal checks', () => {
  it.each([
    [{ name: 'Bike', target: '500', saved: '' }, {}],
    [{ name: ' ', target: '500', saved: '' }, { name: 'Enter a name.' }],
    [
      { name: 'Bike', target: '-1', saved: '-2' },
      { target: 'Enter 0 or more.', saved: 'Enter 0 or more.' },
    ],
    [{ name: 'Bike', target: '2000000000', saved: '' }, { target: 'Enter at most 1,000,000,000.' }],
  ])('%o gives %o', (form, errors) => {
    // toEqual on the whole object also proves that accepted fields get no message, as with the
    // empty saved amount in each row that has one.
    expect(goalErrors(form)).toEqual(errors);
  });

  it('tells a saved amount above the target, decided exactly', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and a saved 0.3 isn't above that.
    expect(savedBeyondTarget('0.3', 0.1 + 0.2)).toBe(false);
    expect(savedBeyondTarget('500.01', '500')).toBe(true);
    // An empty target doesn't count as above 0, so no saved amount can be beyond it.
    expect(savedBeyondTarget('10', '')).toBe(false);
  });
});
