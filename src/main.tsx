/*
 * Starts the browser application: applies the theme, sets up the focus rescue, then mounts the
 * React tree. The path decides between the password reset page and the main controller, both
 * inside the error boundary. The backend provider wraps everything, so screens, notices and the
 * updater share one client.
 */
import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { isResetPasswordPath } from './accounts/redirect_address';
import { appScreens } from './app_screens';
import { AppController, LoadingScreen } from './core/app_controller';
import { createAppBackendClient } from './core/app_backend';
import { BackendProvider } from './core/backend_context';
import { isNativeApp, log, reloadApp } from './core/platform';
import { ErrorBoundary } from './ui/error_boundary';
import { LoadFailure } from './ui/load_failure';
import { NoticeViewport } from './ui/notices';
import { startFocusRescue } from './ui/focus_rescue';
import { followTheme } from './ui/theme';
import './index.css';

/**
 * React's lazy expects a module with a default export, so the named export is mapped to one.
 */
const ResetPasswordPage = lazy(() =>
  import('./accounts/reset_password_page').then((module) => ({
    default: module.ResetPasswordPage,
  })),
);

// The phone app carries its files; the web app keeps them with a service worker.
const AppUpdate = lazy(() =>
  import('./app_update').then((module) => ({ default: module.AppUpdate })),
);

followTheme();
// The element is looked up through a function because nothing has been rendered yet at this point.
startFocusRescue(() => document.getElementById('main-content'));

const root = document.getElementById('root');
if (root) {
  // NoticeViewport sits outside the error boundary, so it stays mounted when a screen fails. The
  // updater has its own Suspense with an empty fallback, so loading it never replaces the screen
  // with the loading message.
  createRoot(root).render(
    <StrictMode>
      <BackendProvider client={createAppBackendClient()}>
        <ErrorBoundary
          fallback={() => (
            <main className="flex min-h-dvh items-center justify-center p-6">
              <LoadFailure onReload={reloadApp} />
            </main>
          )}
          onError={(error) => log.error('💥 Screen failed:', error)}
        >
          <Suspense fallback={<LoadingScreen message="Loading..." />}>
            {isResetPasswordPath(window.location.pathname) ? (
              <ResetPasswordPage />
            ) : (
              <AppController screens={appScreens} />
            )}
          </Suspense>
        </ErrorBoundary>
        <NoticeViewport />
        {import.meta.env.PROD && !isNativeApp() && 'serviceWorker' in navigator && (
          <Suspense fallback={null}>
            <AppUpdate />
          </Suspense>
        )}
      </BackendProvider>
    </StrictMode>,
  );
}
