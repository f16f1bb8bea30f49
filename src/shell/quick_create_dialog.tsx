/*
 * Hosts the three quick create forms as tabs of one dialog. A single hook called at the top holds
 * the chosen form, the drafts, the saving flag and the failure text, and the forms read and change
 * them through the object it returns. Opening and closing is left to the parent, by way of the
 * open flag and its callback.
 */
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../ui/dialog';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import type { Household, SessionUser } from '../core/records';
import type { QuickCreateForm } from './quick_create_form';
import { QuickExpenseForm } from './quick_expense_form';
import { QuickListForm } from './quick_list_form';
import { useQuickCreate } from './use_quick_create';

export interface QuickCreateDialogProps {
  isOpen: boolean;
  /**
   * Gets the dialog's own requests to open or close, such as Escape; the parent must pass the new
   * value back in `isOpen`.
   */
  onOpenChange: (open: boolean) => void;
  /** The tab the dialog is opened from. */
  context: string;
  user: SessionUser;
  household: Household;
  onSuccess: () => void;
  /**
   * Only shown in the amount field's placeholder; it is split off from the options the hook
   * receives.
   */
  currencySymbol: string;
}

/** Logs an expense or creates a list from any tab. What was typed survives closing the dialog. */
export function QuickCreateDialog({ currencySymbol, ...options }: QuickCreateDialogProps) {
  // Called outside the dialog's content, so drafts outlive both a change of tab and a closed
  // dialog, as long as the parent keeps this component mounted.
  const create = useQuickCreate(options);
  // The cast to `QuickCreateForm` holds because the three trigger values are exactly that union; a
  // new tab needs a new member there. The failure text stands outside the panels, so it stays in
  // view when the user changes tabs during a save.
  return (
    <Dialog open={options.isOpen} onOpenChange={options.onOpenChange}>
      <DialogContent
        aria-describedby={undefined}
        overlayClassName="items-start pt-[max(20dvh,env(safe-area-inset-top))]"
        className="max-w-md"
      >
        <DialogHeader>
          <DialogTitle>Quick Create</DialogTitle>
        </DialogHeader>
        <Tabs
          value={create.form}
          onValueChange={(value) => create.setForm(value as QuickCreateForm)}
        >
          <TabsList className="grid grid-cols-3">
            <TabsTrigger value="expense">Expense</TabsTrigger>
            <TabsTrigger value="shopping">Shopping</TabsTrigger>
            <TabsTrigger value="wishlist">Wishlist</TabsTrigger>
          </TabsList>
          <TabsContent value="expense" className="pt-2">
            <QuickExpenseForm create={create} currencySymbol={currencySymbol} />
          </TabsContent>
          <TabsContent value="shopping" className="pt-2">
            <QuickListForm
              create={create}
              listType="shopping"
              placeholder="List Name (e.g. Weekly Groceries)"
            />
          </TabsContent>
          <TabsContent value="wishlist" className="pt-2">
            <QuickListForm
              create={create}
              listType="wishlist"
              placeholder="Wishlist Name (e.g. Holiday Fund)"
            />
          </TabsContent>
        </Tabs>
        {create.failure && (
          <p role="alert" className="text-sm text-red-600">
            {create.failure}
          </p>
        )}
      </DialogContent>
    </Dialog>
  );
}
