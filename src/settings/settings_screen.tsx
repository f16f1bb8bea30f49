/*
 * Renders the settings area as three tabs (profile, household and app) with two dialogs beside
 * them. Almost all state and every backend action live in useSettingsScreen; the component hands
 * its values and callbacks to the tab bodies. The dialogs stand outside the tabs and follow state
 * held by the hook: pendingRemoval opens the one for removing a member, and exit drives the one
 * for leaving or deleting the household.
 */
import { HomeIcon, SlidersHorizontalIcon, UserIcon } from 'lucide-react';
import { clientConfig } from '../core/config';
import { composeMail } from '../core/platform';
import type { Household, SessionUser, UserMetadata } from '../core/records';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { LoadProblem } from '../ui/load_problem';
import { Skeleton } from '../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { AccountSettingsSection } from './account_settings_section';
import { AppPreferencesTab } from './app_preferences_tab';
import { ConfirmActionDialog } from './confirm_action_dialog';
import { HouseholdTab } from './household_tab';
import { ProfileTab } from './profile_tab';
import { useSettingsScreen, type SettingsTab } from './use_settings_screen';

export type { SettingsTab } from './use_settings_screen';

/**
 * The confirm dialog receives the exportRecords callback unchanged and passes one of these values
 * to choose which records go out.
 */
export type ExportKind = 'Expenses' | 'Debts';

/**
 * These are the options of useSettingsScreen plus exportRecords, which is split off before the
 * rest is passed on. An option added to the hook must be declared here as well before callers of
 * the screen can give it.
 */
export interface SettingsScreenProps {
  user: SessionUser;
  household: Household;
  /** Exports the household's expenses or debts; resolves to a failure message, else null. */
  exportRecords?: (kind: ExportKind) => Promise<string | null>;
  /** Told what was saved to the household or the user's profile, so the page can show it. */
  onHouseholdSaved?: (values: Partial<Household>) => void;
  /**
   * Gets only the field that changed, full_name or avatar_url, so the receiver has to merge it
   * into the metadata it holds.
   */
  onProfileSaved?: (values: UserMetadata) => void;
  /** The tab on show; without it the screen keeps its own, starting on the profile. */
  activeTab?: SettingsTab;
  /**
   * Called on each valid tab choice, with or without activeTab. When activeTab is given, the tab
   * on show moves only once the caller passes the new value back.
   */
  onTabChange?: (tab: SettingsTab) => void;
}

export function SettingsScreen({ exportRecords, ...options }: SettingsScreenProps) {
  const screen = useSettingsScreen(options);
  const { user } = options;
  // The members slot depends on memberQuery: pending shows placeholders, an error with no data
  // shows a retry, and otherwise undefined is passed. A refetch that fails after an earlier
  // success therefore keeps the loaded members on show.
  const { memberQuery, exit } = screen;

  // One saving flag serves the profile tab, the household tab and the exit dialog, so a save in
  // one marks the others as busy too. Async actions are started with void because their outcome
  // comes back through alerts and hook state, not through the promise.
  return (
    <div className="mx-auto w-full max-w-2xl">
      <Tabs value={screen.tab} onValueChange={screen.chooseTab} className="gap-4">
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
            displayName={screen.displayName}
            photoUrl={screen.photoUrl}
            saving={screen.saving}
            uploading={screen.uploading}
            onDisplayNameChange={screen.setDisplayName}
            onSave={() => void screen.saveDisplayName()}
            onPhotoChosen={(file) => void screen.changePhoto(file)}
            onSignOut={() => void screen.signOut()}
          />
          <AccountSettingsSection email={user.email ?? ''} provider={user.app_metadata?.provider} />
        </TabsContent>
        <TabsContent value="household">
          <HouseholdTab
            userId={user.id}
            form={screen.form}
            members={screen.members}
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
            isOwner={screen.isOwner}
            saving={screen.saving}
            uploading={screen.uploading}
            onFormChange={screen.changeForm}
            onSave={() => void screen.saveHousehold()}
            onIconChosen={(file) => void screen.changeIcon(file)}
            onRemoveMember={screen.setPendingRemoval}
            onDangerAction={exit.start}
            nameError={screen.nameError}
          />
        </TabsContent>
        <TabsContent value="app">
          <AppPreferencesTab
            onContactSupport={() => composeMail(clientConfig().supportEmail, 'Varnibo Support')}
          />
        </TabsContent>
      </Tabs>
      <ConfirmDialog
        open={screen.pendingRemoval !== null}
        onOpenChange={(open) => {
          // The dialog is open exactly while pendingRemoval holds a member's id, so closing means
          // clearing the id. Opening needs no work here, as choosing a member in the household tab
          // sets it.
          if (!open) screen.setPendingRemoval(null);
        }}
        title="Remove this member?"
        description="Their expenses, debts and lists stay with the household, under their name."
        confirmLabel="Remove"
        onConfirm={() => {
          // The check narrows the nullable id to a string. The id travels as an argument, so
          // removeMember can clear pendingRemoval first and still know whom to remove.
          if (screen.pendingRemoval) void screen.removeMember(screen.pendingRemoval);
        }}
      />
      <ConfirmActionDialog
        action={exit.action}
        contents={exit.contents}
        contentsFailure={exit.contentsFailure}
        onExport={exportRecords}
        open={exit.open}
        onOpenChange={exit.setOpen}
        word={exit.word}
        text={exit.text}
        onTextChange={exit.setText}
        saving={screen.saving}
        onConfirm={() => void exit.confirm()}
      />
    </div>
  );
}
