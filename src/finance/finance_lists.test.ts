import { describe, expect, it } from 'vitest';
import type { MemberInfo } from '../core/records';
import { membersNamed } from './finance_lists';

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
    expect(membersNamed(rows, 'u1').map((member) => member.email)).toEqual(labels);
  });
});
