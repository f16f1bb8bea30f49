import { useRef, useState, type FormEvent } from 'react';
import { ArrowRightIcon, CameraIcon, CheckIcon, GlobeIcon, UserIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { NOTHING_CHANGED } from '../core/backend_client';
import { alertUser } from '../core/platform';
import type { Household, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { compressImage } from '../ui/compress_image';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { Spinner } from '../ui/spinner';
import { CountryList, CurrencyTable, DEFAULT_COUNTRY, DEFAULT_CURRENCY } from '../ui/tables';
import {
  ONBOARDING_PHOTO_MAX_SIDE,
  avatarPath,
  currencyForCountry,
  photoInitial,
} from './onboarding_rules';
import { errorMessage } from '../core/error_message';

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
  const backend = useBackend();
  const [step, setStep] = useState<1 | 2>(1);
  const [busy, setBusy] = useState(false);
  const [displayName, setDisplayName] = useState(user.user_metadata.full_name ?? '');
  const [photoUrl, setPhotoUrl] = useState(user.user_metadata.avatar_url ?? '');
  const [country, setCountry] = useState(household.country || DEFAULT_COUNTRY);
  const [currency, setCurrency] = useState(household.currency || DEFAULT_CURRENCY);
  const picker = useRef<HTMLInputElement>(null);
  // The household's regional settings are its owner's to choose; a member sees them.
  const ownsHousehold = household.owner_id === user.id;

  async function choosePhoto(file: File | undefined) {
    if (!file) return;
    setBusy(true);
    try {
      const scaled = await compressImage(file, ONBOARDING_PHOTO_MAX_SIDE);
      const path = avatarPath(user.id, file.name, Date.now());
      const { error } = await backend.uploadFile('images', path, scaled, {
        contentType: 'image/jpeg',
      });
      if (error) throw error;
      setPhotoUrl(backend.publicUrlOf('images', path));
    } catch (failure) {
      alertUser(`Upload failed: ${errorMessage(failure)}`);
    } finally {
      setBusy(false);
    }
  }

  async function nextStep(event: FormEvent) {
    event.preventDefault();
    if (displayName.trim() === '') {
      alertUser('Please enter your name.');
      return;
    }
    setBusy(true);
    const { error } = await backend.updateUserMetadata({
      full_name: displayName,
      avatar_url: photoUrl,
    });
    setBusy(false);
    if (error) alertUser(error.message);
    else setStep(2);
  }

  async function getStarted(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    if (ownsHousehold) {
      const saved = await backend.updateRows(
        'households',
        { country, currency },
        { id: household.id },
      );
      if (saved.error) {
        setBusy(false);
        alertUser(
          saved.error.code === NOTHING_CHANGED
            ? 'The regional settings were not saved: only the owner of the household can change them.'
            : saved.error.message,
        );
        return;
      }
    }
    const flagged = await backend.updateUserMetadata({ onboarding_complete: true });
    setBusy(false);
    if (flagged.error) alertUser(flagged.error.message);
    else onComplete();
  }

  function chooseCountry(name: string) {
    setCountry(name);
    setCurrency((current) => currencyForCountry(name, current));
  }

  const keepOpen = (event: Event) => event.preventDefault();
  const BadgeIcon = step === 1 ? UserIcon : GlobeIcon;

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
        {step === 1 ? (
          <form
            className="flex flex-col gap-5 px-6 pt-11 pb-6"
            onSubmit={(event) => void nextStep(event)}
          >
            <div>
              <DialogTitle className="text-2xl font-bold">Welcome to Varnibo!</DialogTitle>
              <DialogDescription className="mt-1 text-slate-600">
                {"Let's set up your profile so your household knows who you are."}
              </DialogDescription>
            </div>
            <div className="flex justify-center">
              <button
                type="button"
                aria-label="Choose a photo"
                disabled={busy}
                onClick={() => picker.current?.click()}
                className="relative size-28 rounded-full outline-none focus-visible:ring-4 focus-visible:ring-blue-500/50 disabled:cursor-wait"
              >
                {photoUrl ? (
                  <img
                    src={photoUrl}
                    alt="Avatar"
                    className="size-full rounded-full object-cover ring-4 ring-slate-100"
                  />
                ) : (
                  <span className="flex size-full items-center justify-center rounded-full bg-slate-100 text-4xl font-bold text-slate-600 ring-4 ring-slate-50">
                    {photoInitial(displayName)}
                  </span>
                )}
                <span className="absolute right-0 bottom-0 flex size-9 items-center justify-center rounded-full bg-slate-900 text-white shadow-md ring-2 ring-white">
                  {busy ? (
                    <Spinner label="Uploading" />
                  ) : (
                    <CameraIcon aria-hidden="true" className="size-4" />
                  )}
                </span>
              </button>
              <input
                ref={picker}
                type="file"
                accept="image/*"
                hidden
                data-testid="photo file"
                onChange={(event) => {
                  void choosePhoto(event.target.files?.[0]);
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
                value={displayName}
                onChange={(event) => setDisplayName(event.target.value)}
                className="h-12"
              />
            </div>
            <Button type="submit" size="lg" className="w-full" disabled={busy}>
              Next Step
              <ArrowRightIcon aria-hidden="true" />
            </Button>
          </form>
        ) : (
          <form
            className="flex flex-col gap-5 px-6 pt-11 pb-6"
            onSubmit={(event) => void getStarted(event)}
          >
            <div>
              <DialogTitle className="text-2xl font-bold">Regional Settings</DialogTitle>
              <DialogDescription className="mt-1 text-slate-600">
                {ownsHousehold
                  ? 'Set your location to format prices correctly.'
                  : `Prices in ${household.name} are shown with the household's settings.`}
              </DialogDescription>
            </div>
            {ownsHousehold ? (
              <RegionalFields
                country={country}
                currency={currency}
                onCountry={chooseCountry}
                onCurrency={setCurrency}
              />
            ) : (
              <dl className="grid gap-3 rounded-xl bg-slate-50 p-4 text-sm ring-1 ring-slate-200">
                <div className="flex flex-wrap justify-between gap-2">
                  <dt className="text-slate-600">Country</dt>
                  <dd className="font-medium text-slate-900">
                    {household.country || 'Not set yet'}
                  </dd>
                </div>
                <div className="flex flex-wrap justify-between gap-2">
                  <dt className="text-slate-600">Currency</dt>
                  <dd className="font-medium text-slate-900">
                    {household.currency || 'Not set yet'}
                  </dd>
                </div>
                <p className="text-slate-600">
                  Only the owner of {household.name} can change these, in Settings.
                </p>
              </dl>
            )}
            <p className="rounded-xl bg-lime-50 p-4 text-sm text-slate-700 ring-1 ring-lime-200">
              {ownsHousehold ? (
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
                disabled={busy}
                onClick={() => setStep(1)}
              >
                Back
              </Button>
              <Button type="submit" size="lg" variant="brand" className="flex-[2]" disabled={busy}>
                Get Started
                {busy ? <Spinner /> : <CheckIcon aria-hidden="true" />}
              </Button>
            </div>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}

interface RegionalFieldsProps {
  country: string;
  currency: string;
  onCountry: (country: string) => void;
  onCurrency: (currency: string) => void;
}

function RegionalFields({ country, currency, onCountry, onCurrency }: RegionalFieldsProps) {
  return (
    <>
      <div className="grid gap-2">
        <Label htmlFor="onboarding-country">Country</Label>
        <NativeSelect
          id="onboarding-country"
          value={country}
          onChange={(event) => onCountry(event.target.value)}
          className="h-12"
        >
          {!CountryList.some((entry) => entry.name === country) && (
            <option value={country}>{country}</option>
          )}
          {CountryList.map((entry) => (
            <option key={entry.name} value={entry.name}>
              {entry.name}
            </option>
          ))}
        </NativeSelect>
      </div>
      <div className="grid gap-2">
        <Label htmlFor="onboarding-currency">Currency</Label>
        <NativeSelect
          id="onboarding-currency"
          value={currency}
          onChange={(event) => onCurrency(event.target.value)}
          className="h-12"
        >
          {!CurrencyTable.some((entry) => entry.code === currency) && (
            <option value={currency}>{currency}</option>
          )}
          {CurrencyTable.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {`${entry.symbol} - ${entry.name}`}
            </option>
          ))}
        </NativeSelect>
      </div>
    </>
  );
}
