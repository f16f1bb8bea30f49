/*
 * Checks how household members are labelled and when everyone's balances are shown, using plain
 * rows and no backend. Each table entry carries its case's name, inputs and expected result, so a
 * new case needs no new test body.
 */
import { describe, expect, it } from 'vitest';
import type { MemberInfo } from '../core/records';
import { membersNamed, showsBalances } from './finance_lists';

const row = (user_id: string, email: string, full_name: string | null): MemberInfo => ({
  user_id,
  email,
  full_name,
  is_owner: false,
});

describe('membersNamed', () => {
  it.each([
    ['one', [row('u1', 'ada@x.test', 'Ada')], ['Me']],
    ['two', [row('u1', 'ada@x.test', 'Ada'), row('u2', 'bo@x.test', 'Bo')], ['Me', 'Partner']],
    [
      'three, one nameless and two of one name',
      [
        row('u1', 'ada@x.test', 'Ada'),
        row('u2', 'sam.a@x.test', 'Sam'),
        row('u3', 'sam.b@x.test', ' Sam '),
        row('u4', 'cy@x.test', null),
      ],
      ['Me', 'Sam (sam.a)', 'Sam (sam.b)', 'cy'],
    ],
  ])('labels a household of %s', (_size, rows, labels) => {
    // The label is read from `email`, which membersNamed fills with display text. ' Sam ' is
    // trimmed before names are counted, so both Sams share one name and each gains the part of the
    // address before the @; the nameless row falls back to 'cy'.
    expect(membersNamed(rows, 'u1').map((member) => member.email)).toEqual(labels);
  });
});

describe('showsBalances', () => {
  const two = [
    { user_id: 'u1', email: 'Me' },
    { user_id: 'u2', email: 'Partner' },
  ];
  // showsBalances ignores `is_member`: 'u9' counts as someone who left because the id is not among
  // the members passed.
  const person = (user_id: string | null, balance: string, is_member = false) => ({
    user_id,
    name: 'Someone',
    is_member,
    balance,
  });
  it.each([
    [
      'two members between themselves',
      two,
      [person('u1', '5', true), person('u2', '-5', true)],
      false,
    ],
    ['three members', [...two, { user_id: 'u3', email: 'Cy' }], [], true],
    [
      'two, with a former member still owing',
      two,
      [person('u9', '-5'), person('u1', '5', true)],
      true,
    ],
    ['two, the former member settled', two, [person('u9', '0')], false],
    ['two, a debt with someone named outside', two, [person(null, '-5')], false],
    ['two, before the balances arrive', two, undefined, false],
  ])('%s', (_case, members, balances, shown) => {
    expect(showsBalances(members, balances)).toBe(shown);
  });
});
