import type { MainTab } from './main_tab';

/** Which tab the page shows, and whether a single list is open in it. */
export interface PageNavigation {
  activeTab: MainTab;
  listOpen: boolean;
}

export type PageNavigationAction =
  { type: 'show'; tab: MainTab } | { type: 'listSelected'; open: boolean };

export const initialNavigation: PageNavigation = { activeTab: 'home', listOpen: false };

export function pageNavigation(
  state: PageNavigation,
  action: PageNavigationAction,
): PageNavigation {
  switch (action.type) {
    case 'show':
      // A new tab builds its view afresh, so no list is open in it yet.
      if (action.tab === state.activeTab) return state;
      return { activeTab: action.tab, listOpen: false };
    case 'listSelected':
      if (action.open === state.listOpen) return state;
      return { ...state, listOpen: action.open };
  }
}

/** The floating plus button shows on every tab but settings, unless a list is open. */
export function showsQuickCreateButton({ activeTab, listOpen }: PageNavigation): boolean {
  return !listOpen && activeTab !== 'settings';
}
