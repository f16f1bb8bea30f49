import { useState, type FormEvent } from 'react';
import { useBackend } from '../core/backend_context';
import { Button } from '../ui/button';
import { invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { Spinner } from '../ui/spinner';

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ChangeEmailFormProps {
  email: string;
  /** Where the confirmation link brings the user back. */
  redirectTo: string;
}

export function ChangeEmailForm({ email, redirectTo }: ChangeEmailFormProps) {
  const backend = useBackend();
  const [address, setAddress] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);

  async function send(event: FormEvent) {
    event.preventDefault();
    if (sending) return;
    const wanted = address.trim();
    const found = !ADDRESS.test(wanted)
      ? 'Enter the new email address, like name@example.com.'
      : wanted.toLowerCase() === email.toLowerCase()
        ? 'This is already your address.'
        : null;
    setProblem(found);
    if (found) return;
    setSending(true);
    setSentTo(null);
    const { error } = await backend.requestEmailChange(wanted, redirectTo);
    setSending(false);
    if (error) {
      setProblem(error.message);
      return;
    }
    setSentTo(wanted);
    setAddress('');
  }

  return (
    <form
      className="grid gap-3"
      noValidate
      aria-labelledby="change-email-title"
      onSubmit={(event) => void send(event)}
    >
      <h3 id="change-email-title" className="font-semibold text-slate-900">
        Change email address
      </h3>
      <FormField id="account-new-email" label="New email address" error={problem}>
        <Input
          id="account-new-email"
          type="text"
          inputMode="email"
          autoCapitalize="none"
          spellCheck={false}
          autoComplete="email"
          value={address}
          disabled={sending}
          onChange={(event) => setAddress(event.target.value)}
          {...invalidProps('account-new-email-error', problem)}
        />
      </FormField>
      {sentTo && (
        <p role="status" className="text-sm break-words text-green-700">
          We sent a link to {sentTo}. Your address changes to it once you open that link; until
          then, sign in with {email}.
        </p>
      )}
      <Button type="submit" variant="outline" disabled={sending}>
        {sending && <Spinner />}
        {sending ? 'Sending...' : 'Send confirmation link'}
      </Button>
    </form>
  );
}
