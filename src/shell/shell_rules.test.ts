/*
 * Pins down the shell's plain rules with tables of inputs and expected results: greetings, display
 * names and initials, headings, the plus button and addresses. Nothing is rendered and no backend
 * is involved. Addresses are checked in both directions: placeOf reads a path into a place, and
 * the path builders must give paths that placeOf reads back to the same place.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '../core/records';
import { greetingFor, greetingName, salutationFor } from './greeting';
import { headingFor } from './main_tab';
import {
  pathOfFinanceTab,
  pathOfGoal,
  pathOfLink,
  pathOfList,
  pathOfSettingsTab,
  pathOfTab,
  placeOf,
} from './app_paths';
import { showsQuickCreateButton } from './page_navigation';
import { displayNameFor, initialsOf, memberWording } from './shell_identity';

/**
 * An undefined name leaves the full_name key out altogether, while an empty string keeps it, so
 * the tables can test both cases. The cast is there because only the fields the rules read are
 * filled in.
 */
function userWith(fullName: string | undefined, email: string | undefined) {
  return {
    email,
    user_metadata: fullName === undefined ? {} : { full_name: fullName },
  } as Pick<SessionUser, 'email' | 'user_metadata'>;
}

describe('greeting', () => {
  // The rows sit on both sides of each change, 11 and 12, then 17 and 18, with 0 and 23 as the
  // ends of the day.
  it.each([
    [11, 'Good morning'],
    [0, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %i says %s', (hour, salutation) => {
    expect(salutationFor(hour)).toBe(salutation);
  });

  it.each([
    ['jane doe', 'x@example.com', 'Jane'],
    // A leading blank makes the first word empty, so the e-mail decides.
    [' Jane', 'sam@example.com', 'Sam'],
    [undefined, 'jane@example.com', 'Jane'],
    // The fallback is capitalised like any other name.
    ['', '@example.com', 'There'],
    [undefined, undefined, 'There'],
    ['élise', undefined, 'Élise'],
  ])('full name %j with e-mail %j greets %s', (fullName, email, name) => {
    expect(greetingName(userWith(fullName, email))).toBe(name);
  });

  it('puts salutation and name together', () => {
    // Hour 20 lies past the change at 18, and "jane" comes from the e-mail because there is no
    // full name.
    expect(greetingFor(userWith(undefined, 'jane@x.org'), 20)).toBe('Good evening, Jane');
  });
});

describe('shell identity', () => {
  // Initials are taken from the display name, not the full name: "Jane Doe" is shown as "Jane" and
  // so gives "JA", not "JD".
  it.each([
    ['Jane Doe', 'x@y.z', 'Jane', 'JA'],
    [undefined, 'jo@example.com', 'jo', 'JO'],
    [undefined, undefined, 'User', 'US'],
    ['', '', 'User', 'US'],
    ['Q', undefined, 'Q', 'Q'],
    // Unlike the greeting, a full name with a leading blank gives an empty display name.
    [' Jane', 'jo@example.com', '', ''],
  ])('full name %j, e-mail %j: %j with initials %j', (fullName, email, name, initials) => {
    const displayName = displayNameFor(userWith(fullName, email));
    expect(displayName).toBe(name);
    expect(initialsOf(displayName)).toBe(initials);
  });

  // The family emoji, the flag and the "e" with a combining accent are each several code points
  // but one visible character, so cutting by string index would split them. The first row also
  // shows that a blank is passed over: the emoji is followed by "F".
  it.each([
    ['👩‍👩‍👧 Family', '👩‍👩‍👧F'],
    ['🇳🇬Ade', '🇳🇬A'],
    ['Zoë', 'ZO'],
    ['e\u0301mile', 'E\u0301M'],
  ])('takes whole characters of %j as initials', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Zero takes the plural; the singular is for exactly one.
  it.each([
    [1, 'Member'],
    [0, 'Members'],
    [2, 'Members'],
  ])('%i is worded %s', (count, wording) => {
    expect(memberWording(count)).toBe(wording);
  });

  it('heads an unknown tab like the dashboard, and shopping in the plural', () => {
    expect(headingFor('nowhere')).toBe('Dashboard');
    expect(headingFor('shopping')).toBe('Shopping Lists');
  });
});

describe('page navigation', () => {
  it('hides the plus button on settings and while a list is open', () => {
    expect(showsQuickCreateButton({ activeTab: 'shopping', listOpen: false })).toBe(true);
    expect(showsQuickCreateButton({ activeTab: 'shopping', listOpen: true })).toBe(false);
    // No list is open here, so the settings tab alone is enough to hide the button.
    expect(showsQuickCreateButton({ activeTab: 'settings', listOpen: false })).toBe(false);
  });
});

describe('addresses', () => {
  // toMatchObject compares just the fields listed, which is why "/lists" can appear twice, once
  // for its tab and once for its empty join code. The rows also fix that "debts" in the address
  // means the "credit" tab, that a trailing slash is accepted, that ids are percent-decoded and
  // that join codes are put in upper case.
  it.each([
    ['/', { activeTab: 'home' }],
    ['/lists', { activeTab: 'shopping', listId: null }],
    ['/lists/abc-1', { activeTab: 'shopping', listId: 'abc-1' }],
    ['/wishlists/a%20b', { activeTab: 'wishlist', listId: 'a b', goalId: null }],
    ['/wishlists/w1/goals/g1', { activeTab: 'wishlist', listId: 'w1', goalId: 'g1' }],
    ['/finance', { activeTab: 'finance', financeTab: 'summary' }],
    ['/finance/expenses', { activeTab: 'finance', financeTab: 'expenses' }],
    ['/finance/debts/', { activeTab: 'finance', financeTab: 'credit' }],
    ['/settings', { activeTab: 'settings', settingsTab: 'profile' }],
    ['/settings/household', { activeTab: 'settings', settingsTab: 'household' }],
    ['/join/k7qw2mabcd', { activeTab: 'home', joinCode: 'K7QW2MABCD' }],
    ['/lists', { joinCode: null }],
  ])('%s is %o', (path, expected) => {
    expect(placeOf(path)).toMatchObject(expected);
  });

  // A default tab has one address, so "/finance/summary" and "/settings/profile" are refused in
  // favour of the shorter form. "%E0%A4%A" is a broken escape on which decodeURIComponent throws;
  // placeOf has to answer null instead.
  it.each([
    '/home',
    '/finance/summary',
    '/finance/credit',
    '/lists/a/b',
    '/lists/a/goals/g',
    '/wishlists/w/goals',
    '/wishlists/w/goal/g',
    '/settings/profile',
    '/x',
    '/wishlists/%E0%A4%A',
    '/join',
    '/join/AB%2F..%2Fx',
    '/join/ABCDEFGHJK/more',
  ])('%s names no place', (path) => expect(placeOf(path)).toBeNull());

  // A builder and placeOf must change together. If a built path were not recognised, the optional
  // chaining would give undefined and the comparison would fail.
  it('every place has the address that names it', () => {
    for (const tab of ['home', 'wishlist', 'shopping', 'finance', 'settings'] as const)
      expect(placeOf(pathOfTab(tab))?.activeTab).toBe(tab);
    for (const tab of ['summary', 'expenses', 'credit'] as const)
      expect(placeOf(pathOfFinanceTab(tab))?.financeTab).toBe(tab);
    for (const tab of ['profile', 'household', 'app'] as const)
      expect(placeOf(pathOfSettingsTab(tab))?.settingsTab).toBe(tab);
    // Unencoded, the slash would split the id into two segments and the question mark would start
    // a query.
    expect(placeOf(pathOfList('wishlist', 'x/y?'))?.listId).toBe('x/y?');
    expect(placeOf(pathOfGoal('w 1', 'g/2'))).toMatchObject({ listId: 'w 1', goalId: 'g/2' });
  });

  it('a notification link is a tab name or an address of the app', () => {
    expect(pathOfLink('finance')).toBe('/finance');
    expect(pathOfLink('/lists/l1')).toBe('/lists/l1');
    // Two leading slashes make a browser go to another host, so beginning with a slash does not
    // make a link an address of the app.
    expect(pathOfLink('//evil.example/x')).toBeNull();
    expect(pathOfLink('https://evil.example/')).toBeNull();
    expect(pathOfLink('nowhere')).toBeNull();
  });
});
