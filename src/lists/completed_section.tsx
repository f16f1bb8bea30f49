import type { ReactNode } from 'react';
import { ChevronDownIcon } from 'lucide-react';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../ui/collapsible';

export interface CompletedSectionProps {
  /** The trigger's text, count included. */
  title: string;
  /** The accessible name of the list of done entries. */
  listLabel: string;
  /** The shopping list's blue, tighter corners or the wishlist's purple, rounder ones. */
  look: 'shopping' | 'goals';
  /** The entries, one <li> each. */
  children: ReactNode;
}

const looks = {
  shopping: {
    box: 'rounded-xl border border-slate-200 bg-white/60',
    trigger:
      'group flex w-full items-center justify-between gap-2 rounded-xl px-4 py-3 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500',
  },
  goals: {
    box: 'rounded-2xl border border-slate-200 bg-white/60',
    trigger:
      'group flex w-full items-center justify-between gap-2 rounded-2xl px-4 py-3 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-purple-500',
  },
};

/** A collapsed-at-first list of what is done. */
export function CompletedSection({ title, listLabel, look, children }: CompletedSectionProps) {
  return (
    <Collapsible className={looks[look].box}>
      <CollapsibleTrigger className={looks[look].trigger}>
        {title}
        <ChevronDownIcon
          className="size-4 transition-transform group-data-[state=open]:rotate-180"
          aria-hidden="true"
        />
      </CollapsibleTrigger>
      <CollapsibleContent>
        <ul aria-label={listLabel} className="grid gap-1 px-2 pb-2">
          {children}
        </ul>
      </CollapsibleContent>
    </Collapsible>
  );
}
