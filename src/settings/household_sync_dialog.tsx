/*
 * Renders a tabbed dialog that either shows the invite panel for the current household or moves
 * the user into another household by code. Joining takes two steps: a lookup fetches the target's
 * name and what the current household holds, then a confirmation screen sends the actual join.
 * Both steps work on the same typed code, busy flag and error text held in component state. The
 * join call relies on the lookup having succeeded first, because that is what opens the
 * confirmation screen and resets the choice about records.
 */
import { useState } from 'react';
import { CheckCircle2Icon, TriangleAlertIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { log } from '../core/platform';
import type { HouseholdContents } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { normaliseInviteCode } from './invite_code';
import { holdingsText } from './household_contents';
import { InvitePanel } from './invite_panel';

/**
 * The host owns whether the dialog is open; everything typed or fetched inside it stays in the
 * component's own state.
 */
export interface HouseholdSyncDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The household the user is in now, not the one being joined. It feeds the invite panel and the
   * lookup of what would be moved or left behind.
   */
  householdId: string;
  householdName?: string;
  /** Members now, or null while counting. */
  memberCount?: number | null;
  userId: string;
  /** The code of a join link being followed: the dialog opens on joining with it. */
  joinCode?: string | null;
  /**
   * Called with no arguments after a successful join, once the dialog has been asked to close. A
   * failed join does not reach it.
   */
  onJoinSuccess: () => void;
}

/**
 * Moves from 'input' to 'preview' only through a successful lookup; both back buttons and a new
 * join link return it to 'input'.
 */
type JoinStep = 'input' | 'preview';

/** Invites a member to this household, or joins another one with its code. */
export function HouseholdSyncDialog({
  isOpen,
  onOpenChange,
  householdId,
  householdName = 'our household',
  memberCount = null,
  joinCode = null,
  onJoinSuccess,
}: HouseholdSyncDialogProps) {
  const backend = useBackend();
  // Kept while the dialog is closed: the host keeps this component for the page's life.
  const [step, setStep] = useState<JoinStep>('input');
  // The initial values here and below count only on the first mount. A link that arrives later is
  // picked up by the comparison further down.
  const [tab, setTab] = useState(joinCode ? 'join' : 'invite');
  // Holds the text exactly as typed. The field shows capitals through styling alone, so the code
  // must be normalised whenever it is sent.
  const [typedCode, setTypedCode] = useState(joinCode ?? '');
  // A join link followed while the dialog is kept: its code is the one to check.
  const [linkCode, setLinkCode] = useState(joinCode);
  // State is set during render, so React renders again with the new code before showing the old
  // one. Storing the code in linkCode ends the repetition: with 'AAA' stored and 'BBB' passed in,
  // the first pass stores 'BBB' and the next finds them equal. A null joinCode changes nothing, so
  // clearing the link keeps what the user has typed.
  if (joinCode && joinCode !== linkCode) {
    setLinkCode(joinCode);
    setTypedCode(joinCode);
    setTab('join');
    // Leaves any open confirmation, since the name and contents shown there belong to the previous
    // code.
    setStep('input');
  }
  // Shared by the lookup and the join; it disables the button that starts either one.
  const [busy, setBusy] = useState(false);
  const [foundName, setFoundName] = useState<string | null>(null);
  // What the current household holds, as of the last successful lookup. It decides which warning
  // is shown and whether the records choice appears.
  const [contents, setContents] = useState<HouseholdContents | null>(null);
  const [bringRecords, setBringRecords] = useState(true);
  // One message for both steps, cleared when either request starts.
  const [joinError, setJoinError] = useState<string | null>(null);

  // Checks the code without joining, and opens the confirmation only if both lookups succeed.
  async function preview() {
    const code = normaliseInviteCode(typedCode);
    // The button is disabled only for an empty field, so a field holding just spaces gets this far
    // and stops before any request.
    if (code === '') return;
    setBusy(true);
    setJoinError(null);
    // The two lookups don't depend on each other, so they run together and the wait is that of the
    // slower one. Each result carries its own error, examined below.
    const [found, held] = await Promise.all([
      backend.callProcedure('get_household_name_by_invite_code', { invite_code_to_check: code }),
      backend.callProcedure('get_household_contents', { target_household_id: householdId }),
    ]);
    setBusy(false);
    // Problems with the code are reported before problems with the current household, so if both
    // fail the user reads about the code they typed.
    if (found.error) {
      log.error('Could not verify code:', found.error);
      setJoinError(`Could not verify the code: ${found.error.message}`);
    } else if (!found.data) {
      // The request itself worked but gave no name; null and an empty name both end here.
      setJoinError('Invalid code or household not found.');
    } else if (held.error) {
      setJoinError(`Could not read what your household holds: ${held.error.message}`);
    } else {
      // The name and contents are stored ahead of the step change because the confirmation screen
      // reads both.
      setFoundName(found.data);
      setContents(held.data);
      // Each successful lookup goes back to bringing records along, so a 'delete' picked on an
      // earlier confirmation does not carry over to another code.
      setBringRecords(true);
      setStep('preview');
    }
  }

  // Sends the normalised code again, so ' a8k2z9qf4m ' goes out as 'A8K2Z9QF4M', just as in the
  // lookup. The records choice goes with every join; when the radio buttons were not shown, it is
  // the true set by the lookup.
  async function join() {
    setBusy(true);
    setJoinError(null);
    const { error } = await backend.callProcedure('join_household_with_code', {
      invite_code_to_join: normaliseInviteCode(typedCode),
      bring_records: bringRecords,
    });
    setBusy(false);
    if (error) {
      log.error('Could not join the household:', error.message);
      setJoinError(`Could not join: ${error.message}`);
      // Stops before the callbacks, so the dialog stays on the confirmation with the message and
      // the user can try again.
      return;
    }
    // Closing comes first, then the host is told, so whatever it does next starts with the dialog
    // already asked to close.
    onOpenChange(false);
    onJoinSuccess();
  }

  // The member count of the current household picks the confirmation text. With 3 members, the
  // user reads that expenses and debts stay behind and gets no choice; with 1 member and something
  // to list, the radio buttons offer to bring or delete the records. If holdingsText gives null
  // there is nothing to choose, so they are left out.
  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Sync Household</DialogTitle>
          <DialogDescription>Connect with your partner or housemate.</DialogDescription>
        </DialogHeader>
        <Tabs value={tab} onValueChange={setTab}>
          <TabsList className="grid grid-cols-2">
            <TabsTrigger value="invite">Invite Member</TabsTrigger>
            <TabsTrigger value="join">Join Existing</TabsTrigger>
          </TabsList>

          <TabsContent value="invite" className="space-y-4">
            <InvitePanel
              householdId={householdId}
              householdName={householdName}
              memberCount={memberCount}
            />
          </TabsContent>

          <TabsContent value="join" className="space-y-4">
            {step === 'input' ? (
              <>
                <Input
                  aria-label="Invite code"
                  placeholder="Enter Invite Code (e.g. A8K2Z9QF4M)"
                  value={typedCode}
                  autoCapitalize="characters"
                  autoComplete="off"
                  spellCheck={false}
                  onChange={(event) => setTypedCode(event.target.value)}
                  className="h-14 text-center font-mono text-xl tracking-[0.25em] uppercase placeholder:text-sm placeholder:tracking-normal placeholder:normal-case"
                />
                <Button
                  className="w-full"
                  size="lg"
                  disabled={busy || typedCode === ''}
                  onClick={() => void preview()}
                >
                  {busy ? 'Checking...' : 'Preview Household'}
                </Button>
                {joinError && (
                  <p role="alert" className="text-sm text-red-600">
                    {joinError}
                  </p>
                )}
              </>
            ) : (
              <>
                <div className="rounded-xl bg-emerald-50 p-4 text-center">
                  <p className="flex items-center justify-center gap-1.5 text-xs font-medium tracking-wide text-emerald-700 uppercase">
                    <CheckCircle2Icon aria-hidden="true" className="size-4" />
                    Found Household
                  </p>
                  <p className="mt-1 text-2xl font-bold break-words text-emerald-900">
                    {foundName}
                  </p>
                </div>
                <div className="rounded-xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-900">
                  <p className="flex items-center gap-2 font-semibold">
                    <TriangleAlertIcon aria-hidden="true" className="size-4 text-amber-600" />
                    Important:
                  </p>
                  <ul className="mt-2 list-disc space-y-1 pl-5">
                    <li>
                      Your dashboard will update to show <strong>{foundName}</strong>&apos;s data.
                    </li>
                    {contents && contents.members > 1 ? (
                      <li>
                        Your lists move with you; your expenses and debts stay with your current
                        household, under your name.
                      </li>
                    ) : (
                      <li>Your current lists will be moved here.</li>
                    )}
                    <li>
                      <strong>Private lists will remain private</strong> unless you choose to share
                      them later.
                    </li>
                  </ul>
                  <Button
                    variant="link"
                    className="mt-2 h-auto px-0 text-amber-900"
                    onClick={() => setStep('input')}
                  >
                    Go Back to Input
                  </Button>
                </div>
                {contents && contents.members <= 1 && holdingsText(contents) !== null && (
                  <div
                    role="radiogroup"
                    aria-labelledby="sync-holdings"
                    className="space-y-2 rounded-xl border border-slate-200 p-4 text-sm"
                  >
                    <p id="sync-holdings" className="font-semibold text-slate-900">
                      Your household holds {holdingsText(contents)}.
                    </p>
                    <label className="flex items-start gap-2">
                      <input
                        type="radio"
                        name="bring-records"
                        className="mt-1"
                        checked={bringRecords}
                        onChange={() => setBringRecords(true)}
                      />
                      <span>Bring them along (recommended)</span>
                    </label>
                    <label className="flex items-start gap-2">
                      <input
                        type="radio"
                        name="bring-records"
                        className="mt-1"
                        checked={!bringRecords}
                        onChange={() => setBringRecords(false)}
                      />
                      <span>Delete them with my current household</span>
                    </label>
                  </div>
                )}
                {joinError && (
                  <p role="alert" className="text-sm text-red-600">
                    {joinError}
                  </p>
                )}
                <div className="grid grid-cols-2 gap-3">
                  <Button variant="outline" onClick={() => setStep('input')}>
                    Back
                  </Button>
                  <Button disabled={busy} onClick={() => void join()}>
                    {busy ? 'Joining...' : 'Confirm & Join'}
                  </Button>
                </div>
              </>
            )}
          </TabsContent>
        </Tabs>
      </DialogContent>
    </Dialog>
  );
}
