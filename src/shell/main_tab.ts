/** The tabs of the signed-in page. */
export type MainTab = 'home' | 'wishlist' | 'shopping' | 'finance' | 'settings';

export const MainTabs: readonly MainTab[] = ['home', 'wishlist', 'shopping', 'finance', 'settings'];

const headings: Record<MainTab, string> = {
  home: 'Dashboard',
  wishlist: 'Wishlists',
  shopping: 'Shopping Lists',
  finance: 'Finance',
  settings: 'Settings',
};

export function isMainTab(value: unknown): value is MainTab {
  return typeof value === 'string' && (MainTabs as readonly string[]).includes(value);
}

/** The heading the page shows for a tab; anything that names no tab is headed like the dashboard. */
export function headingFor(tab: string): string {
  return isMainTab(tab) ? headings[tab] : headings.home;
}
