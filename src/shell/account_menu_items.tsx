/*
 * Renders the Settings and Sign Out entries and holds no state: one calls setActiveTab, the other
 * starts signOut without waiting for it.
 */
import { LogOutIcon, SettingsIcon } from 'lucide-react';
import { DropdownMenuItem, DropdownMenuSeparator } from '../ui/dropdown_menu';
import type { MainTab } from './main_tab';

export interface AccountMenuItemsProps {
  setActiveTab: (tab: MainTab) => void;
  signOut: () => Promise<void>;
}

/** The account menu's entries, the same in the sidebar and the phone header. */
export function AccountMenuItems({ setActiveTab, signOut }: AccountMenuItemsProps) {
  // The fragment adds no element, so the caller must supply the dropdown menu around these
  // entries.
  return (
    <>
      <DropdownMenuItem onSelect={() => setActiveTab('settings')}>
        <SettingsIcon aria-hidden="true" />
        Settings
      </DropdownMenuItem>
      <DropdownMenuSeparator />
      <DropdownMenuItem variant="destructive" onSelect={() => void signOut()}>
        <LogOutIcon aria-hidden="true" />
        Sign Out
      </DropdownMenuItem>
    </>
  );
}
