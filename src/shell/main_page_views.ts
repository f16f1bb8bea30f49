// The views the signed-in page hosts, each loaded when it is first shown.
import { lazy, type ComponentType } from 'react';
import type {
  DashboardProps,
  FinanceHubProps,
  HouseholdSyncDialogProps,
  ListsOverviewProps,
  ProfileOnboardingWizardProps,
  SettingsScreenProps,
} from './tab_placeholders';

export interface MainPageViews {
  Dashboard: ComponentType<DashboardProps>;
  ListsOverview: ComponentType<ListsOverviewProps>;
  FinanceHub: ComponentType<FinanceHubProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  HouseholdSyncDialog: ComponentType<HouseholdSyncDialogProps>;
  ProfileOnboardingWizard: ComponentType<ProfileOnboardingWizardProps>;
}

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
    import('./tab_placeholders').then((m) => ({ default: m.ProfileOnboardingWizard })),
  ),
};
