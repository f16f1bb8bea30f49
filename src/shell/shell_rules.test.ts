import { describe, expect, it } from 'vitest';
import type { SessionUser } from '../core/records';
import { greetingFor, greetingName, salutationFor } from './greeting';
import { headingFor } from './main_tab';
import { initialNavigation, pageNavigation, showsQuickCreateButton } from './page_navigation';
import { displayNameFor, initialsOf, memberWording } from './shell_identity';

function userWith(fullName: string | undefined, email: string | undefined) {
  return {
    email,
    user_metadata: fullName === undefined ? {} : { full_name: fullName },
  } as Pick<SessionUser, 'email' | 'user_metadata'>;
}

describe('greeting', () => {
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
    expect(greetingFor(userWith(undefined, 'jane@x.org'), 20)).toBe('Good evening, Jane');
  });
});

describe('shell identity', () => {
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

  it.each([
    ['👩‍👩‍👧 Family', '👩‍👩‍👧F'],
    ['🇳🇬Ade', '🇳🇬A'],
    ['Zoë', 'ZO'],
    ['e\u0301mile', 'E\u0301M'],
  ])('takes whole characters of %j as initials', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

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
    const onShopping = pageNavigation(initialNavigation, { type: 'show', tab: 'shopping' });
    expect(showsQuickCreateButton(onShopping)).toBe(true);
    const listOpen = pageNavigation(onShopping, { type: 'listSelected', open: true });
    expect(showsQuickCreateButton(listOpen)).toBe(false);
    expect(
      showsQuickCreateButton(pageNavigation(initialNavigation, { type: 'show', tab: 'settings' })),
    ).toBe(false);
  });

  it('a new tab has no list open, the same tab keeps its open list', () => {
    const listOpen = { activeTab: 'shopping' as const, listOpen: true };
    expect(pageNavigation(listOpen, { type: 'show', tab: 'shopping' })).toBe(listOpen);
    expect(pageNavigation(listOpen, { type: 'show', tab: 'home' })).toEqual({
      activeTab: 'home',
      listOpen: false,
    });
  });
});
