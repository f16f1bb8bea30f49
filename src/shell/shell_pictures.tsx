/*
 * Chooses and draws the picture for a user and for a household, with the sources worked out in
 * shell_identity. A user without a picture gets a badge of initials instead, while a household
 * without one still gets an image, the logo.
 */
import { UserIcon } from 'lucide-react';
import type { Household, SessionUser } from '../core/records';
import { cn } from '../ui/cn';
import { householdPictureOf, initialsOf, profilePictureOf } from './shell_identity';

export interface ProfilePictureProps {
  user: Pick<SessionUser, 'user_metadata'>;
  displayName: string;
  className?: string;
}

/** The user's picture, or a round badge with the initials of the display name. */
export function ProfilePicture({ user, displayName, className }: ProfilePictureProps) {
  // A missing or non-string avatar_url arrives here as an empty string, which is falsy and so
  // leads to the badge.
  const picture = profilePictureOf(user);
  // An empty display name, as a full name of " Jane" produces, gives no initials, and the badge
  // then holds the user icon.
  const initials = initialsOf(displayName);
  if (picture) {
    return (
      <img
        src={picture}
        alt=""
        className={cn('size-9 shrink-0 rounded-full object-cover ring-2 ring-white', className)}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={cn(
        'text-brand-foreground flex size-9 shrink-0 items-center justify-center rounded-full bg-lime-300 text-xs font-bold ring-2 ring-white',
        className,
      )}
    >
      {initials || <UserIcon className="size-4" />}
    </span>
  );
}

export interface HouseholdPictureProps {
  household: Pick<Household, 'avatar_url'>;
  className?: string;
}

export function HouseholdPicture({ household, className }: HouseholdPictureProps) {
  return (
    <img
      src={householdPictureOf(household)}
      alt=""
      className={cn('size-10 shrink-0 rounded-xl bg-slate-100 object-cover', className)}
    />
  );
}
