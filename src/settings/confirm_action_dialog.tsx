import { useState } from 'react';
import { DownloadIcon, TriangleAlertIcon } from 'lucide-react';
import type { HouseholdContents } from '../core/records';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';
import { Input } from '../ui/input';
import { Spinner } from '../ui/spinner';
import { holdingsText } from './household_contents';
import type { DangerAction } from './settings_rules';

type ExportKind = 'Expenses' | 'Debts';

export interface ConfirmActionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What must be typed, exactly. */
  word: string;
  text: string;
  onTextChange: (text: string) => void;
  saving: boolean;
  onConfirm: () => void;
  action?: DangerAction;
  /** What deleting the household removes; none while it loads. */
  contents?: HouseholdContents | null;
  contentsFailure?: string | null;
  /** Saves an export first; resolves to a failure message, else null. */
  onExport?: (kind: ExportKind) => Promise<string | null>;
}

function DeletionSummary({
  contents,
  failure,
}: {
  contents: HouseholdContents | null | undefined;
  failure: string | null | undefined;
}) {
  if (failure) {
    return (
      <p role="alert" className="text-sm text-red-600">
        Could not list what the household holds: {failure}
      </p>
    );
  }
  if (!contents) return <Spinner label="Listing what the household holds" />;
  const held = holdingsText(contents);
  const members = contents.members === 1 ? '1 member' : `${contents.members} members`;
  return (
    <p className="text-sm text-slate-700">
      Deleting the household removes {held ? `${held}, ` : ''}and the membership of {members}, for
      everyone. This cannot be undone.
    </p>
  );
}

/** Asks for a typed word before leaving or deleting a household. */
export function ConfirmActionDialog({
  open,
  onOpenChange,
  word,
  text,
  onTextChange,
  saving,
  onConfirm,
  action,
  contents,
  contentsFailure,
  onExport,
}: ConfirmActionDialogProps) {
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  const [exportFailure, setExportFailure] = useState<string | null>(null);

  async function save(kind: ExportKind) {
    if (!onExport) return;
    setExporting(kind);
    setExportFailure(await onExport(kind));
    setExporting(null);
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2 text-red-600">
            <TriangleAlertIcon aria-hidden="true" className="size-5" />
            Confirm Action
          </DialogTitle>
          <DialogDescription>
            Type{' '}
            <strong className="rounded bg-slate-100 font-bold whitespace-pre-wrap text-slate-900">
              {word}
            </strong>{' '}
            to confirm.
          </DialogDescription>
        </DialogHeader>
        {action === 'delete' && (
          <div className="space-y-3">
            <DeletionSummary contents={contents} failure={contentsFailure} />
            {onExport && (
              <div className="flex flex-wrap gap-2">
                {(['Expenses', 'Debts'] as const).map((kind) => (
                  <Button
                    key={kind}
                    variant="outline"
                    size="sm"
                    disabled={exporting !== null}
                    onClick={() => void save(kind)}
                  >
                    <DownloadIcon aria-hidden="true" />
                    {exporting === kind ? 'Exporting...' : `Export ${kind.toLowerCase()} (CSV)`}
                  </Button>
                ))}
              </div>
            )}
            {exportFailure && (
              <p role="alert" className="text-sm text-red-600">
                {exportFailure}
              </p>
            )}
          </div>
        )}
        {action === 'leave' && (
          <p className="text-sm text-slate-700">
            Your expenses, debts and lists stay with the household, under your name.
          </p>
        )}
        <Input
          aria-label="Confirmation"
          placeholder="Type here..."
          value={text}
          autoComplete="off"
          onChange={(event) => onTextChange(event.target.value)}
        />
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button variant="destructive" disabled={saving || text !== word} onClick={onConfirm}>
            {saving ? 'Processing...' : 'Confirm'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
