import { useState, type FormEvent } from 'react';
import type { CalendarDay, RecurringExpense } from '../core/records';
import { ExpenseCategories } from '../ui/tables';
import type { FinanceMember } from './finance_lists';
import {
  checkRecurringForm,
  editRecurringForm,
  newRecurringForm,
  type CheckedRecurring,
  type RecurringField,
  type RecurringFormValues,
} from './recurring_rules';
import { checkSplit, type SplitDraft } from './split_rules';

export interface RecurringFormSetup {
  /** The rule being edited; none for a new one. */
  rule: RecurringExpense | null;
  userId: string;
  members: readonly FinanceMember[];
  /** The household's day today. */
  today: CalendarDay;
  /** The minor digits of the household's currency, which a split's parts are rounded to. */
  digits: number;
  onClose: () => void;
  /** Stores the checked values; resolves to the refusal's message, or null once stored. */
  onSave: (fields: CheckedRecurring) => Promise<string | null>;
}

/** The recurring expense form: its schedule, payer and split, their checks and saving them. */
export function useRecurringForm({
  rule,
  userId,
  members,
  today,
  digits,
  onClose,
  onSave,
}: RecurringFormSetup) {
  // Three or more: any split method, as the expense form offers; two split equally or not at all.
  const splitsAmong = members.length >= 3;
  const [splitOn, setSplitOn] = useState(Boolean(rule?.split_parts?.length));
  const [draft, setDraft] = useState<SplitDraft>(() => ({
    method: rule?.split_method ?? 'equal',
    among: rule?.split_parts?.map((part) => part.member_id) ?? members.map((m) => m.user_id),
    values: Object.fromEntries(
      (rule?.split_parts ?? []).map((part) => [part.member_id, part.value ?? '']),
    ),
  }));
  const [splitSent, setSplitSent] = useState(false);
  const [form, setForm] = useState<RecurringFormValues>(() =>
    rule
      ? editRecurringForm(rule, today)
      : newRecurringForm(userId, ExpenseCategories[0] ?? 'Other', today),
  );
  const [errors, setErrors] = useState<Partial<Record<RecurringField, string>>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const change = (values: Partial<RecurringFormValues>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
    setRefusal(null);
  };
  const payers = members.some((member) => member.user_id === form.paidBy)
    ? members
    : [{ user_id: form.paidBy, email: 'Former member' }, ...members];

  const typedAmount = checkRecurringForm({ ...form, splitAmong: [] }, today).fields?.rule_amount;
  const splitCheck =
    splitsAmong && splitOn
      ? checkSplit(typedAmount === undefined ? null : Number(typedAmount), draft, digits)
      : null;

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const checked = checkRecurringForm(splitsAmong ? { ...form, splitAmong: [] } : form, today);
    setSplitSent(true);
    const split = splitCheck;
    if (!checked.fields || (split && !split.parts)) {
      setErrors(checked.errors ?? {});
      return;
    }
    setSaving(true);
    const refused = await onSave(
      split?.parts
        ? { ...checked.fields, split_method: draft.method, split_among: split.parts }
        : checked.fields,
    );
    setSaving(false);
    if (refused) setRefusal(refused);
    else onClose();
  }

  return {
    form,
    change,
    errors,
    refusal,
    saving,
    save,
    payers,
    splitsAmong,
    splitOn,
    turnSplit: (on: boolean) => {
      setSplitOn(on);
      setSplitSent(false);
    },
    draft,
    changeDraft: (next: SplitDraft) => {
      setDraft(next);
      setSplitSent(false);
    },
    splitCheck,
    splitSent,
  };
}

export type RecurringForm = ReturnType<typeof useRecurringForm>;
