/*
 * Starts the redirect page with the browser's real document, address, navigation, timers and
 * window events.
 */
import { startRedirectPage } from './redirect';

startRedirectPage({
  document,
  location: window.location,
  navigate: (address) => window.location.assign(address),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (timer) => window.clearTimeout(timer),
  events: window,
});
