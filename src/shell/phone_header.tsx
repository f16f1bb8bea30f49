/*
 * Draws the bar fixed to the top of the phone layout, with the household on the left leading to
 * the home tab and the account menu on the right. It holds no state: tab changes and signing out
 * go through the functions passed in.
 */
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from '../ui/dropdown_menu';
import { AccountMenuItems } from './account_menu_items';
import type { ShellParts } from './shell_parts';
import { HouseholdPicture, ProfilePicture } from './shell_pictures';
import { initialsOf } from './shell_identity';
import { Button } from '../ui/button';

export function PhoneHeader({ user, household, setActiveTab, displayName, signOut }: ShellParts) {
  // The bar sits below the connection notice, whose height comes from a CSS variable that counts
  // as 0px when unset. The top padding adds only the part of the safe area the notice does not
  // cover: with a 47px inset and a 30px notice it is 17px, and with a 60px notice it is 0. Being
  // fixed, the bar takes no room in the page flow.
  return (
    <header className="fixed inset-x-0 top-[var(--connection-notice-height,0px)] z-30 border-b border-slate-200 bg-white/95 pt-[max(0px,calc(env(safe-area-inset-top)-var(--connection-notice-height,0px)))] backdrop-blur">
      <div className="flex h-16 items-center justify-between gap-3 pr-[max(1rem,env(safe-area-inset-right))] pl-[max(1rem,env(safe-area-inset-left))]">
        <Button
          variant="plain"
          size="none"
          onClick={() => setActiveTab('home')}
          className="flex min-w-0 items-center gap-2.5 rounded-lg outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
        >
          <HouseholdPicture household={household} className="size-9" />
          <span className="max-w-[200px] truncate font-semibold text-slate-900">
            {household.name}
          </span>
        </Button>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button
              variant="plain"
              size="none"
              // The initials drawn on the button are part of its name.
              aria-label={
                initialsOf(displayName) ? `My Account, ${initialsOf(displayName)}` : 'My Account'
              }
              className="rounded-full outline-none focus-visible:ring-2 focus-visible:ring-blue-500"
            >
              <ProfilePicture user={user} displayName={displayName} />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" className="w-48">
            <AccountMenuItems setActiveTab={setActiveTab} signOut={signOut} />
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
    </header>
  );
}
