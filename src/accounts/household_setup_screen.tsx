/*
 * Collects a display name and either a new household's name or an invite code, then saves the name
 * and runs the matching backend procedure. Submitting the form calls run for the open tab; run
 * checks the input, marks the form busy and leaves the backend calls to saveAndSetUp, which gives
 * back the first failure. One busy state disables all fields and both submit buttons, and one
 * error text serves both tabs. After success the form stays busy until its parent replaces it or
 * passes another user object.
 */
import { useState } from 'react';
import { ArrowRightIcon, KeyRoundIcon, SparklesIcon, UserIcon, UsersIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import type { BackendError } from '../core/backend_client';
import { localStore, log } from '../core/platform';
import { forgetJoinLink, keptJoinCode } from '../core/return_path';
import type { AuthUser, SessionUser } from '../core/records';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { ErrorText } from './form_messages';
import { normaliseInviteCode, setupProblem, type SetupAction } from './household_setup_rules';
import { cn } from '../ui/cn';
import { accountCard } from './account_card';

/**
 * The parent owns the user and decides what follows a successful setup.
 */
export interface HouseholdSetupScreenProps {
  /**
   * Compared by identity: passing a new object, even with equal contents, ends the busy state. A
   * parent that builds a new object on each render would therefore unlock the form in the middle
   * of a request.
   */
  user: SessionUser;
  /**
   * Receives the same object as the user prop, not the one returned by the name save, so it lacks
   * the new name and household until the caller loads them.
   */
  onHouseholdCreated: (user: AuthUser) => void;
}

/** A signed-in user without a household gives a display name and creates or joins a space. */
export function HouseholdSetupScreen({ user, onHouseholdCreated }: HouseholdSetupScreenProps) {
  const backend = useBackend();
  // Starts empty even when the user's metadata already holds a name.
  const [displayName, setDisplayName] = useState('');
  // Kept apart from the invite code, and above the tabs, so that changing tabs loses neither text.
  const [householdName, setHouseholdName] = useState('');
  // A join link opened before signing up fills in its code.
  const [inviteCode, setInviteCode] = useState(() => keptJoinCode(localStore) ?? '');
  // Holds which action is running rather than a plain flag, so that only that action's button
  // changes its label; null means idle.
  const [busy, setBusy] = useState<SetupAction | null>(null);
  // Doubles as the marker of the wrong field: each input compares this text with a literal message
  // for aria-invalid. Rewording a message in setupProblem means rewording it in the matching input
  // too. Typing or changing tabs does not clear it; the next accepted submit does.
  const [error, setError] = useState<string | null>(null);
  // A finished reload that still finds no household hands in a new user: be usable again.
  const [shownUser, setShownUser] = useState(user);
  // State is set during rendering here, which React allows for a component's own state: it renders
  // again at once with the new values. The comparison is what stops this from looping, as
  // shownUser equals user on the second pass.
  if (shownUser !== user) {
    setShownUser(user);
    setBusy(null);
  }

  // Runs one attempt from check to outcome. Expected failures come back as values, so there is no
  // try block.
  async function run(action: SetupAction) {
    // Only the field of the chosen action is checked. A blank household name does not stop a join,
    // nor a blank code a create.
    const problem = setupProblem(
      action,
      displayName,
      action === 'create' ? householdName : inviteCode,
    );
    // Returns before busy is set, so the form stays usable and nothing has been sent.
    if (problem) {
      setError(problem);
      return;
    }
    // Set before the first await, so the fields and buttons are locked for the whole of both
    // requests.
    setBusy(action);
    setError(null);
    const failure = await saveAndSetUp(action);
    if (failure) {
      log.error('Household setup failed:', failure);
      // An empty message would hide the error line altogether, because it is drawn only for a
      // non-empty text.
      setError(failure.message || 'Failed.');
      // Needed on failure, since no new user arrives to unlock the form.
      setBusy(null);
      return;
    }
    // Forgotten only once the join went through. After a failure the kept code is still there to
    // fill the field when the screen is next opened.
    if (action === 'join') forgetJoinLink(localStore);
    // Stays busy until the controller has loaded the user again and replaced this screen.
    onHouseholdCreated(user);
  }

  // Makes the two calls one after the other and returns the first failure, or null. They are not
  // one transaction: when the procedure fails the name is already saved, and a retry saves it
  // again.
  async function saveAndSetUp(action: SetupAction): Promise<BackendError | null> {
    if (displayName.trim() !== '') {
      // Sent as typed: " Ada " keeps its blanks.
      const { error: failure } = await backend.updateUserMetadata({ full_name: displayName });
      if (failure) return failure;
    }
    // The household name also goes out untrimmed, while the code is trimmed and put in capitals to
    // match its stored form. The field's uppercase styling changes only how the code looks, not
    // the state.
    const { error: failure } =
      action === 'create'
        ? await backend.callProcedure('create_new_household', { household_name: householdName })
        : await backend.callProcedure('join_household_with_code', {
            invite_code_to_join: normaliseInviteCode(inviteCode),
          });
    return failure;
  }

  const disabled = busy !== null;
  // Read once, on the first render: a kept join code opens the join tab, otherwise the create tab.
  // Later edits to the code do not move the tab.
  const [tab, setTab] = useState<SetupAction>(inviteCode === '' ? 'create' : 'join');

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-gradient-to-br from-slate-50 via-white to-lime-50 px-4 py-10 sm:px-6">
      <div className="flex w-full max-w-md flex-col gap-6">
        <header className="flex flex-col items-center gap-3 text-center">
          <img src="/logo.svg" alt="Varnibo" className="size-16 rounded-2xl shadow-lg" />
          <h1 className="text-3xl font-bold tracking-tight text-slate-900">Setup Your Profile</h1>
          <p className="text-slate-600">Before we start, let us know who you are.</p>
        </header>
        {/* Enter in any field runs the open tab's action. */}
        <form
          noValidate
          aria-label="Setup Your Profile"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Stops a second submit while a request is running, whatever triggered it. run shows
            // its own failures, so its promise is not awaited.
            if (!disabled) void run(tab);
          }}
          className={cn(accountCard, 'grid gap-5')}
        >
          <div className="grid gap-2">
            <Label htmlFor="setup-display-name">
              <UserIcon aria-hidden="true" className="size-4 text-slate-500" />
              Your Display Name
            </Label>
            <Input
              id="setup-display-name"
              autoComplete="name"
              placeholder="e.g. Sarah, Mike, Dad"
              value={displayName}
              disabled={disabled}
              aria-invalid={error === 'Please enter your display name.' || undefined}
              onChange={(event) => setDisplayName(event.target.value)}
              className="h-12"
            />
          </div>
          <Tabs
            value={tab}
            onValueChange={(value) => setTab(value as SetupAction)}
            className="gap-4"
          >
            <TabsList className="h-12">
              <TabsTrigger value="create" className="h-10">
                New Space
              </TabsTrigger>
              <TabsTrigger value="join" className="h-10">
                Join Space
              </TabsTrigger>
            </TabsList>
            {error && <ErrorText>{error}</ErrorText>}
            <TabsContent value="create" className="grid gap-4">
              <div className="flex gap-3 rounded-xl bg-lime-50 p-4 ring-1 ring-lime-200">
                <SparklesIcon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-lime-700" />
                <div>
                  <h2 className="font-semibold text-slate-900">Starting Fresh?</h2>
                  <p className="mt-0.5 text-sm text-slate-600">
                    Create a space for yourself, your family, or your housemates.
                  </p>
                </div>
              </div>
              <div className="grid gap-2">
                <Label htmlFor="setup-household-name">Name your space</Label>
                <Input
                  id="setup-household-name"
                  placeholder="e.g. The Smith Family"
                  value={householdName}
                  disabled={disabled}
                  aria-invalid={error === 'Please enter a household name.' || undefined}
                  onChange={(event) => setHouseholdName(event.target.value)}
                  className="h-12"
                />
              </div>
              <Button type="submit" size="lg" className="w-full" disabled={disabled}>
                {busy === 'create' ? 'Creating...' : 'Create Space'}
                <ArrowRightIcon aria-hidden="true" />
              </Button>
            </TabsContent>
            <TabsContent value="join" className="grid gap-4">
              <div className="flex gap-3 rounded-xl bg-blue-50 p-4 ring-1 ring-blue-200">
                <UsersIcon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-blue-700" />
                <div>
                  <h2 className="font-semibold text-slate-900">Moving In?</h2>
                  <p className="mt-0.5 text-sm text-slate-600">
                    Enter the invite code shared by your housemate or family member.
                  </p>
                </div>
              </div>
              <div className="grid gap-2">
                <Label htmlFor="setup-invite-code">Invite Code</Label>
                <div className="relative">
                  <KeyRoundIcon
                    aria-hidden="true"
                    className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
                  />
                  <Input
                    id="setup-invite-code"
                    placeholder="e.g. A8K2Z9QF4M"
                    autoCapitalize="characters"
                    autoComplete="off"
                    spellCheck={false}
                    value={inviteCode}
                    disabled={disabled}
                    aria-invalid={error === 'Please enter a code.' || undefined}
                    onChange={(event) => setInviteCode(event.target.value)}
                    className="h-12 pl-10 font-mono tracking-[0.3em] uppercase placeholder:font-sans placeholder:tracking-normal placeholder:normal-case"
                  />
                </div>
              </div>
              <Button type="submit" size="lg" className="w-full" disabled={disabled}>
                {busy === 'join' ? 'Joining...' : 'Join Space'}
                <ArrowRightIcon aria-hidden="true" />
              </Button>
            </TabsContent>
          </Tabs>
        </form>
      </div>
    </main>
  );
}
