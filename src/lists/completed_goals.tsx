/*
 * Lists reached goals under a collapsible heading that carries their number. It keeps no state and
 * filters nothing, so the parent decides which goals count as reached and carries out a deletion.
 */
import { Trash2Icon } from 'lucide-react';
import type { WishlistItem } from '../core/records';
import { CompletedSection } from './completed_section';
import { Button } from '../ui/button';

export interface CompletedGoalsProps {
  goals: readonly WishlistItem[];
  /**
   * Compared with each goal's `user_id`: only the user's own goals get a delete button, while the
   * others show just the name.
   */
  userId: string;
  onDelete: (goal: WishlistItem) => void;
}

/** The goals reached, of every category, collapsed at first. */
export function CompletedGoals({ goals, userId, onDelete }: CompletedGoalsProps) {
  // With no goals the whole section is left out, rather than showing a heading with a count of 0.
  if (goals.length === 0) return null;
  return (
    <CompletedSection
      title={`Completed Goals (${String(goals.length)})`}
      listLabel="Completed goals"
      look="goals"
    >
      {goals.map((goal) => (
        <li key={goal.id} className="flex items-center gap-3 rounded-lg px-2 py-1.5">
          <span className="min-w-0 flex-1 truncate text-slate-400 line-through">{goal.name}</span>
          {goal.user_id === userId && (
            <Button
              variant="plain"
              size="none"
              aria-label={`Delete ${goal.name}`}
              onClick={() => onDelete(goal)}
              className="inline-flex size-8 shrink-0 items-center justify-center rounded-full text-slate-400 outline-none hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-purple-500"
            >
              <Trash2Icon className="size-4" aria-hidden="true" />
            </Button>
          )}
        </li>
      ))}
    </CompletedSection>
  );
}
