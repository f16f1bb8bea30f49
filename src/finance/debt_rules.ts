import type { Credit } from '../core/records';
import type { FinanceMember } from './finance_lists';

export type Direction = 'owe_me' | 'i_owe';

export interface DebtParties {
  lender_user_id: string | null;
  lender_name: string;
  borrower_user_id: string | null;
  borrower_name: string;
}

/** The first other member of the household, if there is one. */
export function partnerOf(members: readonly FinanceMember[], userId: string): FinanceMember | null {
  return members.find((member) => member.user_id !== userId) ?? null;
}

/**
 * Who lends and who borrows: the user on one side; on the other the partner when there is one and
 * no name was typed, else the typed name without a user id.
 */
export function debtParties(
  direction: Direction,
  userId: string,
  partner: FinanceMember | null,
  personName: string,
): DebtParties {
  const partnerApplies = partner !== null && personName === '';
  const otherId = partnerApplies ? partner.user_id : null;
  const otherName = partnerApplies ? 'Partner' : personName;
  return direction === 'owe_me'
    ? {
        lender_user_id: userId,
        lender_name: 'Me',
        borrower_user_id: otherId,
        borrower_name: otherName,
      }
    : {
        lender_user_id: otherId,
        lender_name: otherName,
        borrower_user_id: userId,
        borrower_name: 'Me',
      };
}

export function isOwedToUser(credit: Credit, userId: string): boolean {
  return credit.lender_user_id === userId;
}
