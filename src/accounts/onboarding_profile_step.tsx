/*
 * Draws the photo picker and name field of the onboarding wizard. It keeps no form state of its
 * own: values, the busy flag and the actions come from the wizard object, and the user's input
 * goes back through its methods. A chosen file goes to choosePhoto and a submit goes to nextStep,
 * while busy blocks both buttons.
 */
import { useRef } from 'react';
import { ArrowRightIcon, CameraIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { DialogDescription, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { photoInitial } from './onboarding_rules';
import type { ProfileOnboarding } from './use_profile_onboarding';

/** The wizard's first step: the user's photo and name. */
export function OnboardingProfileStep({ wizard }: { wizard: ProfileOnboarding }) {
  // Lets the round photo button open the file dialog by clicking the file input, which is itself
  // hidden.
  const picker = useRef<HTMLInputElement>(null);
  // The submit event is handed on to nextStep, as nothing here prevents the browser's own submit.
  // Without a photo address the button shows photoInitial of the current name, so the letter
  // follows the typing: "ada " gives "A" and a blank name gives "?".
  return (
    <form
      className="flex flex-col gap-5 px-6 pt-11 pb-6"
      onSubmit={(event) => void wizard.nextStep(event)}
    >
      <div>
        <DialogTitle className="text-2xl font-bold">Welcome to Varnibo!</DialogTitle>
        <DialogDescription className="mt-1 text-slate-600">
          {"Let's set up your profile so your household knows who you are."}
        </DialogDescription>
      </div>
      <div className="flex justify-center">
        <Button
          variant="plain"
          size="none"
          aria-label="Choose a photo"
          disabled={wizard.busy}
          onClick={() => picker.current?.click()}
          className="relative size-28 rounded-full focus-visible:ring-4 focus-visible:ring-blue-500/50 disabled:pointer-events-auto disabled:cursor-wait disabled:opacity-100"
        >
          {wizard.photoUrl ? (
            <img
              src={wizard.photoUrl}
              alt="Avatar"
              className="size-full rounded-full object-cover ring-4 ring-slate-100"
            />
          ) : (
            <span className="flex size-full items-center justify-center rounded-full bg-slate-100 text-4xl font-bold text-slate-600 ring-4 ring-slate-50">
              {photoInitial(wizard.displayName)}
            </span>
          )}
          <span className="absolute right-0 bottom-0 flex size-9 items-center justify-center rounded-full bg-slate-900 text-white shadow-md ring-2 ring-white">
            {wizard.busy ? (
              <Spinner label="Uploading" />
            ) : (
              <CameraIcon aria-hidden="true" className="size-4" />
            )}
          </span>
        </Button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="photo file"
          onChange={(event) => {
            // The file is taken out before the input is cleared below; in the opposite order the
            // list would already be empty. Without a chosen file this passes undefined.
            void wizard.choosePhoto(event.target.files?.[0]);
            // Choosing the same file again still counts as a choice.
            event.target.value = '';
          }}
        />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="onboarding-display-name">Display Name</Label>
        <Input
          id="onboarding-display-name"
          autoComplete="name"
          placeholder="e.g. Sarah"
          value={wizard.displayName}
          onChange={(event) => wizard.setDisplayName(event.target.value)}
          className="h-12"
        />
      </div>
      <Button type="submit" size="lg" className="w-full" disabled={wizard.busy}>
        Next Step
        <ArrowRightIcon aria-hidden="true" />
      </Button>
    </form>
  );
}
