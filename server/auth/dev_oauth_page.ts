// The page of the local stand-in for the Google provider: pick or type a test identity.
import { escapeHtml, htmlPage } from '../html_page.ts';

export const TEST_IDENTITIES = [
  { name: 'Alex Tester', email: 'alex.tester@example.com' },
  { name: 'Sam Tester', email: 'sam.tester@example.com' },
  { name: 'Robin Tester', email: 'robin.tester@example.com' },
];

export function devOAuthPage(state: string): string {
  // The state goes into every form as a hidden field, because the callback reads it from the
  // posted body and not from the address.
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  // Each identity has a form of its own, so its button posts just that address and name. The field
  // names must stay `state`, `email` and `name`, which `providerCallback` reads.
  const choices = TEST_IDENTITIES.map(
    (identity) => `<form method="post" action="callback">${hidden}
<input type="hidden" name="email" value="${escapeHtml(identity.email)}">
<input type="hidden" name="name" value="${escapeHtml(identity.name)}">
<button type="submit">${escapeHtml(identity.name)} · ${escapeHtml(identity.email)}</button>
</form>`,
  ).join('\n');
  // Both kinds of form post to the relative address `callback`, so the page and the callback must
  // stay side by side in the routes. The name limit of 100 matches the cut made in the callback.
  return htmlPage(
    'Sign in with Google (development)',
    `body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem; color: #1f2937; }
button { display: block; width: 100%; margin: 0.5rem 0; padding: 0.75rem; text-align: left; cursor: pointer; }
label { display: block; margin-top: 0.75rem; }
input[type=email], input[type=text] { width: 100%; padding: 0.5rem; box-sizing: border-box; }`,
    `<h1>Choose an account</h1>
<p>This is the development stand-in for Google. No password is asked.</p>
${choices}
<h2>Another test identity</h2>
<form method="post" action="callback">${hidden}
<label>Email <input type="email" name="email" required></label>
<label>Name <input type="text" name="name" maxlength="100"></label>
<button type="submit">Continue</button>
</form>`,
  );
}
