// The invite and join dialog: opened from the Invite button or by a join link. A join link to this
// very household (as after joining with it at household setup) leads home instead.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Household } from '../core/records';

export function useSyncDialog(joinCode: string | null, household: Pick<Household, 'invite_code'>) {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // The dialog keeps its state while closed, so once opened it stays mounted.
  const [used, setUsed] = useState(false);
  const alreadyJoined = joinCode !== null && household.invite_code?.toUpperCase() === joinCode;
  useEffect(() => {
    if (alreadyJoined) void navigate('/', { replace: true });
  }, [alreadyJoined, navigate]);
  const [joinLinkShown, setJoinLinkShown] = useState<string | null>(null);
  if (joinCode !== null && !alreadyJoined && joinCode !== joinLinkShown) {
    setJoinLinkShown(joinCode);
    setUsed(true);
    setOpen(true);
  } else if (joinCode === null && joinLinkShown !== null) setJoinLinkShown(null);

  const onOpenChange = useCallback(
    (next: boolean) => {
      setOpen(next);
      if (!next && joinCode !== null) void navigate('/', { replace: true });
    },
    [joinCode, navigate],
  );

  function openInvite() {
    setUsed(true);
    setOpen(true);
  }

  return { open, used, onOpenChange, openInvite };
}
