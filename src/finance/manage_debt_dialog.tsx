/*
 * Offers to settle or delete the open debt held in `records.managed`. The dialog keeps no state of
 * its own: it is open exactly while a debt is managed, and closing it calls `manage(null)`.
 */
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import type { DebtRecords } from './use_debt_records';

/** Settle or remove the open debt chosen. */
export function ManageDebtDialog({ records }: { records: DebtRecords }) {
  const { managed } = records;
  // The choice is handed to `confirm` with the debt's id and the action, and nothing is settled or
  // deleted in this component. With no debt managed, it only clears the selection.
  const choose = (action: 'settle' | 'delete') => {
    if (managed) records.confirm(managed.id, action);
    else records.manage(null);
  };
  return (
    <Dialog open={managed !== null} onOpenChange={(open) => !open && records.manage(null)}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Manage Debt</DialogTitle>
          <DialogDescription>Settle or remove this record.</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-2">
          <Button
            className="bg-emerald-600 text-white hover:bg-emerald-700"
            onClick={() => choose('settle')}
          >
            Mark as Settled
          </Button>
          <Button
            variant="outline"
            className="border-red-300 text-red-600 hover:bg-red-50"
            onClick={() => choose('delete')}
          >
            Delete Record
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
