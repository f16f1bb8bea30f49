// Serious findings seen in screens this suite does not own, reported to their owners. Each entry
// lets exactly that finding through until it is fixed; delete the entry with the fix.
import type { KnownFinding } from './harness/axe_report.ts';

export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    markup: 'data-slot="tabs-trigger"',
    where: 'src/ui/tabs.tsx: the inactive tab label is too light (every tab bar)',
  },
  {
    rule: 'color-contrast',
    markup: 'text-[11px] font-medium text-slate-400',
    where: 'src/shell/app_shell.tsx: inactive labels of the phone bottom navigation',
  },
  {
    rule: 'color-contrast',
    markup: 'text-slate-400 italic',
    where: 'src/shell charts: the "No spending data." placeholder',
  },
  {
    rule: 'color-contrast',
    markup: 'text-green-600',
    where: 'src/shell/dashboard.tsx: the green "Settled" figure',
  },
  {
    rule: 'color-contrast',
    markup: 'No notifications yet.',
    where: 'src/shell/notification_bell.tsx: the empty list text',
  },
  {
    rule: 'color-contrast',
    markup: '>Coming Soon<',
    where: 'src/settings/app_preferences_tab.tsx: captions of the dimmed Preferences card',
  },
  {
    rule: 'color-contrast',
    markup: '>Having trouble? Email us.<',
    where: 'src/settings/app_preferences_tab.tsx: captions of the dimmed Preferences card',
  },
  {
    rule: 'label-content-name-mismatch',
    markup: 'aria-label="My Account"',
    where: 'src/shell/app_shell.tsx: the phone header account button shows initials its name lacks',
  },
  {
    rule: 'color-contrast',
    markup: 'w-6 shrink-0 text-right text-sm font-medium text-slate-400',
    where: 'src/lists/shopping_item_row.tsx: the item position number',
  },
  {
    rule: 'aria-valid-attr-value',
    markup: 'data-slot="tabs-trigger"',
    where:
      'src/lists/wishlist_view.tsx: the category tabs have no tab panels, so aria-controls names a missing element',
  },
  {
    rule: 'color-contrast',
    markup: 'aria-pressed="false" class="rounded-md px-3 py-1.5 text-xs font-medium',
    where: 'src/finance/expenses_panel.tsx: the unchosen period buttons of the history',
  },
  {
    rule: 'color-contrast',
    markup: 'border-emerald-600',
    where: 'src/finance/debts_panel.tsx: the chosen direction button of the debt form',
  },
];
