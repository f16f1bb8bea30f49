/** Where a list's sticky bar stops: under the phone layout's fixed top bar (see `top-below-header`). */
export const stickyBelowShell = 'sticky top-below-header';
