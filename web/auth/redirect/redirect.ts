export const DEEP_LINK = 'varnibo://callback';
export const HINT_DELAY_MS = 2000;

export const TEXTS = {
  failed: 'Login failed. No session data found.',
  empty: '❌ URL is empty (No code or tokens)',
  hashFound: '✅ Hash found',
  launching: '🚀 Launching App...',
  hint: 'Tap the button below to open the app.',
} as const;

/** What the page shows and does for an address. */
export type RedirectPlan = {
  status: string;
  debug: string;
  /** Where to send the page, or null when the address carries nothing to hand on. */
  deepLink: string | null;
  buttonTarget: string;
};

/**
 * `search` and `hash` as the location gives them: with their leading "?" and "#", or empty.
 * Both are handed to the app unchanged, the query first.
 */
export function planRedirect(search: string, hash: string): RedirectPlan {
  const buttonTarget = DEEP_LINK + search + hash;
  if (search === '' && hash === '') {
    return { status: TEXTS.failed, debug: TEXTS.empty, deepLink: null, buttonTarget };
  }
  const debug =
    search !== ''
      ? `✅ Code found: ${Array.from(search).slice(0, 10).join('')}...`
      : TEXTS.hashFound;
  return { status: TEXTS.launching, debug, deepLink: buttonTarget, buttonTarget };
}

export type RedirectPageEnv = {
  document: Document;
  location: Pick<Location, 'search' | 'hash'>;
  navigate: (address: string) => void;
  setTimeout: (callback: () => void, ms: number) => number;
  clearTimeout: (timer: number) => void;
  /** Where "pagehide" is heard. */
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
};

/** Fills the page in, opens the app and, 2 seconds later, hints at the button. */
export function startRedirectPage(env: RedirectPageEnv): void {
  const status = env.document.getElementById('status');
  const debug = env.document.getElementById('debug');
  const button = env.document.getElementById('open-app');
  const plan = planRedirect(env.location.search, env.location.hash);

  button?.setAttribute('href', plan.buttonTarget);
  if (status) status.textContent = plan.status;
  if (debug) debug.textContent = plan.debug;
  if (plan.deepLink === null) return;

  env.navigate(plan.deepLink);
  const timer = env.setTimeout(() => {
    env.events.removeEventListener('pagehide', dropTimer);
    if (status) status.textContent = TEXTS.hint;
  }, HINT_DELAY_MS);
  function dropTimer() {
    env.clearTimeout(timer);
  }
  env.events.addEventListener('pagehide', dropTimer, { once: true });
}
