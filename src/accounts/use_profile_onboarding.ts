// The first-run wizard's state and actions: the user's name and photo, then (for the household's
// owner) its country and currency, and the flag that it is done.
import { useState, type FormEvent } from 'react';
import { useBackend } from '../core/backend_context';
import { NOTHING_CHANGED } from '../core/backend_client';
import { errorMessage } from '../core/error_message';
import { alertUser } from '../core/platform';
import type { Household, SessionUser } from '../core/records';
import { displayNameProblem } from '../core/value_rules';
import { compressImage } from '../ui/compress_image';
import { DEFAULT_COUNTRY, DEFAULT_CURRENCY } from '../ui/tables';
import { ONBOARDING_PHOTO_MAX_SIDE, avatarPath, currencyForCountry } from './onboarding_rules';

export function useProfileOnboarding(
  user: SessionUser,
  household: Household,
  onComplete: () => void,
) {
  const backend = useBackend();
  // Step 1 is the name and photo, step 2 the regional settings; only a saved profile leads from
  // one to the other.
  const [step, setStep] = useState<1 | 2>(1);
  const [busy, setBusy] = useState(false);
  const [displayName, setDisplayName] = useState(user.user_metadata.full_name ?? '');
  const [photoUrl, setPhotoUrl] = useState(user.user_metadata.avatar_url ?? '');
  // `||` lets an empty string fall back to the default too, whereas the name and photo above use
  // `??` because empty is a valid start for them.
  const [country, setCountry] = useState(household.country || DEFAULT_COUNTRY);
  const [currency, setCurrency] = useState(household.currency || DEFAULT_CURRENCY);
  // The household's regional settings are its owner's to choose; a member sees them.
  const ownsHousehold = household.owner_id === user.id;

  // Uploads at once but changes only local state; the photo joins the profile when `nextStep`
  // saves it.
  async function choosePhoto(file: File | undefined) {
    // A file dialog closed without a choice gives no file.
    if (!file) return;
    setBusy(true);
    try {
      const scaled = await compressImage(file, ONBOARDING_PHOTO_MAX_SIDE);
      const path = avatarPath(user.id, file.name, Date.now());
      const { error } = await backend.uploadFile('images', path, scaled, {
        contentType: 'image/jpeg',
      });
      // Thrown so that a refused upload and a failed compression end in the same alert, with the
      // previous photo kept.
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
    // A name of spaces alone counts as empty.
    if (displayName.trim() === '') {
      alertUser('Please enter your name.');
      return;
    }
    const tooLong = displayNameProblem(displayName);
    if (tooLong) {
      alertUser(tooLong);
      return;
    }
    setBusy(true);
    const { error } = await backend.updateUserMetadata({
      full_name: displayName,
      avatar_url: photoUrl,
    });
    setBusy(false);
    // A failed save keeps the user on step 1 with the input intact.
    if (error) alertUser(error.message);
    else setStep(2);
  }

  async function getStarted(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    // A member skips this save and goes straight to the completion flag.
    if (ownsHousehold) {
      const saved = await backend.updateRows(
        'households',
        { country, currency },
        { id: household.id },
      );
      // Returning here leaves the flag unset, so the wizard is not marked done with unsaved
      // settings.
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
    // Comes last, and `onComplete` runs only once it is stored.
    const flagged = await backend.updateUserMetadata({ onboarding_complete: true });
    setBusy(false);
    if (flagged.error) alertUser(flagged.error.message);
    else onComplete();
  }

  function chooseCountry(name: string) {
    setCountry(name);
    // The updater form hands `currencyForCountry` the latest currency along with the new country;
    // `setCurrency` can still change the result afterwards.
    setCurrency((current) => currencyForCountry(name, current));
  }

  return {
    step,
    // Changes the step only, so everything entered is still there.
    back: () => setStep(1),
    busy,
    displayName,
    setDisplayName,
    photoUrl,
    choosePhoto,
    nextStep,
    ownsHousehold,
    country,
    chooseCountry,
    currency,
    setCurrency,
    getStarted,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches its users' types by itself.
 */
export type ProfileOnboarding = ReturnType<typeof useProfileOnboarding>;
