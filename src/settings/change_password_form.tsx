import { useState, type FormEvent } from 'react';
import { useBackend } from '../core/backend_context';
import { PASSWORD_RULE, passwordLengthProblem } from '../core/password_rule';
import { Button } from '../ui/button';
import { FieldError, invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { Spinner } from '../ui/spinner';

type Field = 'current' | 'next' | 'again' | 'form';

export interface ChangePasswordFormProps {
  email: string;
  /** Accounts that signed in with another provider may have no password to give. */
  asksCurrent: boolean;
}

export function ChangePasswordForm({ email, asksCurrent }: ChangePasswordFormProps) {
  const backend = useBackend();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<{ field: Field; message: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  const messageFor = (field: Field) => (problem?.field === field ? problem.message : null);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (saving) return;
    setSaved(false);
    const found: { field: Field; message: string } | null =
      asksCurrent && current === ''
        ? { field: 'current', message: 'Enter your current password.' }
        : passwordLengthProblem(next)
          ? { field: 'next', message: passwordLengthProblem(next) ?? '' }
          : next !== again
            ? { field: 'again', message: 'Passwords do not match.' }
            : null;
    setProblem(found);
    if (found) return;
    setSaving(true);
    const { error } = await backend.changePassword(current, next);
    setSaving(false);
    if (error) {
      const field: Field =
        error.code === 'invalid_credentials' || error.code === 'reauthentication_needed'
          ? 'current'
          : error.code === 'weak_password' || error.code === 'same_password'
            ? 'next'
            : 'form';
      setProblem({ field, message: error.message });
      return;
    }
    setCurrent('');
    setNext('');
    setAgain('');
    setSaved(true);
  }

  return (
    <form
      className="grid gap-3"
      noValidate
      aria-labelledby="change-password-title"
      onSubmit={(event) => void save(event)}
    >
      <h3 id="change-password-title" className="font-semibold text-slate-900">
        Change password
      </h3>
      {/* Lets password managers file the new password under the right account. */}
      <input type="email" name="username" autoComplete="username" value={email} readOnly hidden />
      {asksCurrent && (
        <FormField
          id="account-current-password"
          label="Current password"
          error={messageFor('current')}
        >
          <Input
            id="account-current-password"
            type="password"
            autoComplete="current-password"
            value={current}
            disabled={saving}
            onChange={(event) => setCurrent(event.target.value)}
            {...invalidProps('account-current-password-error', messageFor('current'))}
          />
        </FormField>
      )}
      <FormField id="account-new-password" label="New password" error={messageFor('next')}>
        <Input
          id="account-new-password"
          type="password"
          autoComplete="new-password"
          value={next}
          disabled={saving}
          onChange={(event) => setNext(event.target.value)}
          aria-invalid={messageFor('next') ? true : undefined}
          aria-describedby={
            messageFor('next')
              ? 'account-new-password-error account-new-password-rule'
              : 'account-new-password-rule'
          }
        />
        <p id="account-new-password-rule" className="text-xs text-slate-500">
          {PASSWORD_RULE}
        </p>
      </FormField>
      <FormField
        id="account-new-password-again"
        label="Repeat new password"
        error={messageFor('again')}
      >
        <Input
          id="account-new-password-again"
          type="password"
          autoComplete="new-password"
          value={again}
          disabled={saving}
          onChange={(event) => setAgain(event.target.value)}
          {...invalidProps('account-new-password-again-error', messageFor('again'))}
        />
      </FormField>
      <FieldError id="account-password-form-error" message={messageFor('form')} />
      {saved && (
        <p role="status" className="text-sm text-green-700">
          Password changed. Your other devices are signed out.
        </p>
      )}
      <Button type="submit" variant="outline" disabled={saving}>
        {saving && <Spinner />}
        {saving ? 'Changing...' : 'Change password'}
      </Button>
    </form>
  );
}
