import {
  quantityCount,
  type GoalCategory,
  type Priority,
  type WishlistItem,
} from '../core/records';
import { exactAmount } from '../core/money';
import { checkAmount, checkName } from '../core/value_rules';
import { fieldDecimal } from './amounts';
import { startingPriority } from './priorities';

/** The eight values a goal's form writes. */
export type GoalValues = Pick<
  WishlistItem,
  | 'name'
  | 'description'
  | 'category'
  | 'target_amount'
  | 'saved_amount'
  | 'quantity'
  | 'link'
  | 'priority'
>;

export interface NewGoalForm {
  name: string;
  category: GoalCategory;
  target: string;
  saved: string;
  /** Not shown: every new "Item" goal counts one. */
  quantity: string;
  priority: Priority;
}

export function emptyNewGoalForm(): NewGoalForm {
  return { name: '', category: 'Item', target: '', saved: '', quantity: '1', priority: 'Medium' };
}

function quantityFor(category: GoalCategory, quantity: string): number | null {
  return category === 'Item' ? quantityCount(quantity) : null;
}

/** What the new-goal dialog writes: a target that is no number is none, a saved one 0. */
export function newGoalValues(form: NewGoalForm): GoalValues {
  return {
    name: form.name,
    description: null,
    category: form.category,
    target_amount: fieldDecimal(form.target),
    saved_amount: fieldDecimal(form.saved) ?? 0,
    quantity: quantityFor(form.category, form.quantity),
    link: null,
    priority: form.priority,
  };
}

export interface GoalEditorForm {
  name: string;
  description: string;
  category: GoalCategory;
  target: string;
  saved: string;
  quantity: string;
  link: string;
  priority: Priority;
}

function numberText(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The editor starts from the goal as stored. */
export function editorFormOf(goal: WishlistItem): GoalEditorForm {
  return {
    name: goal.name,
    description: goal.description ?? '',
    category: goal.category,
    target: numberText(goal.target_amount),
    saved: numberText(goal.saved_amount),
    quantity: goal.quantity === null || goal.quantity === undefined ? '1' : String(goal.quantity),
    link: goal.link ?? '',
    priority: startingPriority(goal.priority),
  };
}

/** What the editor hands over: a target of 0 or none is no target, an empty saved field 0. */
export function editorValues(form: GoalEditorForm): GoalValues {
  const target = fieldDecimal(form.target);
  return {
    name: form.name,
    description: form.description,
    category: form.category,
    target_amount: target === 0 ? null : target,
    saved_amount: fieldDecimal(form.saved) ?? 0,
    quantity: quantityFor(form.category, form.quantity),
    link: form.link,
    priority: form.priority,
  };
}

export type GoalErrors = Partial<Record<'name' | 'target' | 'saved', string>>;

/** The message beside each goal field the database would refuse. */
export function goalErrors(form: Pick<NewGoalForm, 'name' | 'target' | 'saved'>): GoalErrors {
  const errors: GoalErrors = {};
  const name = checkName(form.name);
  if (name.error) errors.name = name.error;
  const target = checkAmount(form.target, { floor: 'atLeast', required: false });
  if (target.error) errors.target = target.error;
  const saved = checkAmount(form.saved, { floor: 'atLeast', required: false });
  if (saved.error) errors.saved = saved.error;
  return errors;
}

/** Whether the saved amount is above a target above 0: allowed, but said beside the fields. */
export function savedBeyondTarget(saved: unknown, target: unknown): boolean {
  const goal = exactAmount(target);
  return goal > 0n && exactAmount(saved) > goal;
}
