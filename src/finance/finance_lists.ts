// How the finance tab keeps its lists: each record at most once, changes applied to the list as it
// stands when they arrive.
import type { RowChange } from '../core/backend_client';
import { exactAmount } from '../core/money';
import type { MemberInfo, PersonBalance } from '../core/records';

export interface FinanceMember {
  user_id: string;
  /** A display label, not an address: "Me" for the user, "Partner" or a name for the others. */
  email: string;
}

type WithId = { id: string };

/** Puts a record at the head, unless a record with its id is already there. */
export function prependOnce<T extends WithId>(list: readonly T[], record: T): T[] {
  return list.some((each) => each.id === record.id) ? (list as T[]) : [record, ...list];
}

export function replaceById<T extends WithId>(list: readonly T[], record: T): T[] {
  return list.some((each) => each.id === record.id)
    ? list.map((each) => (each.id === record.id ? record : each))
    : (list as T[]);
}

export function removeById<T extends WithId>(list: readonly T[], id: string | undefined): T[] {
  return list.some((each) => each.id === id)
    ? list.filter((each) => each.id !== id)
    : (list as T[]);
}

/** A change of the feed applied to a list of rows kept by id: new ones at the end. */
export function applyRowChange<T extends WithId>(list: readonly T[], change: RowChange<T>): T[] {
  if (change.type === 'INSERT' && change.new)
    return list.some((each) => each.id === change.new?.id) ? (list as T[]) : [...list, change.new];
  if (change.type === 'UPDATE' && change.new) return replaceById(list, change.new);
  if (change.type === 'DELETE') return removeById(list, change.old?.id);
  return list as T[];
}

/**
 * Members as the forms name them: the user "Me"; with one other member, "Partner"; in a household
 * of three or more, each other by the name they go by (two of one name told apart by address).
 */
export function membersNamed(rows: readonly MemberInfo[], userId: string): FinanceMember[] {
  const nameOf = (row: MemberInfo) => row.full_name?.trim() || row.email.split('@')[0] || 'Member';
  const named = rows.length >= 3;
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(nameOf(row), (counts.get(nameOf(row)) ?? 0) + 1);
  return rows.map((row) => {
    const name = nameOf(row);
    const label =
      (counts.get(name) ?? 0) > 1 && row.full_name?.trim()
        ? `${name} (${row.email.split('@')[0] ?? ''})`
        : name;
    return {
      user_id: row.user_id,
      email: row.user_id === userId ? 'Me' : named ? label : 'Partner',
    };
  });
}

/**
 * Whether the balances of everyone and their settle-up show: in a household of three or more, and
 * in a smaller one while someone who left still has an open balance in it.
 */
export function showsBalances(
  members: readonly FinanceMember[],
  balances: readonly PersonBalance[] | undefined,
): boolean {
  if (members.length >= 3) return true;
  const ids = new Set(members.map((member) => member.user_id));
  return (balances ?? []).some(
    (person) =>
      person.user_id !== null && !ids.has(person.user_id) && exactAmount(person.balance) !== 0n,
  );
}
