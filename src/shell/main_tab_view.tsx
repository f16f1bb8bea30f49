/*
 * Chooses the hosted view for the active tab and gives it just the props it needs. The place
 * decides what is open inside the view, and the navigation callbacks report a choice back, so the
 * views are driven by the address. Saved settings travel up through the two callbacks that the
 * page supplies.
 */
import { useBackend } from '../core/backend_context';
import type { Household, SessionUser, UserMetadata } from '../core/records';
import { exportHouseholdRecords } from '../finance/export_records';
import type { Place } from './app_paths';
import type { MainPageViews } from './main_page_views';
import type { useMainNavigation } from './use_main_navigation';

export interface MainTabViewProps {
  views: MainPageViews;
  place: Place;
  user: SessionUser;
  household: Household;
  currencySymbol: string;
  hideBalances: boolean;
  /**
   * Derived from the hook's return type, so the two can't drift apart; the import is type-only and
   * adds no runtime dependency.
   */
  navigation: ReturnType<typeof useMainNavigation>;
  onHouseholdSaved: (values: Partial<Household>) => void;
  onProfileSaved: (values: UserMetadata) => void;
}

/** The view of the tab the address names. */
export function MainTabView({
  views,
  place,
  user,
  household,
  currencySymbol,
  hideBalances,
  navigation,
  onHouseholdSaved,
  onProfileSaved,
}: MainTabViewProps) {
  const backend = useBackend();
  const { Dashboard, ListsOverview, FinanceHub, SettingsScreen } = views;
  const { activeTab, listId } = place;
  // There is no default branch: the cases cover the five tabs, and a new tab needs its own case or
  // nothing would be rendered for it.
  switch (activeTab) {
    case 'home':
      return (
        <Dashboard
          user={user}
          household={household}
          currencySymbol={currencySymbol}
          hideBalances={hideBalances}
        />
      );
    // Both list tabs share one component, told apart by listType. The tab name is bound into
    // onOpenList here, so the view passes only an id. Goals are wired up for wishlists alone.
    case 'wishlist':
      return (
        <ListsOverview
          user={user}
          household={household}
          listType="wishlist"
          openListId={listId}
          onOpenList={(id) => navigation.openList('wishlist', id)}
          openGoalId={place.goalId}
          onOpenGoal={navigation.openGoal}
          currencySymbol={currencySymbol}
        />
      );
    // Same component type in the same position as the wishlist case, so React by itself would
    // carry state across. The page's boundary, keyed by tab, forces a fresh mount instead.
    case 'shopping':
      return (
        <ListsOverview
          user={user}
          household={household}
          listType="shopping"
          openListId={listId}
          onOpenList={(id) => navigation.openList('shopping', id)}
          currencySymbol={currencySymbol}
        />
      );
    case 'finance':
      return (
        <FinanceHub
          user={user}
          household={household}
          currencySymbol={currencySymbol}
          hideBalances={hideBalances}
          activeTab={place.financeTab}
          onTabChange={navigation.showFinanceTab}
        />
      );
    // The backend and household id are bound into the export here, leaving the screen to name only
    // the kind of records it wants.
    case 'settings':
      return (
        <SettingsScreen
          user={user}
          household={household}
          exportRecords={(kind) => exportHouseholdRecords(backend, household.id, kind)}
          onHouseholdSaved={onHouseholdSaved}
          onProfileSaved={onProfileSaved}
          activeTab={place.settingsTab}
          onTabChange={navigation.showSettingsTab}
        />
      );
  }
}
