/*
 * Draws the column fixed to the left edge on wide windows: brand button, household card, tab list
 * and, pushed to the bottom, an account menu. It keeps no state of its own. The brand, household
 * and tab buttons call `setActiveTab`, and the shell passes the new `activeTab` back down, which
 * moves the highlight. Signing out takes the same route, through the `signOut` the shell hands in
 * and this column passes on to the menu items.
 */
import { ChevronsUpDownIcon } from 'lucide-react';
import { cn } from '../ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { NavigationItems } from './navigation_items';
import { AccountMenuItems } from './account_menu_items';
import type { ShellParts } from './shell_parts';
import { HouseholdPicture, ProfilePicture } from './shell_pictures';
import { LOGO_ICON, memberWording } from './shell_identity';
import { Button } from '../ui/button';

/**
 * The member line has three outcomes. A number is shown with its wording, a null count while
 * `counting` shows a pulsing bar, and a null count otherwise shows nothing, so a failed count
 * leaves just the household name. The test is `=== null` and not a truthiness check, so a count of
 * 0 is still printed as a number.
 */
export function AppSidebar({
  user,
  household,
  memberCount,
  counting,
  activeTab,
  setActiveTab,
  displayName,
  signOut,
}: ShellParts) {
  // Being fixed, the column takes no room in the page flow, so `w-72` here has to match the
  // `pl-72` the shell puts on the main content; changing one alone makes them overlap or leaves a
  // gap. The top edge follows a CSS variable and falls back to 0px when that is unset. `min-w-0`
  // on the text grids lets long names shrink and truncate.
  return (
    <aside className="fixed top-[var(--connection-notice-height,0px)] bottom-0 left-0 z-30 flex w-72 flex-col gap-6 border-r border-slate-200 bg-white pt-[max(1.5rem,env(safe-area-inset-top))] pr-4 pb-[max(1rem,env(safe-area-inset-bottom))] pl-[max(1rem,env(safe-area-inset-left))]">
      <Button
        variant="plain"
        size="none"
        onClick={() => setActiveTab('home')}
        className="flex items-center gap-3 self-start rounded-lg px-2 py-1 outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
      >
        <img src={LOGO_ICON} alt="" className="size-9 rounded-xl" />
        <span className="text-2xl font-extrabold tracking-tight text-slate-900">Varnibo.</span>
      </Button>

      <Button
        variant="plain"
        size="none"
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
      </Button>

      <nav aria-label="Main" className="grid gap-1">
        {NavigationItems.map(({ value, label, icon: Icon }) => {
          // A tab value matching no item simply leaves every entry unhighlighted.
          const active = value === activeTab;
          // `aria-current` is undefined for the other tabs, so React omits the attribute. The icon
          // is hidden from screen readers because the label beside it already names the button.
          return (
            <Button
              variant="plain"
              size="none"
              key={value}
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
            </Button>
          );
        })}
      </nav>

      <div className="mt-auto border-t border-slate-200 pt-4">
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button
              variant="plain"
              size="none"
              className="flex w-full items-center gap-3 rounded-xl p-2 text-left transition-colors outline-none hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-blue-500 data-[state=open]:bg-slate-100"
            >
              <ProfilePicture user={user} displayName={displayName} />
              <span className="grid min-w-0 flex-1">
                <span className="truncate text-sm font-semibold text-slate-900">{displayName}</span>
                <span className="text-xs text-slate-500">My Account</span>
              </span>
              <ChevronsUpDownIcon className="size-4 text-slate-400" aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent side="right" align="end" sideOffset={12} className="w-52">
            <DropdownMenuLabel>My Account</DropdownMenuLabel>
            <DropdownMenuSeparator />
            <AccountMenuItems setActiveTab={setActiveTab} signOut={signOut} />
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
    </aside>
  );
}
