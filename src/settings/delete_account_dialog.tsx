import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { TriangleAlertIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { dataOf } from '../core/query_client';
import { userKeys } from '../core/query_keys';
import type { AccountDeletionSummary } from '../core/records';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';
import { FieldError } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';

export const DELETE_ACCOUNT_WORD = 'DELETE';

/** Mounted while open, so that each opening starts afresh. */
export interface DeleteAccountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Runs once the account is gone. */
  onDeleted: () => Promise<void> | void;
}

function plural(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** What goes and what stays, in the words the dialog shows. */
export function deletionConsequences(summary: AccountDeletionSummary): string[] {
  const lines = ['Your account, your profile and your notifications are deleted for good.'];
  if (!summary.household_name) return lines;
  if (summary.household_goes) {
    lines.push(
      `You are the last member of ${summary.household_name}: the household and everything in it are deleted too.`,
    );
    return lines;
  }
  lines.push(
    `${summary.household_name} stays with its other members. What you shared there (lists and their items, expenses, debts, deposits) stays with them under your name, marked as a former member.`,
  );
  if (summary.new_owner_name) {
    lines.push(`${summary.new_owner_name}, its longest-standing member, becomes its owner.`);
  }
  if (summary.private_lists > 0) {
    lines.push(
      `Your ${plural(summary.private_lists, 'private list', 'private lists')} there, which only you can see, ${summary.private_lists === 1 ? 'is' : 'are'} deleted.`,
    );
  }
  return lines;
}

export function DeleteAccountDialog({ open, onOpenChange, onDeleted }: DeleteAccountDialogProps) {
  const backend = useBackend();
  const summaryQuery = useQuery({
    queryKey: userKeys.accountDeletionSummary(),
    queryFn: async () => {
      const first = dataOf(await backend.callProcedure('get_account_deletion_summary', {}))[0];
      if (!first) throw new Error('No summary came back.');
      return first;
    },
    enabled: open,
    // Each opening lists afresh what goes.
    gcTime: 0,
    retry: false,
  });
  const summary = summaryQuery.data;
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  async function deleteAccount() {
    if (deleting || typed !== DELETE_ACCOUNT_WORD || !summary) return;
    setDeleting(true);
    setFailure(null);
    const { error } = await backend.callProcedure('delete_my_account', {
      confirmation: DELETE_ACCOUNT_WORD,
    });
    if (error) {
      setFailure(error.message);
      setDeleting(false);
      return;
    }
    await onDeleted();
  }

  return (
    <Dialog open={open} onOpenChange={(next) => !deleting && onOpenChange(next)}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2 text-red-700">
            <TriangleAlertIcon aria-hidden="true" className="size-5" />
            Delete your account?
          </DialogTitle>
          <DialogDescription>This cannot be undone.</DialogDescription>
        </DialogHeader>
        {summaryQuery.isFetching && !summary && (
          <Spinner label="Listing what goes with your account" />
        )}
        {summaryQuery.isError && !summaryQuery.isFetching && (
          <div className="grid justify-items-start gap-2">
            <p role="alert" className="text-sm text-red-600">
              Could not list what goes with your account: {summaryQuery.error.message}
            </p>
            <Button variant="outline" size="sm" onClick={() => void summaryQuery.refetch()}>
              Try again
            </Button>
          </div>
        )}
        {summary && (
          <ul className="grid list-disc gap-2 pl-5 text-sm text-slate-700">
            {deletionConsequences(summary).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
        <form
          className="grid gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            void deleteAccount();
          }}
        >
          <Label htmlFor="delete-account-confirmation">Type {DELETE_ACCOUNT_WORD} to confirm</Label>
          <Input
            id="delete-account-confirmation"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            value={typed}
            disabled={deleting}
            onChange={(event) => setTyped(event.target.value)}
          />
          <FieldError id="delete-account-error" message={failure} />
          <DialogFooter className="mt-2">
            <Button
              type="button"
              variant="outline"
              disabled={deleting}
              onClick={() => onOpenChange(false)}
            >
              Cancel
            </Button>
            <Button
              type="submit"
              variant="destructive"
              disabled={deleting || typed !== DELETE_ACCOUNT_WORD || !summary}
            >
              {deleting && <Spinner />}
              {deleting ? 'Deleting...' : 'Delete my account'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
