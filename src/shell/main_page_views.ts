// The views the signed-in page hosts, each loaded when it is first shown.
import { lazy, type ComponentType } from 'react';
import type { ProfileOnboardingWizardProps } from '../accounts/profile_onboarding_wizard';
import type { FinanceHubProps } from '../finance/finance_hub';
import type { ListsOverviewProps } from '../lists/lists_overview';
import type { HouseholdSyncDialogProps } from '../settings/household_sync_dialog';
import type { SettingsScreenProps } from '../settings/settings_screen';
import type { DashboardProps } from './dashboard';

/**
 * The props come in through type-only imports, which vanish at build time, so naming them here
 * doesn't pull the view modules in with the page.
 */
export interface MainPageViews {
  Dashboard: ComponentType<DashboardProps>;
  ListsOverview: ComponentType<ListsOverviewProps>;
  FinanceHub: ComponentType<FinanceHubProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  HouseholdSyncDialog: ComponentType<HouseholdSyncDialogProps>;
  ProfileOnboardingWizard: ComponentType<ProfileOnboardingWizardProps>;
}

/**
 * React's lazy expects a module with a default export, so each import maps its named export to
 * one. The wrappers are created once at module level, because creating them during a render would
 * remount the view each time. Each needs a Suspense above it, and a failed import is thrown to the
 * nearest error boundary; lazy remembers that failure, so rendering again doesn't retry it.
 */
export const mainPageViews: MainPageViews = {
  Dashboard: lazy(() => import('./dashboard').then((m) => ({ default: m.Dashboard }))),
  ListsOverview: lazy(() =>
    import('../lists/lists_overview').then((m) => ({ default: m.ListsOverview })),
  ),
  FinanceHub: lazy(() => import('../finance/finance_hub').then((m) => ({ default: m.FinanceHub }))),
  SettingsScreen: lazy(() =>
    import('../settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
  ),
  HouseholdSyncDialog: lazy(() =>
    import('../settings/household_sync_dialog').then((m) => ({ default: m.HouseholdSyncDialog })),
  ),
  ProfileOnboardingWizard: lazy(() =>
    import('../accounts/profile_onboarding_wizard').then((m) => ({
      default: m.ProfileOnboardingWizard,
    })),
  ),
};
