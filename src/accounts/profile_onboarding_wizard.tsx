/*
 * Renders a dialog whose content follows the step number held by the useProfileOnboarding hook.
 * The hook receives the user, the household and onComplete, and the object it returns goes to
 * whichever step component is showing. Since open is constant, the dialog goes away only when the
 * parent stops rendering this component.
 */
import { GlobeIcon, UserIcon } from 'lucide-react';
import type { Household, SessionUser } from '../core/records';
import { Dialog, DialogContent } from '../ui/dialog';
import { OnboardingProfileStep } from './onboarding_profile_step';
import { OnboardingRegionStep } from './onboarding_region_step';
import { useProfileOnboarding } from './use_profile_onboarding';

export interface ProfileOnboardingWizardProps {
  user: SessionUser;
  household: Household;
  onComplete: () => void;
}

/** The first-run dialog: the user's name and photo, then the household's country and currency. */
export function ProfileOnboardingWizard({
  user,
  household,
  onComplete,
}: ProfileOnboardingWizardProps) {
  const wizard = useProfileOnboarding(user, household, onComplete);
  // Cancelling these events stops the dialog's own dismissal, so neither Escape nor a click
  // outside ends the setup half done.
  const keepOpen = (event: Event) => event.preventDefault();
  // Uses the same test as the step choice below: 1 gives the person icon, any other number the
  // globe.
  const BadgeIcon = wizard.step === 1 ? UserIcon : GlobeIcon;

  return (
    <Dialog open>
      <DialogContent
        showCloseButton={false}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        className="max-w-md gap-0 overflow-x-hidden p-0"
      >
        <div className="relative h-24 shrink-0 bg-gradient-to-r from-lime-300 via-emerald-300 to-teal-300">
          <div className="absolute -bottom-7 left-6 flex size-14 items-center justify-center rounded-2xl bg-white text-slate-900 shadow-lg ring-4 ring-white">
            <BadgeIcon aria-hidden="true" className="size-7" />
          </div>
        </div>
        {wizard.step === 1 ? (
          <OnboardingProfileStep wizard={wizard} />
        ) : (
          <OnboardingRegionStep wizard={wizard} household={household} />
        )}
      </DialogContent>
    </Dialog>
  );
}
