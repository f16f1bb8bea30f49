import { useState } from 'react';
import { LogOutIcon, Trash2Icon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { clientConfig } from '../core/config';
import { alertUser, isNativeApp, reloadApp, startAtHome } from '../core/platform';
import { signOutOnDevice } from '../core/sign_out';
import { Button } from '../ui/button';
import { Section } from '../ui/section';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { Spinner } from '../ui/spinner';
import { ChangeEmailForm } from './change_email_form';
import { ChangePasswordForm } from './change_password_form';
import { DeleteAccountDialog } from './delete_account_dialog';

export interface AccountSettingsSectionProps {
  email: string;
  provider: string | undefined;
}

/** Where a link about the account brings the user back: this page, or the phone's login page. */
function settingsReturnAddress(): string {
  return isNativeApp()
    ? clientConfig().loginRedirectUrl
    : `${window.location.origin.replace(/\/+$/, '')}/settings`;
}

export function AccountSettingsSection({ email, provider }: AccountSettingsSectionProps) {
  const backend = useBackend();
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const hasPassword = !provider || provider === 'email';

  async function signOutEverywhere() {
    setSigningOut(true);
    const { error } = await backend.signOutEverywhere();
    if (error) {
      setSigningOut(false);
      alertUser(`Could not sign out your other devices: ${error.message}`);
      return;
    }
    startAtHome();
    reloadApp();
  }

  return (
    <Section padding="roomy" title="Account" className="mt-4 space-y-6">
      <ChangePasswordForm email={email} asksCurrent={hasPassword} />
      <hr className="border-slate-200" />
      <ChangeEmailForm email={email} redirectTo={settingsReturnAddress()} />
      <hr className="border-slate-200" />
      <div className="grid gap-3">
        <Button variant="outline" disabled={signingOut} onClick={() => setConfirmingSignOut(true)}>
          {signingOut ? <Spinner /> : <LogOutIcon aria-hidden="true" />}
          {signingOut ? 'Signing out...' : 'Sign out everywhere'}
        </Button>
        <Button variant="destructive" onClick={() => setDeleting(true)}>
          <Trash2Icon aria-hidden="true" />
          Delete my account
        </Button>
      </div>
      <ConfirmDialog
        open={confirmingSignOut}
        onOpenChange={setConfirmingSignOut}
        title="Sign out everywhere?"
        description="Every device signed in to your account is signed out, this one included."
        confirmLabel="Sign out everywhere"
        onConfirm={() => void signOutEverywhere()}
      />
      {deleting && (
        <DeleteAccountDialog
          open
          onOpenChange={setDeleting}
          onDeleted={() => signOutOnDevice(backend)}
        />
      )}
    </Section>
  );
}
