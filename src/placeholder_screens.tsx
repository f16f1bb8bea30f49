// Stand-ins for the screens that are not built yet.
import type { AppScreens } from './core/app_controller';

function Placeholder({ title }: { title: string }) {
  return (
    <main className="flex min-h-dvh items-center justify-center p-6">
      <h1 className="text-2xl font-bold text-slate-800">{title}</h1>
    </main>
  );
}

/**
 * The AppScreens type makes the compiler reject this object if a required screen is absent or its
 * props do not fit.
 */
export const placeholderScreens: AppScreens = {
  SignInScreen: () => <Placeholder title="Sign in" />,
  // Has a button because onComplete is this screen's way to report that the tutorial is finished.
  TutorialScreen: ({ onComplete }) => (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6">
      <h1 className="text-2xl font-bold text-slate-800">Tutorial</h1>
      <button
        type="button"
        onClick={onComplete}
        className="rounded-lg bg-slate-900 px-4 py-2 text-white"
      >
        Done
      </button>
    </main>
  ),
  HouseholdSetupScreen: () => <Placeholder title="Set up your household" />,
  // Shows the household's name, which makes visible which household was handed in.
  MainPage: ({ household }) => <Placeholder title={household.name} />,
};
