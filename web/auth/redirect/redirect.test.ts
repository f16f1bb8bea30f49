/*
 * Checks how the login redirect page turns its own address into a deep link for the app, on two
 * levels. `planRedirect` is pure, so its whole result is compared for addresses with data, without
 * data and with a refusal. The page tests load the real HTML into jsdom and run
 * `startRedirectPage` on it with a mock for navigation, a private event target and fake timers,
 * then read the outcome from the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pageHtml from './index.html?raw';
import { planRedirect, startRedirectPage } from './redirect';

describe('planRedirect', () => {
  // The debug text keeps the first ten characters of the query, counting the "?":
  // "?code=3f9c2a7e-51bd" is cut to "?code=3f9c". A shorter query appears whole, still followed by
  // the dots. The deep link is never cut.
  it.each([
    {
      address: 'a login code in the query',
      search: '?code=3f9c2a7e-51bd',
      hash: '',
      deepLink: 'varnibo://callback?code=3f9c2a7e-51bd',
      debug: '✅ Code found: ?code=3f9c...',
    },
    {
      address: 'tokens in the fragment only',
      search: '',
      hash: '#access_token=eyJ.abc&refresh_token=r1&type=magiclink',
      deepLink: 'varnibo://callback#access_token=eyJ.abc&refresh_token=r1&type=magiclink',
      debug: '✅ Hash found',
    },
    {
      address: 'both, query first',
      search: '?code=abc&state=1',
      hash: '#access_token=t',
      deepLink: 'varnibo://callback?code=abc&state=1#access_token=t',
      debug: '✅ Code found: ?code=abc&...',
    },
    {
      address: 'a query shorter than ten characters',
      search: '?code=1',
      hash: '',
      deepLink: 'varnibo://callback?code=1',
      debug: '✅ Code found: ?code=1...',
    },
  ])('hands $address on unchanged', ({ search, hash, deepLink, debug }) => {
    expect(planRedirect(search, hash)).toEqual({
      status: '🚀 Launching App...',
      debug,
      failed: false,
      deepLink,
      buttonTarget: deepLink,
    });
  });

  it('reports the bare address as failed, goes nowhere, and still points the button at the app', () => {
    expect(planRedirect('', '')).toEqual({
      status: 'Login failed. No session data found.',
      debug: '❌ URL is empty (No code or tokens)',
      failed: true,
      deepLink: null,
      buttonTarget: 'varnibo://callback',
    });
  });
});

describe('a link the login service refused', () => {
  // The form-encoded reason is decoded for the status, so "+" becomes a space, and
  // `error_description` wins over the bare `error` code. The button's target keeps the raw text,
  // so the app receives the same parameters.
  it.each([
    [
      'the query',
      '?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      '',
    ],
    [
      'the fragment',
      '',
      '#error=access_denied&error_description=Email+link+is+invalid+or+has+expired',
    ],
  ])('shows the reason from %s as an error and launches nothing', (_where, search, hash) => {
    expect(planRedirect(search, hash)).toEqual({
      status:
        'Login failed: Email link is invalid or has expired. Open the app to ask for a new link.',
      debug: '❌ The login service refused the link',
      failed: true,
      deepLink: null,
      buttonTarget: `varnibo://callback${search}${hash}`,
    });
  });
});

describe('the redirect page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Replaces head and body before each test, so text and attributes set by an earlier one are
    // gone. Scripts inserted through `innerHTML` do not run, which leaves the page in its waiting
    // state until `start` is called.
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      pageHtml,
      'text/html',
    ).documentElement.innerHTML;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function start(search: string, hash: string) {
    const navigate = vi.fn();
    const events = new EventTarget();
    startRedirectPage({
      document,
      location: { search, hash },
      navigate,
      // Looks up `window.setTimeout` when called, so the hint lands on the fake clock installed in
      // `beforeEach`.
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (timer) => window.clearTimeout(timer),
      events: events as unknown as Window,
    });
    return { navigate, events };
  }

  const status = () => document.getElementById('status')?.textContent;
  // Reads the surrounding element, not the one with the id that the script fills; hence the
  // "Debug: " prefix in the expected texts, which the plan itself lacks.
  const debug = () => document.querySelector('.debug')?.textContent;
  const buttonTarget = () => document.querySelector('a.open-app')?.getAttribute('href');

  it('shows its waiting state before any script runs', () => {
    expect(document.title).toBe('Varnibo');
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(
      'The collaborative household list organizer.',
    );
    expect(document.querySelector('h1')?.textContent).toBe('Completing Login...');
    expect(status()).toBe('Analyzing login data...');
    expect(debug()).toBe('Debug: Waiting...');
    expect(document.querySelector('a.open-app')?.textContent).toBe('Open Varnibo App');
    expect(buttonTarget()).toBe('#');
  });

  it('opens the app with the deep link and hints at the button two seconds later', () => {
    const { navigate } = start('?code=3f9c2a7e-51bd', '#x=1');
    expect(navigate).toHaveBeenCalledExactlyOnceWith('varnibo://callback?code=3f9c2a7e-51bd#x=1');
    expect(status()).toBe('🚀 Launching App...');
    expect(debug()).toBe('Debug: ✅ Code found: ?code=3f9c...');
    expect(buttonTarget()).toBe('varnibo://callback?code=3f9c2a7e-51bd#x=1');

    // Brackets the 2000 ms delay: the launch text must still stand at 1999 and give way at exactly
    // 2000.
    vi.advanceTimersByTime(1999);
    expect(status()).toBe('🚀 Launching App...');
    vi.advanceTimersByTime(1);
    expect(status()).toBe('Tap the button below to open the app.');
  });

  it('drops the hint when the page goes away first', () => {
    const { events } = start('', '#access_token=t');
    events.dispatchEvent(new Event('pagehide'));
    // Runs well past the 2000 ms delay, so an uncancelled hint would have replaced the launch
    // text.
    vi.advanceTimersByTime(5000);
    expect(status()).toBe('🚀 Launching App...');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the bare address says the login failed, stays, and sets no timer', () => {
    const { navigate } = start('', '');
    expect(navigate).not.toHaveBeenCalled();
    expect(status()).toBe('Login failed. No session data found.');
    expect(debug()).toBe('Debug: ❌ URL is empty (No code or tokens)');
    expect(buttonTarget()).toBe('varnibo://callback');
    expect(vi.getTimerCount()).toBe(0);
  });
});
