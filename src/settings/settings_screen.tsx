import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { HomeIcon, SlidersHorizontalIcon, UserIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { clientConfig } from '../core/config';
import { alertUser, composeMail, log, reloadApp, startAtHome } from '../core/platform';
import { signOutOnDevice } from '../core/sign_out';
import { AccountSettingsSection } from './account_settings_section';
import { householdMembersOptions } from '../core/household_queries';
import { householdKeys } from '../core/query_keys';
import type {
  Household,
  HouseholdContents,
  MemberInfo,
  SessionUser,
  UserMetadata,
} from '../core/records';
import { checkName } from '../core/value_rules';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { compressImage } from '../ui/compress_image';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { DEFAULT_COUNTRY, DEFAULT_CURRENCY } from '../ui/tables';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { AppPreferencesTab } from './app_preferences_tab';
import { ConfirmActionDialog } from './confirm_action_dialog';
import { HouseholdTab, type HouseholdForm } from './household_tab';
import { ProfileTab } from './profile_tab';

import {
  avatarPath,
  confirmationWord,
  householdIconPath,
  isOwnerOf,
  memberEntryOf,
  type DangerAction,
  type MemberEntry,
} from './settings_rules';
import { errorMessage } from '../core/error_message';

export type ExportKind = 'Expenses' | 'Debts';

/** The screen's tabs: the address names them (see the shell's addresses). */
export type SettingsTab = 'profile' | 'household' | 'app';

export interface SettingsScreenProps {
  user: SessionUser;
  household: Household;
  /** Exports the household's expenses or debts; resolves to a failure message, else null. */
  exportRecords?: (kind: ExportKind) => Promise<string | null>;
  /** Told what was saved to the household or the user's profile, so the page can show it. */
  onHouseholdSaved?: (values: Partial<Household>) => void;
  onProfileSaved?: (values: UserMetadata) => void;
  /** The tab on show; without it the screen keeps its own, starting on the profile. */
  activeTab?: SettingsTab;
  onTabChange?: (tab: SettingsTab) => void;
}

function isSettingsTab(value: string): value is SettingsTab {
  return value === 'profile' || value === 'household' || value === 'app';
}

export function SettingsScreen({
  user,
  household,
  exportRecords,
  onHouseholdSaved,
  onProfileSaved,
  activeTab,
  onTabChange,
}: SettingsScreenProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [ownTab, setOwnTab] = useState<SettingsTab>('profile');
  const tab = activeTab ?? ownTab;
  const [displayName, setDisplayName] = useState(user.user_metadata?.full_name ?? '');
  const [photoUrl, setPhotoUrl] = useState(user.user_metadata?.avatar_url ?? '');
  const [form, setForm] = useState<HouseholdForm>({
    name: household.name,
    country: household.country || DEFAULT_COUNTRY,
    currency: household.currency || DEFAULT_CURRENCY,
    avatar_url: household.avatar_url || '',
  });
  const memberQuery = useQuery({
    ...householdMembersOptions(backend, household.id),
    select: (rows) => rows.map(memberEntryOf),
  });
  const members: readonly MemberEntry[] = memberQuery.data ?? [];
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [dangerAction, setDangerAction] = useState<DangerAction>('leave');
  const [confirmationText, setConfirmationText] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [contents, setContents] = useState<HouseholdContents | null>(null);
  const [contentsFailure, setContentsFailure] = useState<string | null>(null);

  const isOwner = isOwnerOf(members, user.id);
  const word = confirmationWord(dangerAction, household.name);

  useEffect(() => {
    if (memberQuery.error) log.error('Could not load members:', memberQuery.error);
  }, [memberQuery.error]);

  function chooseTab(value: string) {
    if (!isSettingsTab(value)) return;
    setOwnTab(value);
    onTabChange?.(value);
  }

  async function saveDisplayName() {
    setSaving(true);
    const { error } = await backend.updateUserMetadata({ full_name: displayName });
    setSaving(false);
    if (!error) onProfileSaved?.({ full_name: displayName });
    alertUser(error ? error.message : 'Profile name updated.');
  }

  async function saveHousehold() {
    if (!isOwner) return;
    const checked = checkName(form.name, 'a household name');
    setNameError(checked.error);
    if (checked.error) return;
    setSaving(true);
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

  async function changePhoto(file: File | undefined) {
    if (!file) return;
    setUploading(true);
    try {
      const address = await storePicture(file, avatarPath(user.id, Date.now()));
      if (address) {
        const { error } = await backend.updateUserMetadata({ avatar_url: address });
        if (error) alertUser(error.message);
        else {
          setPhotoUrl(address);
          onProfileSaved?.({ avatar_url: address });
          alertUser('Profile photo updated!');
        }
      }
    } catch (failure) {
      alertUser(errorMessage(failure));
    } finally {
      setUploading(false);
    }
  }

  async function changeIcon(file: File | undefined) {
    if (!file || !isOwner) return;
    setUploading(true);
    try {
      const address = await storePicture(file, householdIconPath(household.id, Date.now()));
      if (address) {
        const { error } = await backend.updateRows(
          'households',
          { avatar_url: address },
          { id: household.id },
        );
        if (error) alertUser(error.message);
        else {
          setForm((previous) => ({ ...previous, avatar_url: address }));
          onHouseholdSaved?.({ avatar_url: address });
          alertUser('Household icon updated!');
        }
      }
    } catch (failure) {
      alertUser(errorMessage(failure));
    } finally {
      setUploading(false);
    }
  }

  async function removeMember(memberId: string) {
    setPendingRemoval(null);
    const { data, error } = await backend.deleteRows('household_members', {
      user_id: memberId,
      household_id: household.id,
    });
    if (error) alertUser(error.message);
    else if (data.deleted === 0) alertUser('This member could not be removed.');
    else {
      cache.setQueryData<MemberInfo[]>(householdKeys.members(household.id), (current) =>
        current?.filter((member) => member.user_id !== memberId),
      );
      // The count in the shell and the members to split with follow.
      void cache.invalidateQueries({ queryKey: householdKeys.memberCount(household.id) });
      void cache.invalidateQueries({ queryKey: householdKeys.memberRows(household.id) });
    }
  }

  function openDangerDialog() {
    setDangerAction(isOwner ? 'delete' : 'leave');
    setConfirmationText('');
    setContents(null);
    setContentsFailure(null);
    setDialogOpen(true);
    if (!isOwner) return;
    // What goes with the household, listed before anything is typed.
    void backend
      .callProcedure('get_household_contents', { target_household_id: household.id })
      .then(({ data, error }) => {
        if (error) setContentsFailure(error.message);
        else setContents(data);
      });
  }

  async function confirmDangerAction() {
    if (confirmationText !== word) {
      alertUser('Verification failed.');
      return;
    }
    setSaving(true);
    const { data, error } =
      dangerAction === 'leave'
        ? await backend.deleteRows('household_members', {
            user_id: user.id,
            household_id: household.id,
          })
        : await backend.deleteRows('households', { id: household.id });
    if (error || data.deleted === 0) {
      // Row rules leave a row in place without an error; that is a failure too.
      alertUser(error ? error.message : 'Nothing was changed: you may not do this here.');
      setSaving(false);
      return;
    }
    startAtHome();
    reloadApp();
  }

  async function signOut() {
    await signOutOnDevice(backend);
  }

  return (
    <div className="mx-auto w-full max-w-2xl">
      <Tabs value={tab} onValueChange={chooseTab} className="gap-4">
        <TabsList className="grid w-full grid-cols-3">
          <TabsTrigger value="profile">
            <UserIcon aria-hidden="true" />
            Profile
          </TabsTrigger>
          <TabsTrigger value="household">
            <HomeIcon aria-hidden="true" />
            Household
          </TabsTrigger>
          <TabsTrigger value="app">
            <SlidersHorizontalIcon aria-hidden="true" />
            App
          </TabsTrigger>
        </TabsList>
        <TabsContent value="profile">
          <ProfileTab
            email={user.email ?? ''}
            provider={user.app_metadata?.provider}
            displayName={displayName}
            photoUrl={photoUrl}
            saving={saving}
            uploading={uploading}
            onDisplayNameChange={setDisplayName}
            onSave={() => void saveDisplayName()}
            onPhotoChosen={(file) => void changePhoto(file)}
            onSignOut={() => void signOut()}
          />
          <AccountSettingsSection email={user.email ?? ''} provider={user.app_metadata?.provider} />
        </TabsContent>
        <TabsContent value="household">
          <HouseholdTab
            userId={user.id}
            form={form}
            members={members}
            membersPending={
              memberQuery.isPending ? (
                <div role="status" className="grid gap-3">
                  <span className="sr-only">Loading members</span>
                  <Skeleton className="h-10" />
                  <Skeleton className="h-10" />
                </div>
              ) : memberQuery.isError && !memberQuery.data ? (
                <LoadProblem
                  what="the members"
                  retrying={memberQuery.isFetching}
                  onRetry={() => void memberQuery.refetch()}
                />
              ) : undefined
            }
            isOwner={isOwner}
            saving={saving}
            uploading={uploading}
            onFormChange={(change) => {
              setForm((previous) => ({ ...previous, ...change }));
              setNameError(null);
            }}
            onSave={() => void saveHousehold()}
            onIconChosen={(file) => void changeIcon(file)}
            onRemoveMember={setPendingRemoval}
            onDangerAction={openDangerDialog}
            nameError={nameError}
          />
        </TabsContent>
        <TabsContent value="app">
          <AppPreferencesTab
            onContactSupport={() => composeMail(clientConfig().supportEmail, 'Varnibo Support')}
          />
        </TabsContent>
      </Tabs>
      <ConfirmDialog
        open={pendingRemoval !== null}
        onOpenChange={(open) => {
          if (!open) setPendingRemoval(null);
        }}
        title="Remove this member?"
        description="Their expenses, debts and lists stay with the household, under their name."
        confirmLabel="Remove"
        onConfirm={() => {
          if (pendingRemoval) void removeMember(pendingRemoval);
        }}
      />
      <ConfirmActionDialog
        action={dangerAction}
        contents={contents}
        contentsFailure={contentsFailure}
        onExport={exportRecords}
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        word={word}
        text={confirmationText}
        onTextChange={setConfirmationText}
        saving={saving}
        onConfirm={() => void confirmDangerAction()}
      />
    </div>
  );
}
