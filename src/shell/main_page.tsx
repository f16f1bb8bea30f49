import { Suspense, useCallback, useEffect, useReducer, useState } from 'react';
import { EyeIcon, EyeOffIcon, PlusIcon, UserPlusIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { localStore, log, reloadApp } from '../core/platform';
import type { Household, SessionUser } from '../core/records';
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
import { greetingFor } from './greeting';
import { headingFor, isMainTab, type MainTab } from './main_tab';
import { mainPageViews, type MainPageViews } from './main_page_views';
import { NotificationBell } from './notification_bell';
import { initialNavigation, pageNavigation, showsQuickCreateButton } from './page_navigation';
import { storePrivacy, storedPrivacy } from './privacy_mode';
import { QuickCreateDialog } from './quick_create_dialog';
import { useCurrentHour } from './use_current_hour';
import { useWideLayout } from './use_media_query';

export interface MainPageProps {
  user: SessionUser;
  household: Household;
  /** The hosted views; tests put stand-ins here. */
  views?: MainPageViews;
}

function isOnboarded(user: SessionUser): boolean {
  return user.user_metadata?.onboarding_complete === true;
}

/** The signed-in page: the shell, the active tab's view, and the page-wide controls. */
export function MainPage({ user, household, views = mainPageViews }: MainPageProps) {
  const backend = useBackend();
  const wide = useWideLayout();
  const hour = useCurrentHour();
  const [navigation, navigate] = useReducer(pageNavigation, initialNavigation);
  const [memberCount, setMemberCount] = useState(1);
  const [hideBalances, setHideBalances] = useState(() => storedPrivacy(localStore));
  const [refreshTrigger, setRefreshTrigger] = useState(0);
  const [quickCreateOpen, setQuickCreateOpen] = useState(false);
  const [syncDialogOpen, setSyncDialogOpen] = useState(false);
  // The invite dialog keeps its state while closed, so once opened it stays mounted.
  const [syncDialogUsed, setSyncDialogUsed] = useState(false);
  const [wizardOpen, setWizardOpen] = useState(() => !isOnboarded(user));

  // The start checks run again for another household or user record.
  const [startedFor, setStartedFor] = useState({ user, householdId: household.id });
  if (startedFor.user !== user || startedFor.householdId !== household.id) {
    setStartedFor({ user, householdId: household.id });
    if (storedPrivacy(localStore)) setHideBalances(true);
    if (!isOnboarded(user)) setWizardOpen(true);
  }

  useEffect(() => {
    let cancelled = false;
    void backend
      .countRows('household_members', { household_id: household.id })
      .then(({ data, error }) => {
        if (cancelled) return;
        if (error) {
          log.warn('Could not count household members:', error.message);
          return;
        }
        setMemberCount(data);
      });
    return () => {
      cancelled = true;
    };
  }, [backend, household.id, user]);

  const { activeTab } = navigation;
  const currencySymbol = currencySymbolFor(household.currency || DEFAULT_CURRENCY);

  const showTab = useCallback((tab: MainTab) => navigate({ type: 'show', tab }), []);
  const followLink = useCallback((linkPath: string) => {
    if (isMainTab(linkPath)) navigate({ type: 'show', tab: linkPath });
  }, []);
  const onListSelected = useCallback(
    (open: boolean) => navigate({ type: 'listSelected', open }),
    [],
  );
  const onQuickCreated = useCallback(() => setRefreshTrigger((count) => count + 1), []);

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
  const showInvite = memberCount < 2;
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
        onListSelected={onListSelected}
        currencySymbol={currencySymbol}
        refreshTrigger={refreshTrigger}
      />
    ),
    shopping: (
      <ListsOverview
        user={user}
        household={household}
        listType="shopping"
        onListSelected={onListSelected}
        currencySymbol={currencySymbol}
        refreshTrigger={refreshTrigger}
      />
    ),
    finance: (
      <FinanceHub
        user={user}
        household={household}
        currencySymbol={currencySymbol}
        hideBalances={hideBalances}
      />
    ),
    settings: (
      <SettingsScreen
        user={user}
        household={household}
        exportRecords={(kind) => exportHouseholdRecords(backend, household.id, kind)}
      />
    ),
  }[activeTab];

  return (
    <>
      <AppShell
        user={user}
        household={household}
        memberCount={memberCount}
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
            <NotificationBell userId={user.id} onNavigate={followLink} />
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

      {showsQuickCreateButton(navigation) && (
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
            onOpenChange={setSyncDialogOpen}
            householdId={household.id}
            userId={user.id}
            onJoinSuccess={reloadApp}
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
