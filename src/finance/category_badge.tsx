/** The round badge of an expense: the first two characters of its category, in capitals. */
export function CategoryBadge({ category }: { category: string | null }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-100 text-xs font-bold text-slate-700"
    >
      {(category ?? '').slice(0, 2).toUpperCase()}
    </span>
  );
}
