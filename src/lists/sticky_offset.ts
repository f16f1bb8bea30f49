/**
 * Where a list's sticky bar stops: under the phone layout's fixed top bar (4rem plus the safe
 * area), near the window's top edge in the wide layout, which has no top bar.
 */
export const stickyBelowShell = 'sticky top-[calc(4.5rem+env(safe-area-inset-top))] md:top-4';
