import {
  HeartIcon,
  LayoutDashboardIcon,
  ShoppingCartIcon,
  WalletIcon,
  type LucideIcon,
} from 'lucide-react';
import type { MainTab } from './main_tab';

export interface NavigationItem {
  value: MainTab;
  label: string;
  icon: LucideIcon;
}

/** The tabs offered in the sidebar and the bottom bar; settings is reached from the account menu. */
export const NavigationItems: readonly NavigationItem[] = [
  { value: 'home', label: 'Dashboard', icon: LayoutDashboardIcon },
  { value: 'wishlist', label: 'Wishlists', icon: HeartIcon },
  { value: 'shopping', label: 'Shopping List', icon: ShoppingCartIcon },
  { value: 'finance', label: 'Finance', icon: WalletIcon },
];
