// The signed-in user and household as the page shows them: what settings saved applies at once,
// the balances' privacy switch, and the first-time profile wizard. All start over for another
// user record or household.
import { useCallback, useMemo, useState } from 'react';
import { localStore, reloadApp } from '../core/platform';
import type { Household, SessionUser, UserMetadata } from '../core/records';
import { tutorialKeyFor } from '../core/session_user';
import { storePrivacy, storedPrivacy } from './privacy_mode';

function isOnboarded(user: SessionUser): boolean {
  return user.user_metadata?.onboarding_complete === true;
}

export function useSignedInSession(givenUser: SessionUser, givenHousehold: Household) {
  const [hideBalances, setHideBalances] = useState(() => storedPrivacy(localStore));
  const [wizardOpen, setWizardOpen] = useState(() => !isOnboarded(givenUser));
  // What the settings saved, shown everywhere at once rather than at the next start.
  const [householdEdits, setHouseholdEdits] = useState<Partial<Household>>({});
  const [profileEdits, setProfileEdits] = useState<UserMetadata>({});

  // The start checks run again for another household or user record.
  const [startedFor, setStartedFor] = useState({
    user: givenUser,
    householdId: givenHousehold.id,
  });
  if (startedFor.user !== givenUser || startedFor.householdId !== givenHousehold.id) {
    setStartedFor({ user: givenUser, householdId: givenHousehold.id });
    setHouseholdEdits({});
    setProfileEdits({});
    if (storedPrivacy(localStore)) setHideBalances(true);
    if (!isOnboarded(givenUser)) setWizardOpen(true);
  }
  const household = useMemo(
    () => ({ ...givenHousehold, ...householdEdits }),
    [givenHousehold, householdEdits],
  );
  const user = useMemo(
    () => ({ ...givenUser, user_metadata: { ...givenUser.user_metadata, ...profileEdits } }),
    [givenUser, profileEdits],
  );
  const onHouseholdSaved = useCallback(
    (values: Partial<Household>) => setHouseholdEdits((current) => ({ ...current, ...values })),
    [],
  );
  const onProfileSaved = useCallback(
    (values: UserMetadata) => setProfileEdits((current) => ({ ...current, ...values })),
    [],
  );

  function togglePrivacy() {
    const hidden = !hideBalances;
    setHideBalances(hidden);
    storePrivacy(localStore, hidden);
  }

  function finishOnboarding() {
    localStore.set(tutorialKeyFor(user.id), 'true');
    setWizardOpen(false);
    reloadApp();
  }

  return {
    user,
    household,
    onHouseholdSaved,
    onProfileSaved,
    hideBalances,
    togglePrivacy,
    wizardOpen,
    finishOnboarding,
  };
}
