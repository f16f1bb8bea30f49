import { Suspense, useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { EyeIcon, EyeOffIcon, PlusIcon, UserPlusIcon } from 'lucide-react';
import { householdKeys } from '../core/query_keys';
import { useBackend } from '../core/backend_context';
import { useFinanceFeed } from '../finance/use_finance_feed';
import { useListsFeed } from '../lists/use_lists_feed';
import { useQueueReplay } from '../core/use_queue_replay';
import { PendingChangesNotice } from './pending_changes_notice';
import {
  capacitorBackButton,
  isNativeApp,
  localStore,
  log,
  reloadApp,
  startAtHome,
  type BackButtonBridge,
} from '../core/platform';
import type { Household, SessionUser, UserMetadata } from '../core/records';
import { takeReturnPath } from '../core/return_path';
import { tutorialKeyFor } from '../core/session_user';
import { exportHouseholdRecords } from '../finance/export_records';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { ErrorBoundary } from '../ui/error_boundary';
import { FloatingActionButton } from '../ui/floating_action_button';
import { LoadFailure } from '../ui/load_failure';
import { Spinner } from '../ui/spinner';
import { DEFAULT_CURRENCY, currencySymbolFor } from '../ui/tables';
import { AppShell } from './app_shell';
import {
  pathOfFinanceTab,
  pathOfGoal,
  pathOfLink,
  pathOfList,
  pathOfSettingsTab,
  pathOfTab,
  placeOf,
  type FinanceTab,
  type Place,
  type SettingsTab,
} from './app_paths';
import { greetingFor } from './greeting';
import { headingFor, type MainTab } from './main_tab';
import { mainPageViews, type MainPageViews } from './main_page_views';
import { NotificationBell } from './notification_bell';
import { showsQuickCreateButton } from './page_navigation';
import { storePrivacy, storedPrivacy } from './privacy_mode';
import { QuickCreateDialog } from './quick_create_dialog';
import { HOUSEHOLD_MEMBER_LIMIT } from '../settings/invite_limits';
import { memberCountOptions } from './shell_queries';
import { useMembersFeed } from './use_members_feed';
import { useCurrentHour } from './use_current_hour';
import { useWideLayout } from './use_media_query';
import { usePhoneBackButton } from './use_phone_back_button';

export interface MainPageProps {
  user: SessionUser;
  household: Household;
  /** The hosted views; tests put stand-ins here. */
  views?: MainPageViews;
  /** The phone's back button; none on the web. */
  backButton?: BackButtonBridge | null;
}

function isOnboarded(user: SessionUser): boolean {
  return user.user_metadata?.onboarding_complete === true;
}

/** The signed-in page at the address it was opened at: an unknown address leads home. */
export function MainPage(props: MainPageProps) {
  const location = useLocation();
  const place = placeOf(location.pathname);
  if (!place) return <Navigate to="/" replace />;
  return <MainPageAt {...props} place={place} />;
}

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
  const location = useLocation();
  const navigate = useNavigate();
  const [hideBalances, setHideBalances] = useState(() => storedPrivacy(localStore));
  const [quickCreateOpen, setQuickCreateOpen] = useState(false);
  const [syncDialogOpen, setSyncDialogOpen] = useState(false);
  // The invite dialog keeps its state while closed, so once opened it stays mounted.
  const [syncDialogUsed, setSyncDialogUsed] = useState(false);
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

  const members = useQuery(memberCountOptions(backend, household.id));
  useEffect(() => {
    if (members.error) log.warn('Could not count household members:', members.error.message);
  }, [members.error]);
  const memberCount = members.data ?? null;

  useFinanceFeed(household.id);
  useListsFeed(household.id, user.id);
  useMembersFeed(household.id);
  useQueueReplay(user.id);
  usePhoneBackButton(backButton);

  // A link opened while signed out leads where it pointed once the sign-in is done.
  const returnAfterSignIn = useEffectEvent(() => {
    const target = takeReturnPath(localStore);
    if (target && location.pathname === '/' && placeOf(target))
      void navigate(target, { replace: true });
  });
  useEffect(() => returnAfterSignIn(), []);

  // A join link opens the join screen with its code; one to this very household (as after
  // joining with it at household setup) leads home instead.
  const joinCode = place.joinCode;
  const alreadyJoined = joinCode !== null && household.invite_code?.toUpperCase() === joinCode;
  useEffect(() => {
    if (alreadyJoined) void navigate('/', { replace: true });
  }, [alreadyJoined, navigate]);
  const [joinLinkShown, setJoinLinkShown] = useState<string | null>(null);
  if (joinCode !== null && !alreadyJoined && joinCode !== joinLinkShown) {
    setJoinLinkShown(joinCode);
    setSyncDialogUsed(true);
    setSyncDialogOpen(true);
  } else if (joinCode === null && joinLinkShown !== null) setJoinLinkShown(null);
  const onSyncDialogOpenChange = useCallback(
    (open: boolean) => {
      setSyncDialogOpen(open);
      if (!open && joinCode !== null) void navigate('/', { replace: true });
    },
    [joinCode, navigate],
  );

  const { activeTab, listId, financeTab, settingsTab } = place;
  const listOpen = listId !== null;
  const currencySymbol = currencySymbolFor(household.currency || DEFAULT_CURRENCY);

  const go = useCallback(
    (path: string) => {
      if (path !== location.pathname) void navigate(path);
    },
    [location.pathname, navigate],
  );
  const showTab = useCallback((tab: MainTab) => go(pathOfTab(tab)), [go]);
  const followLink = useCallback(
    (linkPath: string) => {
      const path = pathOfLink(linkPath);
      if (path) go(path);
    },
    [go],
  );
  const openList = useCallback(
    (listType: 'shopping' | 'wishlist', id: string | null) => {
      if (id !== null) {
        void navigate(pathOfList(listType, id), { state: { from: pathOfTab(listType) } });
        return;
      }
      // Back from a list opened from the overview is a step back; otherwise it is the overview.
      const overview = pathOfTab(listType);
      const state = location.state as { from?: string } | null;
      if (location.key !== 'default' && state?.from === overview) void navigate(-1);
      else void navigate(overview, { replace: true });
    },
    [location.key, location.state, navigate],
  );
  // Opening a goal changes the address in place: Back leaves the wishlist, not each card.
  const openGoal = useCallback(
    (goalId: string | null) => {
      if (listId === null) return;
      const path = goalId === null ? pathOfList('wishlist', listId) : pathOfGoal(listId, goalId);
      void navigate(path, { replace: true, state: location.state });
    },
    [listId, location.state, navigate],
  );
  const showFinanceTab = useCallback((tab: FinanceTab) => go(pathOfFinanceTab(tab)), [go]);
  const showSettingsTab = useCallback((tab: SettingsTab) => go(pathOfSettingsTab(tab)), [go]);
  const onQuickCreated = useCallback(() => undefined, []);
  // Someone joined: the member count and the member lists are read again.
  const onMemberJoined = useCallback(() => {
    for (const key of [
      householdKeys.memberCount(household.id),
      householdKeys.members(household.id),
      householdKeys.memberRows(household.id),
    ])
      void cache.invalidateQueries({ queryKey: key });
  }, [cache, household.id]);

  function togglePrivacy() {
    const hidden = !hideBalances;
    setHideBalances(hidden);
    storePrivacy(localStore, hidden);
  }

  function openInvite() {
    setSyncDialogUsed(true);
    setSyncDialogOpen(true);
  }

  function finishOnboarding() {
    localStore.set(tutorialKeyFor(user.id), 'true');
    setWizardOpen(false);
    reloadApp();
  }

  const showGreeting = wide ? activeTab === 'home' : true;
  const showPrivacy = wide || activeTab === 'home' || activeTab === 'finance';
  const showInvite = memberCount === null || memberCount < HOUSEHOLD_MEMBER_LIMIT;
  const inviteButton = (
    <Button variant="outline" className="rounded-full" onClick={openInvite}>
      <UserPlusIcon aria-hidden="true" />
      Invite
    </Button>
  );

  const { Dashboard, ListsOverview, FinanceHub, SettingsScreen } = views;
  const { HouseholdSyncDialog, ProfileOnboardingWizard } = views;
  const tabView = {
    home: (
      <Dashboard
        user={user}
        household={household}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
      />
    ),
    wishlist: (
      <ListsOverview
        user={user}
        household={household}
        listType="wishlist"
        openListId={activeTab === 'wishlist' ? listId : null}
        onOpenList={(id) => openList('wishlist', id)}
        openGoalId={place.goalId}
        onOpenGoal={openGoal}
        currencySymbol={currencySymbol}
      />
    ),
    shopping: (
      <ListsOverview
        user={user}
        household={household}
        listType="shopping"
        openListId={activeTab === 'shopping' ? listId : null}
        onOpenList={(id) => openList('shopping', id)}
        currencySymbol={currencySymbol}
      />
    ),
    finance: (
      <FinanceHub
        user={user}
        household={household}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
        activeTab={financeTab}
        onTabChange={showFinanceTab}
      />
    ),
    settings: (
      <SettingsScreen
        user={user}
        household={household}
        exportRecords={(kind) => exportHouseholdRecords(backend, household.id, kind)}
        onHouseholdSaved={onHouseholdSaved}
        onProfileSaved={onProfileSaved}
        activeTab={settingsTab}
        onTabChange={showSettingsTab}
      />
    ),
  }[activeTab];

  return (
    <>
      <AppShell
        user={user}
        household={household}
        memberCount={memberCount}
        counting={members.isPending}
        activeTab={activeTab}
        setActiveTab={showTab}
      >
        <header className="mb-6 grid grid-cols-[minmax(0,1fr)_auto] items-center gap-x-3 gap-y-1 md:mb-8">
          <h1 className="col-start-1 row-start-1 truncate text-2xl font-bold tracking-tight text-slate-900 md:text-3xl">
            {headingFor(activeTab)}
          </h1>
          {!wide && showInvite && (
            <div className="col-start-2 row-start-1 justify-self-end">{inviteButton}</div>
          )}
          {showGreeting && (
            <p className="col-start-1 row-start-2 truncate text-sm text-slate-500">
              {greetingFor(user, hour)}
            </p>
          )}
          <div
            className={cn(
              'col-start-2 row-start-2 flex items-center justify-end gap-2',
              wide && 'row-start-1',
              wide && showGreeting && 'row-span-2',
            )}
          >
            <NotificationBell
              userId={user.id}
              onNavigate={followLink}
              onMemberJoined={onMemberJoined}
            />
            {showPrivacy && (
              <Button
                variant="outline"
                size="icon"
                className="rounded-full border-slate-200"
                aria-label="Hide balances"
                aria-pressed={hideBalances}
                onClick={togglePrivacy}
              >
                {hideBalances ? (
                  <EyeOffIcon className="size-5" aria-hidden="true" />
                ) : (
                  <EyeIcon className="size-5" aria-hidden="true" />
                )}
              </Button>
            )}
            {wide && showInvite && inviteButton}
          </div>
        </header>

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
              <div className="contents">{tabView}</div>
            </Suspense>
          </ErrorBoundary>
        </div>
      </AppShell>

      {showsQuickCreateButton({ activeTab, listOpen }) && (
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
      {syncDialogUsed && (
        <Suspense fallback={null}>
          <HouseholdSyncDialog
            isOpen={syncDialogOpen}
            onOpenChange={onSyncDialogOpenChange}
            householdId={household.id}
            householdName={household.name}
            memberCount={memberCount}
            joinCode={joinCode}
            userId={user.id}
            onJoinSuccess={() => {
              startAtHome();
              reloadApp();
            }}
          />
        </Suspense>
      )}
      {wizardOpen && (
        <Suspense fallback={null}>
          <ProfileOnboardingWizard
            user={user}
            household={household}
            onComplete={finishOnboarding}
          />
        </Suspense>
      )}
    </>
  );
}

function TabLoading() {
  return (
    <div className="flex min-h-64 items-center justify-center">
      <Spinner className="size-6 text-slate-400" label="Loading" />
    </div>
  );
}
