/*
 * Places the shopping screen's five dialogs side by side, with their open state held by the screen
 * object and changed through its functions. A deletion asked for elsewhere is stored there, shown
 * here for confirmation, and then either confirmed or cleared. For a whole list, confirming stays
 * disabled until the note on what goes with it is ready.
 */
import { ConfirmDialog } from '../ui/confirm_dialog';
import { InfoDialog } from '../ui/info_dialog';
import { AddShoppingItemDialog } from './add_shopping_item_dialog';
import { RenameListDialog } from './rename_list_dialog';
import { ShoppingItemDialog } from './shopping_item_dialog';
import type { ShoppingListScreen } from './use_shopping_list_screen';

export interface ShoppingListDialogsProps {
  screen: ShoppingListScreen;
  currencySymbol: string;
}

/** The shopping list's dialogs: adding, editing, renaming, confirming a deletion, messages. */
export function ShoppingListDialogs({ screen, currencySymbol }: ShoppingListDialogsProps) {
  const { settings, editing, message } = screen;
  // The edit dialog is mounted only while an item is being edited, and keyed by its id, so its
  // form starts again from the stored item each time. The others stay mounted and follow their
  // open flag.
  return (
    <>
      <AddShoppingItemDialog
        open={screen.addOpen}
        onOpenChange={screen.setAddOpen}
        currencySymbol={currencySymbol}
        onAdd={screen.addItem}
      />
      {editing && (
        <ShoppingItemDialog
          key={editing.id}
          item={editing}
          currencySymbol={currencySymbol}
          onUpdate={screen.saveEdit}
          onClose={() => screen.setEditing(null)}
        />
      )}
      <RenameListDialog
        open={settings.renameOpen}
        onOpenChange={settings.openRename}
        name={settings.name}
        onNameChange={settings.setName}
        onSave={() => void settings.rename()}
        saving={settings.renaming}
      />
      <ConfirmDialog
        open={screen.pendingDeletion !== null}
        onOpenChange={(open) => {
          // Open is derived from the pending deletion, so clearing that is what closes the dialog;
          // a call to open carries no target and is ignored.
          if (!open) screen.setPendingDeletion(null);
        }}
        variant="warning"
        title="Delete?"
        description={
          screen.pendingDeletion?.kind === 'list' && screen.listNote.text
            ? `${screen.listNote.text} This cannot be undone.`
            : 'Irreversible.'
        }
        confirmDisabled={screen.pendingDeletion?.kind === 'list' && !screen.listNote.ready}
        onConfirm={screen.confirmDeletion}
      />
      <InfoDialog
        open={message !== null}
        onOpenChange={(open) => {
          if (!open) screen.setMessage(null);
        }}
        title={message?.title ?? ''}
        description={message?.text ?? ''}
      />
    </>
  );
}
