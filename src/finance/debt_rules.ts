import type { Credit } from '../core/records';
import { personName } from './csv_export';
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

export function isOwedToUser(credit: Pick<Credit, 'lender_user_id'>, userId: string): boolean {
  return credit.lender_user_id === userId;
}

/** A debt between any two members, each named as the writer sees them ("Me" for the writer). */
export function memberDebtParties(lender: FinanceMember, borrower: FinanceMember): DebtParties {
  return {
    lender_user_id: lender.user_id,
    lender_name: lender.email,
    borrower_user_id: borrower.user_id,
    borrower_name: borrower.email,
  };
}

/**
 * A debt's party as the user reads it in a household of three or more: "You", a member's name, the
 * name typed for someone outside, or "Former member" where only a relative label was stored.
 */
export function partyName(
  userId: string | null,
  storedName: string,
  members: readonly FinanceMember[],
  selfId: string,
): string {
  if (userId !== null && userId === selfId) return 'You';
  const names = new Map(
    members.filter((member) => member.user_id !== selfId).map((m) => [m.user_id, m.email]),
  );
  return personName(userId, storedName, names);
}

/** "Cy owes you", "You owe Bo", "Cy owes Bo"; settled: "Cy owed you". */
export function owesText(
  credit: Pick<Credit, 'borrower_user_id' | 'borrower_name' | 'lender_user_id' | 'lender_name'>,
  nameOf: (userId: string | null, stored: string) => string,
  settled = false,
): string {
  const from = nameOf(credit.borrower_user_id, credit.borrower_name);
  const to = nameOf(credit.lender_user_id, credit.lender_name);
  const verb = settled ? 'owed' : from === 'You' ? 'owe' : 'owes';
  return `${from} ${verb} ${to === 'You' ? 'you' : to}`;
}
