// The screens the controller shows. The sign-in screen comes with the first bundle; the others
// load when they are first needed.
import { lazy } from 'react';
import { SignInScreen } from './accounts/sign_in_screen';
import type { AppScreens } from './core/app_controller';

export const appScreens: AppScreens = {
  SignInScreen,
  TutorialScreen: lazy(() =>
    import('./accounts/tutorial_screen').then((module) => ({ default: module.TutorialScreen })),
  ),
  HouseholdSetupScreen: lazy(() =>
    import('./accounts/household_setup_screen').then((module) => ({
      default: module.HouseholdSetupScreen,
    })),
  ),
  ResetPasswordScreen: lazy(() =>
    import('./accounts/reset_password_page').then((module) => ({
      default: ({ onContinue }: { onContinue: () => void }) => (
        <module.ResetPasswordPage onContinue={onContinue} search="" hash="" />
      ),
    })),
  ),
  MainPage: lazy(() =>
    import('./shell/signed_in_app').then((module) => ({ default: module.SignedInApp })),
  ),
};
