import type { Priority } from '../core/records';

/** The order of the shopping list's priority picker. */
export const SHOPPING_PRIORITIES: readonly Priority[] = ['Low', 'Medium', 'High'];

/** The order of the goal forms' priority picker. */
export const GOAL_PRIORITIES: readonly Priority[] = ['High', 'Medium', 'Low'];

/** High 3, Medium 2, Low 1; an empty or missing priority counts as Medium, any other text as Low. */
export function priorityWeight(priority: string | null | undefined): number {
  switch (priority ?? '') {
    case 'High':
      return 3;
    case 'Medium':
    case '':
      return 2;
    default:
      return 1;
  }
}

/** The priority a form starts from: the stored one, or "Medium" when it is empty or missing. */
export function startingPriority(priority: string | null | undefined): Priority {
  return priority ? (priority as Priority) : 'Medium';
}
