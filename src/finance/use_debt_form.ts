import { useState, type FormEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { alertUser } from '../core/platform';
import { refreshFinance } from '../core/query_keys';
import { newRecordId } from '../core/record_id';
import type { Household, SessionUser } from '../core/records';
import { checkAmount, checkName, checkNotes } from '../core/value_rules';
import { debtParties, memberDebtParties, partnerOf, type Direction } from './debt_rules';
import type { FinanceMember } from './finance_lists';

export const emptyDebtForm = {
  direction: 'owe_me' as Direction,
  amount: '',
  personName: '',
  notes: '',
  /** In a household of three or more: who is owed and who owes (blank: the defaults). */
  lenderId: '',
  borrowerId: '',
};

export type DebtFormValues = typeof emptyDebtForm;

export interface DebtFormErrors {
  amount?: string;
  personName?: string;
  notes?: string;
  parties?: string;
}

/** The Log Debt form: its values, their checks and recording the debt. */
export function useDebtForm(
  user: SessionUser,
  household: Household,
  members: readonly FinanceMember[] | undefined,
) {
  const backend = useBackend();
  const cache = useQueryClient();
  const [form, setForm] = useState(emptyDebtForm);
  const [errors, setErrors] = useState<DebtFormErrors>({});
  const [recording, setRecording] = useState(false);
  // The id of the debt being drafted: a retry after a lost answer repeats the same write.
  const [draftId, setDraftId] = useState(newRecordId);

  const everyone = members ?? [];
  const others = everyone.filter((member) => member.user_id !== user.id);
  const partner = partnerOf(everyone, user.id);
  // Three or more: a debt between any two members, both chosen; the user is owed by default.
  const betweenAny = others.length >= 2;
  const lender = everyone.find((m) => m.user_id === (form.lenderId || user.id)) ?? null;
  const borrower =
    everyone.find((m) => m.user_id === (form.borrowerId || others[0]?.user_id)) ?? null;
  const change = (values: Partial<DebtFormValues>) => {
    setForm((previous) => ({ ...previous, ...values }));
    setErrors({});
  };

  async function logDebt(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (recording) return;
    const amount = checkAmount(form.amount, { floor: 'above', required: true });
    const person = partner || betweenAny ? null : checkName(form.personName, 'who it is with');
    const notes = checkNotes(form.notes);
    const sameMember = betweenAny && (!lender || !borrower || lender.user_id === borrower.user_id);
    const next = {
      ...(amount.error ? { amount: amount.error } : {}),
      ...(person?.error ? { personName: person.error } : {}),
      ...(notes.error ? { notes: notes.error } : {}),
      ...(sameMember ? { parties: 'Choose two different members.' } : {}),
    };
    setErrors(next);
    if (Object.keys(next).length > 0 || amount.value === null) return;
    setRecording(true);
    try {
      const stored = await backend.insertRow(
        'credits',
        {
          id: draftId,
          household_id: household.id,
          amount: amount.value,
          notes: form.notes === '' ? 'Manual' : form.notes,
          ...(betweenAny && lender && borrower
            ? memberDebtParties(lender, borrower)
            : debtParties(form.direction, user.id, partner, form.personName)),
        },
        { returning: true },
      );
      if (stored.error) {
        alertUser(stored.error.message);
        return;
      }
      void refreshFinance(cache, household.id);
      setForm(emptyDebtForm);
      setDraftId(newRecordId());
    } finally {
      setRecording(false);
    }
  }

  return {
    form,
    change,
    errors,
    recording,
    logDebt,
    everyone,
    partner,
    betweenAny,
    lender,
    borrower,
    /** Until the members have arrived, who the debt is with is not known. */
    ready: members !== undefined,
  };
}

export type DebtForm = ReturnType<typeof useDebtForm>;
