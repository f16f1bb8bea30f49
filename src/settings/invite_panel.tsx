/*
 * Draws the state of a household's invite code: a notice when the household is full, then loading,
 * a failed load, no code yet, or the code with its link and actions. The code itself lives in the
 * query cache rather than in component state. The query supplies it, and creating or revoking
 * writes the outcome into the cache, from where it flows back into the next render. Local state
 * holds only the running action, its error and the latest status message. The link is derived from
 * the code on each render, so the two stay in step.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CopyIcon, InfoIcon, RefreshCwIcon, Share2Icon, XCircleIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { copyToClipboard, log } from '../core/platform';
import { householdKeys } from '../core/query_keys';
import { Button } from '../ui/button';
import { LoadProblem } from '../ui/load_problem';
import { Spinner } from '../ui/spinner';
import { canShare, inviteLinkFor, shareInviteLink } from './invite_link';
import { inviteCodeOptions, type ActiveCode } from './invite_code_query';
import { HOUSEHOLD_MEMBER_LIMIT } from './invite_limits';

export interface InvitePanelProps {
  /**
   * Selects the cache entry and is sent as the target of both procedures.
   */
  householdId: string;
  /**
   * Used only in the text handed to the share sheet.
   */
  householdName: string;
  /** Members now, or null while counting. */
  memberCount: number | null;
}

/**
 * Built once and reused by each render; the undefined locale means the device's own.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** Shows, shares, renews and revokes the household's invite code and link. */
export function InvitePanel({ householdId, householdName, memberCount }: InvitePanelProps) {
  const backend = useBackend();
  const cache = useQueryClient();
  const codeQuery = useQuery(inviteCodeOptions(backend, householdId));
  // Undefined data, while loading or after a failed load, becomes null just like "no code". The
  // pending and error branches below must therefore come before the one that offers to generate a
  // code.
  const active = codeQuery.data ?? null;
  // Null is a real value to store here: setQueryData ignores undefined, so passing that would
  // leave a revoked code on show.
  const setActive = (next: ActiveCode | null) =>
    cache.setQueryData(householdKeys.inviteCode(householdId), next);
  // Names the running action so that its own button can show progress. Either value disables
  // generating, renewing and revoking, so these cannot overlap.
  const [busy, setBusy] = useState<'create' | 'revoke' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  // Null whenever the code block is not drawn.
  const linkRef = useRef<HTMLParagraphElement>(null);
  // With a limit of 12, 11 members leave room and 12 do not. A null count passes as not full, so
  // the code is shown while the members are still being counted.
  const full = memberCount !== null && memberCount >= HOUSEHOLD_MEMBER_LIMIT;

  // Serves both the first code and its renewal. On failure the cache is untouched, so an earlier
  // code stays visible beneath the error.
  async function create() {
    setBusy('create');
    setError(null);
    setStatus('');
    const { data, error: failure } = await backend.callProcedure('create_invite_code', {
      target_household_id: householdId,
    });
    // Released before the outcome is examined, so success and a reported failure both free the
    // buttons.
    setBusy(null);
    if (failure) {
      log.error('Could not create an invite code:', failure.message);
      setError(`Could not create an invite code: ${failure.message}`);
    } else if (data) {
      // The procedure's answer is used as the bare code, so the expiry is reckoned from this
      // device's clock. 7 * 24 * 3600 * 1000 is 604,800,000 ms: a code made on 1 March at 10:00
      // UTC reads as valid until 8 March at 10:00 UTC.
      setActive({
        code: data,
        expiresAt: new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString(),
      });
    }
  }

  async function revoke() {
    setBusy('revoke');
    setError(null);
    const { error: failure } = await backend.callProcedure('revoke_invite_code', {
      target_household_id: householdId,
    });
    setBusy(null);
    // A refused revocation returns early and keeps the code on screen, because it may still work.
    if (failure) {
      setError(`Could not revoke the code: ${failure.message}`);
      return;
    }
    setActive(null);
    setStatus('The code was revoked: nobody can join with it any more.');
  }

  async function copy(text: string, what: string) {
    if (await copyToClipboard(text)) {
      setStatus(`${what} copied.`);
      return;
    }
    // The label arrives capitalised to open a sentence, as in "Link copied."; here it stands
    // mid-sentence and becomes "link".
    setStatus(
      `Copying is not available here: the ${what.toLowerCase()} is selected, copy it by hand.`,
    );
    const element = linkRef.current;
    const selection = window.getSelection();
    if (element && selection) {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Earlier ranges go first, since some browsers ignore addRange while a selection already
      // exists.
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }

  // Null exactly when there is no code. The drawing below tests both values so that the compiler
  // knows each is present.
  const link = active ? inviteLinkFor(active.code) : null;

  return (
    <div className="space-y-4">
      <div className="flex gap-3 rounded-xl bg-blue-50 p-4 text-sm text-blue-900">
        <InfoIcon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-blue-600" />
        <p>
          <strong className="font-semibold">Invite a User</strong> Share this code with the person
          you want to add. They will gain access to shared lists and finances.
        </p>
      </div>
      {full ? (
        <p role="status" className="rounded-xl bg-slate-100 p-4 text-sm text-slate-700">
          This household is full: it has {HOUSEHOLD_MEMBER_LIMIT} members. Someone has to leave
          before another can join.
        </p>
      ) : codeQuery.isPending ? (
        <div className="flex justify-center py-4">
          <Spinner label="Loading the invite code" />
        </div>
      ) : codeQuery.isError ? (
        <LoadProblem
          what="the invite code"
          onRetry={() => void codeQuery.refetch()}
          retrying={codeQuery.isFetching}
        />
      ) : active === null || link === null ? (
        <Button className="w-full" size="lg" disabled={busy !== null} onClick={() => void create()}>
          {busy === 'create' ? <Spinner label="Generating code" /> : 'Generate Invite Code'}
        </Button>
      ) : (
        <div className="space-y-3">
          <div className="rounded-xl bg-slate-900 p-5 text-center text-white">
            <p className="text-xs tracking-wide text-slate-300 uppercase">Your Code</p>
            <p className="mt-1 font-mono text-2xl font-bold tracking-[0.2em] break-all select-all sm:text-3xl">
              {active.code}
            </p>
            <p ref={linkRef} className="mt-2 text-xs break-all text-slate-300 select-all">
              {link}
            </p>
            {active.expiresAt && (
              <p className="mt-2 text-xs text-slate-300">
                Valid until {dateFormat.format(new Date(active.expiresAt))}
              </p>
            )}
          </div>
          <div className="grid gap-2 sm:grid-cols-2">
            {canShare() && (
              <Button
                className="sm:col-span-2"
                onClick={() => void shareInviteLink(link, householdName)}
              >
                <Share2Icon aria-hidden="true" />
                Share Invite Link
              </Button>
            )}
            <Button variant="outline" onClick={() => void copy(link, 'Link')}>
              <CopyIcon aria-hidden="true" />
              Copy Link
            </Button>
            <Button variant="outline" onClick={() => void copy(active.code, 'Code')}>
              <CopyIcon aria-hidden="true" />
              Copy Code
            </Button>
            <Button variant="outline" disabled={busy !== null} onClick={() => void create()}>
              <RefreshCwIcon aria-hidden="true" />
              {busy === 'create' ? 'Renewing...' : 'New Code'}
            </Button>
            <Button variant="outline" disabled={busy !== null} onClick={() => void revoke()}>
              <XCircleIcon aria-hidden="true" />
              {busy === 'revoke' ? 'Revoking...' : 'Revoke Code'}
            </Button>
          </div>
          <p className="text-center text-xs text-slate-500">
            A new code replaces this one; revoking it ends it at once.
          </p>
        </div>
      )}
      {error && (
        <p role="alert" className="text-sm text-red-600">
          {error}
        </p>
      )}
      <p role="status" className="text-center text-sm text-slate-600">
        {status}
      </p>
    </div>
  );
}
