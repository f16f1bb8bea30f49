import type { ReactNode } from 'react';
import type { Household, SessionUser } from '../core/records';
import { AppSidebar } from './app_sidebar';
import { BottomNavigation } from './bottom_navigation';
import type { MainTab } from './main_tab';
import { PhoneHeader } from './phone_header';
import { useSignOut } from './shell_parts';
import { displayNameFor } from './shell_identity';
import { useWideLayout } from './use_media_query';

export interface AppShellProps {
  children: ReactNode;
  user: SessionUser;
  household: Household;
  /** Null while there is no count: being counted (`counting`) or failed to count. */
  memberCount: number | null;
  counting?: boolean;
  /**
   * May be a tab without a navigation entry, such as settings; then no entry is highlighted.
   */
  activeTab: MainTab;
  setActiveTab: (tab: MainTab) => void;
}

/**
 * The frame around every tab: a sidebar on wide windows, a header and bottom bar on phones. The
 * content keeps its place in the tree across the two, so crossing the width does not rebuild it.
 */
export function AppShell({
  children,
  user,
  household,
  memberCount,
  counting = false,
  activeTab,
  setActiveTab,
}: AppShellProps) {
  const wide = useWideLayout();
  const signOut = useSignOut();
  const displayName = displayNameFor(user);
  const parts = {
    user,
    household,
    memberCount,
    counting,
    activeTab,
    setActiveTab,
    displayName,
    signOut,
  };
  return (
    <div className="min-h-dvh">
      <a
        href="#main-content"
        className="bg-primary text-primary-foreground focus-visible:ring-ring sr-only fixed top-2 left-2 z-[60] rounded-lg px-4 py-2 text-sm font-medium focus:not-sr-only focus:outline-none focus-visible:ring-2"
      >
        Skip to content
      </a>
      {wide && <AppSidebar {...parts} />}
      {!wide && <PhoneHeader {...parts} />}
      {/* The controller already pads the top and bottom safe areas; this adds the header and bar. */}
      <main
        id="main-content"
        tabIndex={-1}
        className={
          wide
            ? 'min-h-dvh pr-[env(safe-area-inset-right)] pl-72 outline-none'
            : 'min-h-dvh pt-16 pr-[max(1rem,env(safe-area-inset-right))] pb-40 pl-[max(1rem,env(safe-area-inset-left))] outline-none'
        }
      >
        <div className={wide ? 'mx-auto w-full max-w-6xl px-8 py-8' : 'py-4'}>{children}</div>
      </main>
      {!wide && <BottomNavigation {...parts} />}
    </div>
  );
}
