// The addresses of the signed-in application: every tab, sub-tab and open list has its own.
import type { FinanceTab } from '../finance/finance_hub';
import type { SettingsTab } from '../settings/settings_screen';
import { isMainTab, type MainTab } from './main_tab';

export type { FinanceTab, SettingsTab };

/** The finance hub's tabs, by their address segment. */
const FinanceTabs: Record<FinanceTab, string> = {
  summary: '',
  expenses: 'expenses',
  recurring: 'recurring',
  credit: 'debts',
};

/** The settings screen's tabs, by their address segment. */
const SettingsTabs: Record<SettingsTab, string> = {
  profile: '',
  household: 'household',
  app: 'app',
};

/** Where in the application an address points. */
export interface Place {
  activeTab: MainTab;
  /** The list open in a lists tab, or null for the overview. */
  listId: string | null;
  /** The goal open in a wishlist, or null. */
  goalId: string | null;
  financeTab: FinanceTab;
  settingsTab: SettingsTab;
  /** The invite code of a join link (/join/CODE) being followed, or null. */
  joinCode: string | null;
}

const tabRoots: Record<MainTab, string> = {
  home: '/',
  wishlist: '/wishlists',
  shopping: '/lists',
  finance: '/finance',
  settings: '/settings',
};

function withSegment(root: string, segment: string): string {
  return segment === '' ? root : `${root}/${segment}`;
}

export function pathOfTab(tab: MainTab): string {
  return tabRoots[tab];
}

export function pathOfList(listType: 'shopping' | 'wishlist', listId: string): string {
  return `${tabRoots[listType]}/${encodeURIComponent(listId)}`;
}

export function pathOfGoal(listId: string, goalId: string): string {
  return `${pathOfList('wishlist', listId)}/goals/${encodeURIComponent(goalId)}`;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export function pathOfFinanceTab(tab: FinanceTab): string {
  return withSegment(tabRoots.finance, FinanceTabs[tab]);
}

export function pathOfSettingsTab(tab: SettingsTab): string {
  return withSegment(tabRoots.settings, SettingsTabs[tab]);
}

function keyOfSegment<T extends string>(table: Record<T, string>, segment: string): T | null {
  const found = (Object.keys(table) as T[]).find((key) => table[key] === segment);
  return found ?? null;
}

const home: Place = {
  activeTab: 'home',
  listId: null,
  goalId: null,
  financeTab: 'summary',
  settingsTab: 'profile',
  joinCode: null,
};

/** The address of a join link: opened, it offers to join the household of the code. */
export function pathOfJoin(code: string): string {
  return `/join/${encodeURIComponent(code)}`;
}

/** The place an address names, or null for an address the application does not have. */
export function placeOf(pathname: string): Place | null {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first = '', second, ...rest] = segments;
  if (first === '') return home;
  if (first === 'join') {
    const code = second === undefined || rest.length > 0 ? null : decoded(second);
    return code && /^[A-Za-z0-9]{4,32}$/.test(code)
      ? { ...home, joinCode: code.toUpperCase() }
      : null;
  }
  const tab = (Object.keys(tabRoots) as MainTab[]).find((each) => tabRoots[each] === `/${first}`);
  if (!tab || tab === 'home') return null;
  if (tab === 'wishlist' && second !== undefined && rest.length > 0) {
    // A goal opened in a wishlist: /wishlists/{list}/goals/{goal}.
    const [goals, goal, ...beyond] = rest;
    if (goals !== 'goals' || goal === undefined || beyond.length > 0) return null;
    const listId = decoded(second);
    const goalId = decoded(goal);
    return listId && goalId ? { ...home, activeTab: tab, listId, goalId } : null;
  }
  if (rest.length > 0) return null;
  if (tab === 'wishlist' || tab === 'shopping') {
    if (second === undefined) return { ...home, activeTab: tab };
    const listId = decoded(second);
    return listId === null ? null : { ...home, activeTab: tab, listId };
  }
  if (tab === 'finance') {
    const financeTab = keyOfSegment(FinanceTabs, second ?? '');
    return financeTab && second !== '' ? { ...home, activeTab: tab, financeTab } : null;
  }
  const settingsTab = keyOfSegment(SettingsTabs, second ?? '');
  return settingsTab && second !== '' ? { ...home, activeTab: tab, settingsTab } : null;
}

/**
 * Where a notification's link leads: a tab name (what the backend writes) or an address of the
 * application; null for anything else.
 */
export function pathOfLink(linkPath: string): string | null {
  if (isMainTab(linkPath)) return pathOfTab(linkPath);
  if (linkPath.startsWith('/') && !linkPath.startsWith('//') && placeOf(linkPath)) return linkPath;
  return null;
}
