import { ChevronDownIcon, Trash2Icon } from 'lucide-react';
import type { WishlistItem } from '../core/records';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../ui/collapsible';

export interface CompletedGoalsProps {
  goals: readonly WishlistItem[];
  userId: string;
  onDelete: (goal: WishlistItem) => void;
}

/** The goals reached, of every category, collapsed at first. */
export function CompletedGoals({ goals, userId, onDelete }: CompletedGoalsProps) {
  if (goals.length === 0) return null;
  return (
    <Collapsible className="rounded-2xl border border-slate-200 bg-white/60">
      <CollapsibleTrigger className="group flex w-full items-center justify-between gap-2 rounded-2xl px-4 py-3 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-purple-500">
        Completed Goals ({goals.length})
        <ChevronDownIcon
          className="size-4 transition-transform group-data-[state=open]:rotate-180"
          aria-hidden="true"
        />
      </CollapsibleTrigger>
      <CollapsibleContent>
        <ul aria-label="Completed goals" className="grid gap-1 px-2 pb-2">
          {goals.map((goal) => (
            <li key={goal.id} className="flex items-center gap-3 rounded-lg px-2 py-1.5">
              <span className="min-w-0 flex-1 truncate text-slate-400 line-through">
                {goal.name}
              </span>
              {goal.user_id === userId && (
                <button
                  type="button"
                  aria-label={`Delete ${goal.name}`}
                  onClick={() => onDelete(goal)}
                  className="inline-flex size-8 shrink-0 items-center justify-center rounded-full text-slate-400 outline-none hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-purple-500"
                >
                  <Trash2Icon className="size-4" aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
      </CollapsibleContent>
    </Collapsible>
  );
}
