// The settings screen's state and actions: the chosen tab, the profile's name and photo, the
// household's details and icon, its members, and removing one.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { errorMessage } from '../core/error_message';
import { householdMembersOptions } from '../core/household_queries';
import { alertUser, log } from '../core/platform';
import { householdKeys } from '../core/query_keys';
import type { Household, MemberInfo, SessionUser, UserMetadata } from '../core/records';
import { signOutOnDevice } from '../core/sign_out';
import { checkName, displayNameProblem } from '../core/value_rules';
import { compressImage } from '../ui/compress_image';
import { DEFAULT_COUNTRY, DEFAULT_CURRENCY } from '../ui/tables';
import type { HouseholdForm } from './household_tab';
import {
  avatarPath,
  householdIconPath,
  isOwnerOf,
  memberEntryOf,
  type MemberEntry,
} from './settings_rules';
import { useHouseholdExit } from './use_household_exit';

/** The screen's tabs: the address names them (see the shell's addresses). */
export type SettingsTab = 'profile' | 'household' | 'app';

/**
 * Guards chooseTab at run time, because the tabs component hands back a plain string. A new tab
 * has to be added both to the union and here, or choosing it does nothing.
 */
function isSettingsTab(value: string): value is SettingsTab {
  return value === 'profile' || value === 'household' || value === 'app';
}

export interface UseSettingsScreenOptions {
  user: SessionUser;
  household: Household;
  onHouseholdSaved?: (values: Partial<Household>) => void;
  onProfileSaved?: (values: UserMetadata) => void;
  activeTab?: SettingsTab;
  onTabChange?: (tab: SettingsTab) => void;
}

export function useSettingsScreen({
  user,
  household,
  onHouseholdSaved,
  onProfileSaved,
  activeTab,
  onTabChange,
}: UseSettingsScreenOptions) {
  const backend = useBackend();
  const cache = useQueryClient();
  // Kept up to date even when activeTab is given, though activeTab then decides what shows.
  const [ownTab, setOwnTab] = useState<SettingsTab>('profile');
  // The user and household props only seed this state on the first render. Later changes to them
  // do not overwrite what is being typed, which is why a successful photo or icon upload sets the
  // local state itself.
  const [displayName, setDisplayName] = useState(user.user_metadata?.full_name ?? '');
  const [photoUrl, setPhotoUrl] = useState(user.user_metadata?.avatar_url ?? '');
  // The || operator replaces an empty string as well as null, so a household with no country
  // starts on DEFAULT_COUNTRY. That default is then written by the next household save, even if
  // nobody touched the field.
  const [form, setForm] = useState<HouseholdForm>({
    name: household.name,
    country: household.country || DEFAULT_COUNTRY,
    currency: household.currency || DEFAULT_CURRENCY,
    avatar_url: household.avatar_url || '',
  });
  const memberQuery = useQuery({
    ...householdMembersOptions(backend, household.id),
    // Shapes only what this hook reads. The cache keeps the rows as fetched, so removeMember
    // filters raw records by user_id, not these entries.
    select: (rows) => rows.map(memberEntryOf),
  });
  const members: readonly MemberEntry[] = memberQuery.data ?? [];
  // Shared by the name save, the household save and the exit flow; picture uploads have their own
  // flag.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  // Worked out from the loaded members, so until they arrive it is judged on an empty list. The
  // result gates saveHousehold and changeIcon, and decides whether exit deletes the household or
  // only leaves it.
  const isOwner = isOwnerOf(members, user.id);
  const exit = useHouseholdExit({ userId: user.id, household, isOwner, setSaving });

  // Being an effect keyed on the error, this logs once for each new error object and not on every
  // render.
  useEffect(() => {
    if (memberQuery.error) log.error('Could not load members:', memberQuery.error);
  }, [memberQuery.error]);

  function chooseTab(value: string) {
    if (!isSettingsTab(value)) return;
    setOwnTab(value);
    onTabChange?.(value);
  }

  async function saveDisplayName() {
    const tooLong = displayNameProblem(displayName);
    if (tooLong) {
      alertUser(tooLong);
      return;
    }
    setSaving(true);
    const { error } = await backend.updateUserMetadata({ full_name: displayName });
    // Cleared on success and failure alike, before the outcome is told.
    setSaving(false);
    if (!error) onProfileSaved?.({ full_name: displayName });
    alertUser(error ? error.message : 'Profile name updated.');
  }

  function changeForm(change: Partial<HouseholdForm>) {
    setForm((previous) => ({ ...previous, ...change }));
    // Any edit drops the name message, even a change of country; the name is checked again on the
    // next save.
    setNameError(null);
  }

  async function saveHousehold() {
    if (!isOwner) return;
    const checked = checkName(form.name, 'a household name');
    // A null error also clears the message left by an earlier attempt.
    setNameError(checked.error);
    if (checked.error) return;
    setSaving(true);
    // The icon's address is left out because changeIcon stores it separately, straight after its
    // upload.
    const values = { name: form.name, country: form.country, currency: form.currency };
    const { error } = await backend.updateRows('households', values, { id: household.id });
    setSaving(false);
    if (!error) onHouseholdSaved?.(values);
    alertUser(error ? error.message : 'Household details updated.');
  }

  /** Compresses and stores a picture; resolves to its public address, or null after an alert. */
  async function storePicture(file: File, path: string): Promise<string | null> {
    const picture = await compressImage(file);
    const { error } = await backend.uploadFile('images', path, picture, {
      contentType: 'image/jpeg',
    });
    if (error) {
      alertUser(error.message);
      return null;
    }
    return backend.publicUrlOf('images', path);
  }

  /** Stores a chosen picture and hands its address to `apply`; any failure is told. */
  async function upload(file: File, path: string, apply: (address: string) => Promise<void>) {
    // The flag covers the whole chain of compressing, uploading and apply. As apply is awaited,
    // uploading ends only after the new address has been saved or refused.
    setUploading(true);
    try {
      const address = await storePicture(file, path);
      // A null address means storePicture has already alerted, so there is nothing to apply and no
      // second message.
      if (address) await apply(address);
    } catch (failure) {
      // Handles what is thrown, such as a rejection from compressImage. Errors returned as values
      // are told where they arise, in storePicture or in apply.
      alertUser(errorMessage(failure));
    } finally {
      setUploading(false);
    }
  }

  async function changePhoto(file: File | undefined) {
    if (!file) return;
    await upload(file, avatarPath(user.id, Date.now()), async (address) => {
      const { error } = await backend.updateUserMetadata({ avatar_url: address });
      if (error) alertUser(error.message);
      else {
        // Runs only once the metadata is saved, so a refused update leaves the old photo on show.
        setPhotoUrl(address);
        onProfileSaved?.({ avatar_url: address });
        alertUser('Profile photo updated!');
      }
    });
  }

  async function changeIcon(file: File | undefined) {
    if (!file || !isOwner) return;
    await upload(file, householdIconPath(household.id, Date.now()), async (address) => {
      const { error } = await backend.updateRows(
        'households',
        { avatar_url: address },
        { id: household.id },
      );
      if (error) alertUser(error.message);
      else {
        // The updater form merges into the latest form, keeping edits typed while the upload was
        // running.
        setForm((previous) => ({ ...previous, avatar_url: address }));
        onHouseholdSaved?.({ avatar_url: address });
        alertUser('Household icon updated!');
      }
    });
  }

  async function removeMember(memberId: string) {
    // Closes the dialog at once, without waiting for the backend.
    setPendingRemoval(null);
    // Both error and the deleted count matter: zero rows without an error means this call removed
    // nobody, so the cached list is left alone.
    const { data, error } = await backend.deleteRows('household_members', {
      user_id: memberId,
      household_id: household.id,
    });
    if (error) alertUser(error.message);
    else if (data.deleted === 0) alertUser('This member could not be removed.');
    else {
      // Edits the cached list without fetching it again: u1, u2 and u3 become u1 and u3 when u2 is
      // removed. With nothing cached, the updater returns undefined and the cache stays as it is.
      cache.setQueryData<MemberInfo[]>(householdKeys.members(household.id), (current) =>
        current?.filter((member) => member.user_id !== memberId),
      );
      // The count in the shell and the members to split with follow.
      void cache.invalidateQueries({ queryKey: householdKeys.memberCount(household.id) });
    }
  }

  return {
    tab: activeTab ?? ownTab,
    chooseTab,
    displayName,
    setDisplayName,
    photoUrl,
    saveDisplayName,
    changePhoto,
    signOut: () => signOutOnDevice(backend),
    form,
    changeForm,
    nameError,
    saveHousehold,
    changeIcon,
    memberQuery,
    members,
    isOwner,
    saving,
    uploading,
    pendingRemoval,
    setPendingRemoval,
    removeMember,
    exit,
  };
}
