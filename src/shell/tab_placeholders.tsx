// Stand-ins for the views the signed-in page hosts until their own files land. Each takes exactly
// the props of the view it stands for.
import { useEffect, useState } from 'react';
import { HammerIcon } from 'lucide-react';
import type { Household, ListType, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';

export interface DashboardProps {
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
}

export interface ListsOverviewProps {
  user: SessionUser;
  household: Household;
  listType: ListType;
  /**
   * Receives whether a list is open; the parent must accept false both on showing and on leaving.
   */
  onListSelected: (open: boolean) => void;
  currencySymbol: string;
  refreshTrigger: number;
}

export interface FinanceHubProps {
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
}

export interface SettingsScreenProps {
  user: SessionUser;
  household: Household;
}

export interface HouseholdSyncDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  householdId: string;
  userId: string;
  onJoinSuccess: () => void;
}

export interface ProfileOnboardingWizardProps {
  user: SessionUser;
  household: Household;
  onComplete: () => void;
}

/**
 * Shared panel for the views that fill a tab; the dialogs below bring their own text instead. The
 * icon is hidden from screen readers, so the heading alone names the view.
 */
function ComingSoon({ title }: { title: string }) {
  return (
    <section className="flex min-h-64 flex-col items-center justify-center gap-3 rounded-2xl border border-dashed border-slate-300 bg-white p-8 text-center">
      <HammerIcon className="size-8 text-slate-300" aria-hidden="true" />
      <h2 className="text-lg font-semibold text-slate-700">{title}</h2>
      <p className="text-sm text-slate-500">This part of Varnibo is on its way.</p>
    </section>
  );
}

/**
 * The props are still type-checked at the call site although the panel shows fixed text, so a
 * caller that forgets one fails to compile.
 */
export function Dashboard(_props: DashboardProps) {
  return <ComingSoon title="Your household at a glance" />;
}

export function ListsOverview({ listType, onListSelected }: ListsOverviewProps) {
  // Like the real overview: no list is open when it is shown, nor once it leaves.
  useEffect(() => {
    // Runs after the first render and again whenever onListSelected is a different function. A
    // parent that passes a new inline function on each render makes the cleanup and this call
    // repeat each time, so a stable callback is the better choice.
    onListSelected(false);
    // The cleanup calls the callback this effect captured. When the callback changes, the old one
    // gets false first, then the new one does.
    return () => onListSelected(false);
  }, [onListSelected]);
  // Only 'shopping' gets the first title; every other list type falls through to 'Wishlists'.
  return <ComingSoon title={listType === 'shopping' ? 'Shopping lists' : 'Wishlists'} />;
}

export function FinanceHub(_props: FinanceHubProps) {
  return <ComingSoon title="Expenses and debts" />;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return <ComingSoon title="Profile and household settings" />;
}

/**
 * Keeps no open state of its own. Escape or a press outside only asks through onOpenChange, and
 * the dialog stays visible until the parent passes isOpen as false.
 */
export function HouseholdSyncDialog({ isOpen, onOpenChange }: HouseholdSyncDialogProps) {
  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Sync Household</DialogTitle>
          <DialogDescription>Connect with your partner or housemate.</DialogDescription>
        </DialogHeader>
        <p className="text-sm text-slate-500">Invite codes are on their way.</p>
      </DialogContent>
    </Dialog>
  );
}

export function ProfileOnboardingWizard(_props: ProfileOnboardingWizardProps) {
  // Closing only hides it: completing needs the real wizard, which saves the profile.
  const [open, setOpen] = useState(true);
  // The state starts as true, so the dialog shows as soon as it is mounted. Escape and "Not now"
  // both end in setOpen(false). Because the state is local, unmounting and mounting again brings
  // the dialog back.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Welcome to Varnibo</DialogTitle>
          <DialogDescription>Setting up your profile is on its way.</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button type="button" onClick={() => setOpen(false)}>
            Not now
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
