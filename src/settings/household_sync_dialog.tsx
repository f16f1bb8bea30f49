import { useRef, useState } from 'react';
import { CheckCircle2Icon, CopyIcon, InfoIcon, TriangleAlertIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { copyToClipboard, log } from '../core/platform';
import type { HouseholdContents } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { Input } from '../ui/input';
import { Spinner } from '../ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { normaliseInviteCode } from './invite_code';
import { holdingsText } from './household_contents';

export interface HouseholdSyncDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  householdId: string;
  userId: string;
  onJoinSuccess: () => void;
}

type JoinStep = 'input' | 'preview';

/** Invites a member to this household, or joins another one with its code. */
export function HouseholdSyncDialog({
  isOpen,
  onOpenChange,
  householdId,
  onJoinSuccess,
}: HouseholdSyncDialogProps) {
  const backend = useBackend();
  // Kept while the dialog is closed: the host keeps this component for the page's life.
  const [inviteCode, setInviteCode] = useState<string | null>(null);
  const [typedCode, setTypedCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [foundName, setFoundName] = useState<string | null>(null);
  const [step, setStep] = useState<JoinStep>('input');
  const [contents, setContents] = useState<HouseholdContents | null>(null);
  const [bringRecords, setBringRecords] = useState(true);
  const [joinError, setJoinError] = useState<string | null>(null);
  const [copyState, setCopyState] = useState<'idle' | 'copied' | 'by-hand'>('idle');
  const codeRef = useRef<HTMLParagraphElement>(null);

  async function copyCode(code: string) {
    if (await copyToClipboard(code)) {
      setCopyState('copied');
      return;
    }
    setCopyState('by-hand');
    // Selected, so that copying by hand is one gesture away.
    const element = codeRef.current;
    const selection = window.getSelection();
    if (element && selection) {
      const range = document.createRange();
      range.selectNodeContents(element);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }

  async function generate() {
    setBusy(true);
    const { data, error } = await backend.callProcedure('create_invite_code', {
      target_household_id: householdId,
    });
    setBusy(false);
    if (error) log.error('Could not create an invite code:', error.message);
    else if (data) setInviteCode(data);
  }

  async function preview() {
    const code = normaliseInviteCode(typedCode);
    if (code === '') return;
    setBusy(true);
    setJoinError(null);
    const [found, held] = await Promise.all([
      backend.callProcedure('get_household_name_by_invite_code', { invite_code_to_check: code }),
      backend.callProcedure('get_household_contents', { target_household_id: householdId }),
    ]);
    setBusy(false);
    if (found.error) {
      log.error('Could not verify code:', found.error);
      setJoinError(`Could not verify the code: ${found.error.message}`);
    } else if (!found.data) {
      setJoinError('Invalid code or household not found.');
    } else if (held.error) {
      setJoinError(`Could not read what your household holds: ${held.error.message}`);
    } else {
      setFoundName(found.data);
      setContents(held.data);
      setBringRecords(true);
      setStep('preview');
    }
  }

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
      return;
    }
    onOpenChange(false);
    onJoinSuccess();
  }

  return (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Sync Household</DialogTitle>
          <DialogDescription>Connect with your partner or housemate.</DialogDescription>
        </DialogHeader>
        <Tabs defaultValue="invite">
          <TabsList className="grid grid-cols-2">
            <TabsTrigger value="invite">Invite Member</TabsTrigger>
            <TabsTrigger value="join">Join Existing</TabsTrigger>
          </TabsList>

          <TabsContent value="invite" className="space-y-4">
            <div className="flex gap-3 rounded-xl bg-blue-50 p-4 text-sm text-blue-900">
              <InfoIcon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-blue-600" />
              <p>
                <strong className="font-semibold">Invite a User</strong> Share this code with the
                person you want to add. They will gain access to shared lists and finances.
              </p>
            </div>
            {inviteCode === null ? (
              <Button className="w-full" size="lg" disabled={busy} onClick={() => void generate()}>
                {busy ? <Spinner label="Generating code" /> : 'Generate Invite Code'}
              </Button>
            ) : (
              <div className="space-y-3">
                <div className="rounded-xl bg-slate-900 p-5 text-center text-white">
                  <p className="text-xs tracking-wide text-slate-400 uppercase">Your Code</p>
                  <p
                    ref={codeRef}
                    className="mt-1 font-mono text-2xl font-bold tracking-[0.2em] break-all select-all sm:text-3xl"
                  >
                    {inviteCode}
                  </p>
                </div>
                <Button
                  variant="outline"
                  className="w-full"
                  onClick={() => void copyCode(inviteCode)}
                >
                  <CopyIcon aria-hidden="true" />
                  {copyState === 'copied' ? 'Copied' : 'Copy Code'}
                </Button>
                <p role="status" className="text-center text-sm text-slate-600">
                  {copyState === 'by-hand'
                    ? 'Copying is not available here: the code is selected, copy it by hand.'
                    : ''}
                </p>
              </div>
            )}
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
