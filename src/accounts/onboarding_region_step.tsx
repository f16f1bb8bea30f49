/*
 * Draws the wizard's regional settings in two forms: editable fields for the household's owner,
 * and a read-only list for other members. The editable values live in the wizard object, while the
 * read-only ones come straight from the household. Both forms end in the same buttons, so a member
 * also finishes through getStarted.
 */
import { CheckIcon } from 'lucide-react';
import type { Household } from '../core/records';
import { Button } from '../ui/button';
import { DialogDescription, DialogTitle } from '../ui/dialog';
import { Spinner } from '../ui/spinner';
import { RegionalFields } from './regional_fields';
import type { ProfileOnboarding } from './use_profile_onboarding';

/**
 * The two props overlap in subject but not in use: one holds choices not yet saved, the other the
 * stored record.
 */
export interface OnboardingRegionStepProps {
  /**
   * Supplies ownsHousehold, which selects the form, and the chosen country and currency, which
   * outlive this step when the user goes back.
   */
  wizard: ProfileOnboarding;
  /**
   * Its country and currency may be null or empty; the read-only list then says "Not set yet".
   */
  household: Household;
}

/** The wizard's last step: the household's country and currency, chosen by its owner only. */
export function OnboardingRegionStep({ wizard, household }: OnboardingRegionStepProps) {
  // The event goes to getStarted for owners and members alike, so what a member may save has to be
  // decided there and not here. Back is a plain button because a submit button would run
  // getStarted as well. While busy both buttons are disabled, so the step cannot be left in the
  // middle of a save.
  return (
    <form
      className="flex flex-col gap-5 px-6 pt-11 pb-6"
      onSubmit={(event) => void wizard.getStarted(event)}
    >
      <div>
        <DialogTitle className="text-2xl font-bold">Regional Settings</DialogTitle>
        <DialogDescription className="mt-1 text-slate-600">
          {wizard.ownsHousehold
            ? 'Set your location to format prices correctly.'
            : `Prices in ${household.name} are shown with the household's settings.`}
        </DialogDescription>
      </div>
      {wizard.ownsHousehold ? (
        <RegionalFields
          country={wizard.country}
          currency={wizard.currency}
          onCountry={wizard.chooseCountry}
          onCurrency={wizard.setCurrency}
        />
      ) : (
        <dl className="grid gap-3 rounded-xl bg-slate-50 p-4 text-sm ring-1 ring-slate-200">
          <div className="flex flex-wrap justify-between gap-2">
            <dt className="text-slate-600">Country</dt>
            <dd className="font-medium text-slate-900">{household.country || 'Not set yet'}</dd>
          </div>
          <div className="flex flex-wrap justify-between gap-2">
            <dt className="text-slate-600">Currency</dt>
            <dd className="font-medium text-slate-900">{household.currency || 'Not set yet'}</dd>
          </div>
          <p className="text-slate-600">
            Only the owner of {household.name} can change these, in Settings.
          </p>
        </dl>
      )}
      <p className="rounded-xl bg-lime-50 p-4 text-sm text-slate-700 ring-1 ring-lime-200">
        {wizard.ownsHousehold ? (
          <>
            {"You're all set! You can change these settings anytime from the "}
            <strong>Settings</strong>
            {' tab.'}
          </>
        ) : (
          "You're all set! Your name and photo are yours to change anytime in Settings."
        )}
      </p>
      <div className="flex gap-3">
        <Button
          type="button"
          variant="outline"
          size="lg"
          className="flex-1"
          disabled={wizard.busy}
          onClick={wizard.back}
        >
          Back
        </Button>
        <Button type="submit" size="lg" variant="brand" className="flex-[2]" disabled={wizard.busy}>
          Get Started
          {wizard.busy ? <Spinner /> : <CheckIcon aria-hidden="true" />}
        </Button>
      </div>
    </form>
  );
}
