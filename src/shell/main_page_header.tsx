/*
 * Lays out the page heading, greeting and controls on a two-column grid that changes with the
 * width. It holds no state: values come in as props and each action goes back through a callback.
 * On a narrow layout Invite sits beside the heading and the other controls drop to the second row;
 * on a wide one they all share a single group at the top right.
 */
import { EyeIcon, EyeOffIcon, UserPlusIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { NotificationBell } from './notification_bell';
import { IconButton } from '../ui/icon_button';

export interface MainPageHeaderProps {
  heading: string;
  /** Shown under the heading, when there is one. */
  greeting: string | null;
  wide: boolean;
  showInvite: boolean;
  onInvite: () => void;
  showPrivacy: boolean;
  /**
   * Sets both the icon and the pressed state. The button's label stays "Hide balances", so the
   * pressed state is what tells assistive technology whether hiding is on.
   */
  hideBalances: boolean;
  onTogglePrivacy: () => void;
  userId: string;
  onNavigate: (linkPath: string) => void;
  onMemberJoined: () => void;
}

/** The tab's heading and greeting, with the notifications, the privacy switch and Invite. */
export function MainPageHeader({
  heading,
  greeting,
  wide,
  showInvite,
  onInvite,
  showPrivacy,
  hideBalances,
  onTogglePrivacy,
  userId,
  onNavigate,
  onMemberJoined,
}: MainPageHeaderProps) {
  // Built once and placed in one of two spots whose conditions on wide exclude each other, so it
  // is never shown twice.
  const inviteButton = (
    <Button variant="outline" className="rounded-full" onClick={onInvite}>
      <UserPlusIcon aria-hidden="true" />
      Invite
    </Button>
  );
  // The wide control group spans both rows only when there is a greeting; without one it stays in
  // row one beside the heading.
  return (
    <header className="mb-6 grid grid-cols-[minmax(0,1fr)_auto] items-center gap-x-3 gap-y-1 md:mb-8">
      <h1 className="col-start-1 row-start-1 truncate text-2xl font-bold tracking-tight text-slate-900 md:text-3xl">
        {heading}
      </h1>
      {!wide && showInvite && (
        <div className="col-start-2 row-start-1 justify-self-end">{inviteButton}</div>
      )}
      {greeting !== null && (
        <p className="col-start-1 row-start-2 truncate text-sm text-slate-500">{greeting}</p>
      )}
      <div
        className={cn(
          'col-start-2 row-start-2 flex items-center justify-end gap-2',
          wide && 'row-start-1',
          wide && greeting !== null && 'row-span-2',
        )}
      >
        <NotificationBell userId={userId} onNavigate={onNavigate} onMemberJoined={onMemberJoined} />
        {showPrivacy && (
          <IconButton
            variant="outline"
            className="rounded-full border-slate-200"
            label="Hide balances"
            aria-pressed={hideBalances}
            onClick={onTogglePrivacy}
          >
            {hideBalances ? (
              <EyeOffIcon className="size-5" aria-hidden="true" />
            ) : (
              <EyeIcon className="size-5" aria-hidden="true" />
            )}
          </IconButton>
        )}
        {wide && showInvite && inviteButton}
      </div>
    </header>
  );
}
