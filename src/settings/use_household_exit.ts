// Leaving the household, or (for its owner) deleting it: what goes with it is listed first, and
// the household's name (or LEAVE) is typed before anything happens.
import { useState } from 'react';
import { useBackend } from '../core/backend_context';
import { alertUser, reloadApp, startAtHome } from '../core/platform';
import type { Household, HouseholdContents } from '../core/records';
import { confirmationWord, type DangerAction } from './settings_rules';

export interface UseHouseholdExitOptions {
  userId: string;
  household: Pick<Household, 'id' | 'name'>;
  isOwner: boolean;
  setSaving: (saving: boolean) => void;
}

export function useHouseholdExit({
  userId,
  household,
  isOwner,
  setSaving,
}: UseHouseholdExitOptions) {
  const backend = useBackend();
  const [action, setAction] = useState<DangerAction>('leave');
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [contents, setContents] = useState<HouseholdContents | null>(null);
  const [contentsFailure, setContentsFailure] = useState<string | null>(null);
  const word = confirmationWord(action, household.name);

  function start() {
    setAction(isOwner ? 'delete' : 'leave');
    setText('');
    setContents(null);
    setContentsFailure(null);
    setOpen(true);
    if (!isOwner) return;
    // What goes with the household, listed before anything is typed.
    void backend
      .callProcedure('get_household_contents', { target_household_id: household.id })
      .then(({ data, error }) => {
        if (error) setContentsFailure(error.message);
        else setContents(data);
      });
  }

  async function confirm() {
    if (text !== word) {
      alertUser('Verification failed.');
      return;
    }
    setSaving(true);
    const { data, error } =
      action === 'leave'
        ? await backend.deleteRows('household_members', {
            user_id: userId,
            household_id: household.id,
          })
        : await backend.deleteRows('households', { id: household.id });
    if (error || data.deleted === 0) {
      // Row rules leave a row in place without an error; that is a failure too.
      alertUser(error ? error.message : 'Nothing was changed: you may not do this here.');
      setSaving(false);
      return;
    }
    startAtHome();
    reloadApp();
  }

  return { action, word, text, setText, open, setOpen, contents, contentsFailure, start, confirm };
}
