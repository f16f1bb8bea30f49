/*
 * Renders the signed-in page for whatever place the current address resolves to. The address picks
 * the tab, open list, join code and sub-tabs, while the session hook supplies the user, the
 * household and the balance setting. One component resolves the address and hands a known place to
 * a second, which starts the data feeds and passes the results down to the shell, the header and
 * the tab view. Tab changes go out through the navigation object and come back as a new place, so
 * no tab is held in state here.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Navigate, useLocation } from 'react-router';
import { PlusIcon } from 'lucide-react';
import { refreshMembers } from '../core/query_keys';
import { useBackend } from '../core/backend_context';
import { useFinanceFeed } from '../finance/use_finance_feed';
import { useListsFeed } from '../lists/use_lists_feed';
import { useQueueReplay } from '../core/use_queue_replay';
import { PendingChangesNotice } from './pending_changes_notice';
import {
  capacitorBackButton,
  isNativeApp,
  log,
  reloadApp,
  startAtHome,
  type BackButtonBridge,
} from '../core/platform';
import type { Household, SessionUser } from '../core/records';
import { ErrorBoundary } from '../ui/error_boundary';
import { FloatingActionButton } from '../ui/floating_action_button';
import { LoadFailure } from '../ui/load_failure';
import { Spinner } from '../ui/spinner';
import { DEFAULT_CURRENCY, currencySymbolFor } from '../ui/tables';
import { AppShell } from './app_shell';
import { placeOf, type Place } from './app_paths';
import { greetingFor } from './greeting';
import { headingFor } from './main_tab';
import { MainPageHeader } from './main_page_header';
import { mainPageViews, type MainPageViews } from './main_page_views';
import { MainTabView } from './main_tab_view';
import { showsQuickCreateButton } from './page_navigation';
import { QuickCreateDialog } from './quick_create_dialog';
import { HOUSEHOLD_MEMBER_LIMIT } from '../settings/invite_limits';
import { memberCountOptions } from './shell_queries';
import { useMainNavigation } from './use_main_navigation';
import { useMembersFeed } from './use_members_feed';
import { useCurrentHour } from './use_current_hour';
import { useWideLayout } from './use_media_query';
import { usePhoneBackButton } from './use_phone_back_button';
import { useSignedInSession } from './use_signed_in_session';
import { useSyncDialog } from './use_sync_dialog';

export interface MainPageProps {
  user: SessionUser;
  household: Household;
  /** The hosted views; tests put stand-ins here. */
  views?: MainPageViews;
  /** The phone's back button; none on the web. */
  backButton?: BackButtonBridge | null;
}

/** The signed-in page at the address it was opened at: an unknown address leads home. */
export function MainPage(props: MainPageProps) {
  const location = useLocation();
  const place = placeOf(location.pathname);
  // Replacing the history entry keeps Back from returning to the unknown address, which would only
  // redirect again.
  if (!place) return <Navigate to="/" replace />;
  return <MainPageAt {...props} place={place} />;
}

/**
 * Kept apart from the address check because hooks may not follow a conditional return: here place
 * is always known and each hook runs on every render.
 */
function MainPageAt({
  user: givenUser,
  household: givenHousehold,
  views = mainPageViews,
  backButton = isNativeApp() ? capacitorBackButton : null,
  place,
}: MainPageProps & { place: Place }) {
  const backend = useBackend();
  const cache = useQueryClient();
  const wide = useWideLayout();
  const hour = useCurrentHour();
  // The quick-create dialog stays mounted and this flag only opens or closes it, unlike the sync
  // dialog and the wizard, which are mounted on demand.
  const [quickCreateOpen, setQuickCreateOpen] = useState(false);
  const session = useSignedInSession(givenUser, givenHousehold);
  // Everything below reads the session's user and household. The props were renamed on the way in,
  // so the values first handed over can't be used by mistake once the session holds newer ones.
  const { user, household, hideBalances } = session;
  const navigation = useMainNavigation(place.listId);
  const sync = useSyncDialog(place.joinCode, household);

  const members = useQuery(memberCountOptions(backend, household.id));
  // Logging from an effect keyed on the error reports a failure once, not on each render. The page
  // carries on without a count.
  useEffect(() => {
    if (members.error) log.warn('Could not count household members:', members.error.message);
  }, [members.error]);
  // Null means the count is not known, which differs from zero: the header still offers Invite
  // then, and withdraws it only once a known count reaches the limit.
  const memberCount = members.data ?? null;

  useFinanceFeed(household.id);
  useListsFeed(household.id, user.id);
  useMembersFeed(household.id);
  useQueueReplay(user.id);
  usePhoneBackButton(backButton);

  // The tab also keys the error boundary around the view. Moving to another tab remounts it, so a
  // failure in one tab doesn't leave its message over the next.
  const { activeTab, listId } = place;
  // The fallback uses ||, so an empty currency gets the default as well as a missing one.
  const currencySymbol = currencySymbolFor(household.currency || DEFAULT_CURRENCY);
  const onQuickCreated = useCallback(() => undefined, []);
  // Someone joined: the member count and the member lists are read again.
  const onMemberJoined = useCallback(
    () => void refreshMembers(cache, household.id),
    [cache, household.id],
  );

  // A wide layout greets on the home tab only; a narrow one greets on every tab. With finance
  // open, for example, a wide header receives null and a narrow one the greeting.
  const showGreeting = wide ? activeTab === 'home' : true;
  // Taken out under capitalised names for use as JSX tags. Each sits in its own Suspense with an
  // empty fallback, so the page stays visible if one has to load.
  const { HouseholdSyncDialog, ProfileOnboardingWizard } = views;

  return (
    <>
      <AppShell
        user={user}
        household={household}
        memberCount={memberCount}
        counting={members.isPending}
        activeTab={activeTab}
        setActiveTab={navigation.showTab}
      >
        <MainPageHeader
          heading={headingFor(activeTab)}
          greeting={showGreeting ? greetingFor(user, hour) : null}
          wide={wide}
          showInvite={memberCount === null || memberCount < HOUSEHOLD_MEMBER_LIMIT}
          onInvite={sync.openInvite}
          showPrivacy={wide || activeTab === 'home' || activeTab === 'finance'}
          hideBalances={hideBalances}
          onTogglePrivacy={session.togglePrivacy}
          userId={user.id}
          onNavigate={navigation.followLink}
          onMemberJoined={onMemberJoined}
        />

        <div className="pb-24">
          <div className="mb-4 empty:hidden">
            <PendingChangesNotice userId={user.id} />
          </div>
          <ErrorBoundary
            key={activeTab}
            fallback={() => <LoadFailure onReload={reloadApp} />}
            onError={(error) => log.error('View failed:', error)}
          >
            <Suspense fallback={<TabLoading />}>
              <div className="contents">
                <MainTabView
                  views={views}
                  place={place}
                  user={user}
                  household={household}
                  currencySymbol={currencySymbol}
                  hideBalances={hideBalances}
                  navigation={navigation}
                  onHouseholdSaved={session.onHouseholdSaved}
                  onProfileSaved={session.onProfileSaved}
                />
              </div>
            </Suspense>
          </ErrorBoundary>
        </div>
      </AppShell>

      {showsQuickCreateButton({ activeTab, listOpen: listId !== null }) && (
        <FloatingActionButton
          icon={<PlusIcon />}
          colour="lime"
          label="Quick Create"
          onClick={() => setQuickCreateOpen(true)}
        />
      )}
      <QuickCreateDialog
        isOpen={quickCreateOpen}
        onOpenChange={setQuickCreateOpen}
        context={activeTab}
        user={user}
        household={household}
        currencySymbol={currencySymbol}
        onSuccess={onQuickCreated}
      />
      {sync.used && (
        <Suspense fallback={null}>
          <HouseholdSyncDialog
            isOpen={sync.open}
            onOpenChange={sync.onOpenChange}
            householdId={household.id}
            householdName={household.name}
            memberCount={memberCount}
            joinCode={place.joinCode}
            userId={user.id}
            onJoinSuccess={() => {
              // The start place is set before the reload, because code after a reload can't be
              // counted on to run.
              startAtHome();
              reloadApp();
            }}
          />
        </Suspense>
      )}
      {session.wizardOpen && (
        <Suspense fallback={null}>
          <ProfileOnboardingWizard
            user={user}
            household={household}
            onComplete={session.finishOnboarding}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * Stands in for the tab view alone while it suspends; the header and shell lie outside that
 * boundary and stay on screen.
 */
function TabLoading() {
  return (
    <div className="flex min-h-64 items-center justify-center">
      <Spinner className="size-6 text-slate-400" label="Loading" />
    </div>
  );
}
