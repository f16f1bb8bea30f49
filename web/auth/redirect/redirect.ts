export const DEEP_LINK = 'varnibo://callback';
export const HINT_DELAY_MS = 2000;

export const TEXTS = {
  failed: 'Login failed. No session data found.',
  empty: '❌ URL is empty (No code or tokens)',
  hashFound: '✅ Hash found',
  launching: '🚀 Launching App...',
  hint: 'Tap the button below to open the app.',
  errorFound: '❌ The login service refused the link',
  refusedAdvice: 'Open the app to ask for a new link.',
} as const;

/** The login service's reason for refusing a link, from the query or the fragment. */
export function refusalOf(search: string, hash: string): string | null {
  for (const part of [search.replace(/^\?/, ''), hash.replace(/^#/, '')]) {
    const values = new URLSearchParams(part);
    const reason = values.get('error_description') || values.get('error');
    if (reason) return reason;
  }
  return null;
}

/** What the page shows and does for an address. */
export type RedirectPlan = {
  status: string;
  debug: string;
  /** Whether the status is a failure, shown as an alert. */
  failed: boolean;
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
    return { status: TEXTS.failed, debug: TEXTS.empty, failed: true, deepLink: null, buttonTarget };
  }
  const refusal = refusalOf(search, hash);
  if (refusal) {
    // Not launched on its own: the app, opened by the button, shows the same reason.
    return {
      status: `Login failed: ${refusal}. ${TEXTS.refusedAdvice}`,
      debug: TEXTS.errorFound,
      failed: true,
      deepLink: null,
      buttonTarget,
    };
  }
  const debug =
    search !== ''
      ? `✅ Code found: ${Array.from(search).slice(0, 10).join('')}...`
      : TEXTS.hashFound;
  return { status: TEXTS.launching, debug, failed: false, deepLink: buttonTarget, buttonTarget };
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
  if (status) {
    status.textContent = plan.status;
    if (plan.failed) {
      status.setAttribute('role', 'alert');
      status.classList.add('failed');
    }
  }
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
