import type { ReactNode } from 'react';
import { ChevronsUpDownIcon, LogOutIcon, SettingsIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { signOutOnDevice } from '../core/sign_out';
import type { Household, SessionUser } from '../core/records';
import { cn } from '../ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import type { MainTab } from './main_tab';
import { NavigationItems } from './navigation_items';
import { HouseholdPicture, ProfilePicture } from './shell_pictures';
import { LOGO_ICON, displayNameFor, initialsOf, memberWording } from './shell_identity';
import { useWideLayout } from './use_media_query';

export interface AppShellProps {
  children: ReactNode;
  user: SessionUser;
  household: Household;
  /** Null while there is no count: being counted (`counting`) or failed to count. */
  memberCount: number | null;
  counting?: boolean;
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
      {wide && <Sidebar {...parts} />}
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

interface ShellParts extends Omit<AppShellProps, 'children'> {
  displayName: string;
  signOut: () => Promise<void>;
}

function useSignOut(): () => Promise<void> {
  const backend = useBackend();
  return () => signOutOnDevice(backend);
}

function Sidebar({
  user,
  household,
  memberCount,
  counting,
  activeTab,
  setActiveTab,
  displayName,
  signOut,
}: ShellParts) {
  return (
    <aside className="fixed inset-y-0 left-0 z-30 flex w-72 flex-col gap-6 border-r border-slate-200 bg-white pt-[max(1.5rem,env(safe-area-inset-top))] pr-4 pb-[max(1rem,env(safe-area-inset-bottom))] pl-[max(1rem,env(safe-area-inset-left))]">
      <button
        type="button"
        onClick={() => setActiveTab('home')}
        className="flex items-center gap-3 self-start rounded-lg px-2 py-1 outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
      >
        <img src={LOGO_ICON} alt="" className="size-9 rounded-xl" />
        <span className="text-2xl font-extrabold tracking-tight text-slate-900">Varnibo.</span>
      </button>

      <button
        type="button"
        onClick={() => setActiveTab('home')}
        className="flex items-center gap-3 rounded-2xl border border-slate-200 bg-slate-50 p-3 text-left transition-colors outline-none hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-blue-500"
      >
        <HouseholdPicture household={household} />
        <span className="grid min-w-0">
          <span className="truncate font-semibold text-slate-900">{household.name}</span>
          {memberCount === null ? (
            counting && (
              <span
                aria-hidden="true"
                className="mt-1 block h-3 w-20 animate-pulse rounded bg-slate-200 motion-reduce:animate-none"
              />
            )
          ) : (
            <span className="text-xs text-slate-500">
              {memberCount} {memberWording(memberCount)}
            </span>
          )}
        </span>
      </button>

      <nav aria-label="Main" className="grid gap-1">
        {NavigationItems.map(({ value, label, icon: Icon }) => {
          const active = value === activeTab;
          return (
            <button
              key={value}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => setActiveTab(value)}
              className={cn(
                'flex h-11 items-center gap-3 rounded-xl px-3 text-sm font-medium transition-colors outline-none focus-visible:ring-2 focus-visible:ring-blue-500',
                active
                  ? 'bg-slate-900 text-white shadow-sm'
                  : 'text-slate-600 hover:bg-slate-100 hover:text-slate-900',
              )}
            >
              <Icon
                className={cn('size-5', active ? 'text-primary-accent' : 'text-slate-400')}
                aria-hidden="true"
              />
              {label}
            </button>
          );
        })}
      </nav>

      <div className="mt-auto border-t border-slate-200 pt-4">
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <button
              type="button"
              className="flex w-full items-center gap-3 rounded-xl p-2 text-left transition-colors outline-none hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-blue-500 data-[state=open]:bg-slate-100"
            >
              <ProfilePicture user={user} displayName={displayName} />
              <span className="grid min-w-0 flex-1">
                <span className="truncate text-sm font-semibold text-slate-900">{displayName}</span>
                <span className="text-xs text-slate-500">My Account</span>
              </span>
              <ChevronsUpDownIcon className="size-4 text-slate-400" aria-hidden="true" />
            </button>
          </DropdownMenuTrigger>
          <DropdownMenuContent side="right" align="end" sideOffset={12} className="w-52">
            <DropdownMenuLabel>My Account</DropdownMenuLabel>
            <DropdownMenuSeparator />
            <DropdownMenuItem onSelect={() => setActiveTab('settings')}>
              <SettingsIcon aria-hidden="true" />
              Settings
            </DropdownMenuItem>
            <DropdownMenuSeparator />
            <DropdownMenuItem variant="destructive" onSelect={() => void signOut()}>
              <LogOutIcon aria-hidden="true" />
              Sign Out
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
    </aside>
  );
}

function PhoneHeader({ user, household, setActiveTab, displayName, signOut }: ShellParts) {
  return (
    <header className="fixed inset-x-0 top-0 z-30 border-b border-slate-200 bg-white/95 pt-[env(safe-area-inset-top)] backdrop-blur">
      <div className="flex h-16 items-center justify-between gap-3 pr-[max(1rem,env(safe-area-inset-right))] pl-[max(1rem,env(safe-area-inset-left))]">
        <button
          type="button"
          onClick={() => setActiveTab('home')}
          className="flex min-w-0 items-center gap-2.5 rounded-lg outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
        >
          <HouseholdPicture household={household} className="size-9" />
          <span className="max-w-[200px] truncate font-semibold text-slate-900">
            {household.name}
          </span>
        </button>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <button
              type="button"
              // The initials drawn on the button are part of its name.
              aria-label={
                initialsOf(displayName) ? `My Account, ${initialsOf(displayName)}` : 'My Account'
              }
              className="rounded-full outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
            >
              <ProfilePicture user={user} displayName={displayName} />
            </button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" className="w-48">
            <DropdownMenuItem onSelect={() => setActiveTab('settings')}>
              <SettingsIcon aria-hidden="true" />
              Settings
            </DropdownMenuItem>
            <DropdownMenuSeparator />
            <DropdownMenuItem variant="destructive" onSelect={() => void signOut()}>
              <LogOutIcon aria-hidden="true" />
              Sign Out
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
    </header>
  );
}

function BottomNavigation({ activeTab, setActiveTab }: ShellParts) {
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] backdrop-blur"
    >
      <div className="grid h-20 grid-cols-4">
        {NavigationItems.map(({ value, label, icon: Icon }) => {
          const active = value === activeTab;
          return (
            <button
              key={value}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => setActiveTab(value)}
              className="flex flex-col items-center justify-center gap-1 outline-none focus-visible:bg-slate-100"
            >
              <span
                className={cn(
                  'flex h-8 w-12 items-center justify-center rounded-full transition-colors',
                  active ? 'bg-primary text-primary-accent' : 'text-slate-400',
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
              </span>
              <span
                className={cn(
                  'text-[11px] font-medium',
                  active ? 'text-slate-900' : 'text-slate-500',
                )}
              >
                {label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
