import type { MainTab } from './main_tab';

/** Which tab the page shows, and whether a single list is open in it. */
export interface PageNavigation {
  activeTab: MainTab;
  listOpen: boolean;
}

/** The floating plus button shows on every tab but settings, unless a list is open. */
export function showsQuickCreateButton({ activeTab, listOpen }: PageNavigation): boolean {
  return !listOpen && activeTab !== 'settings';
}
