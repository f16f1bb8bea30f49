/*
 * Checks both directions of a debt against a household partner and against an outsider, who has a
 * name but no user id.
 */
import { describe, expect, it } from 'vitest';
import { debtParties } from './debt_rules';

const partner = { user_id: 'u2', email: 'Partner' };

describe('debtParties', () => {
  // The partner rows need the empty name: a typed name would take the partner's place and leave
  // the id null.
  it.each([
    ['owed by the partner', 'owe_me', partner, '', ['me', 'Me', 'u2', 'Partner']],
    ['owed to the partner', 'i_owe', partner, '', ['u2', 'Partner', 'me', 'Me']],
    ['owed to a named outsider', 'i_owe', null, 'Bank', [null, 'Bank', 'me', 'Me']],
    ['owed by a nameless outsider', 'owe_me', null, '', ['me', 'Me', null, '']],
  ] as const)('%s', (_case, direction, who, name, [lenderId, lender, borrowerId, borrower]) => {
    expect(debtParties(direction, 'me', who, name)).toEqual({
      lender_user_id: lenderId,
      lender_name: lender,
      borrower_user_id: borrowerId,
      borrower_name: borrower,
    });
  });
});
