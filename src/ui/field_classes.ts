/** The shared look of text fields and native selectors. */
export const fieldClasses =
  'w-full min-w-0 rounded-lg border border-slate-300 bg-white px-3 text-base text-slate-900 ' +
  'shadow-xs transition-colors outline-none placeholder:text-slate-400 ' +
  'focus-visible:border-blue-500 focus-visible:ring-2 focus-visible:ring-blue-500/30 ' +
  'disabled:cursor-not-allowed disabled:bg-slate-50 disabled:opacity-60 ' +
  'aria-invalid:border-red-500 aria-invalid:ring-2 aria-invalid:ring-red-500/20 md:text-sm';
