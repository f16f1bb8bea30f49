/*
 * Renders the wishlist's dialogs side by side and keeps no state of its own: what is open, the
 * form values and the errors come from the screen object, and each action goes back to it. The
 * goal editor is mounted only while a goal is being edited; the others stay mounted and are
 * switched by an open flag. One confirm dialog serves both deletions, with the screen deciding
 * which is meant.
 */
import { ConfirmDialog } from '../ui/confirm_dialog';
import { DepositDialog } from './deposit_dialog';
import { GoalEditorDialog } from './goal_editor_dialog';
import { NewGoalDialog } from './new_goal_dialog';
import { RenameListDialog } from './rename_list_dialog';
import type { WishlistScreen } from './use_wishlist_screen';

export interface WishlistDialogsProps {
  screen: WishlistScreen;
  currencySymbol: string;
}

/** The wishlist's dialogs: a new goal, a deposit, editing, renaming, confirming a deletion. */
export function WishlistDialogs({ screen, currencySymbol }: WishlistDialogsProps) {
  // These belong to nested hooks or are read more than once below; the rest is reached through
  // screen.
  const { deposit, settings, editing } = screen;
  return (
    <>
      <NewGoalDialog
        open={screen.newGoalOpen}
        onOpenChange={screen.setNewGoalOpen}
        currencySymbol={currencySymbol}
        onCreate={screen.createGoal}
      />
      <DepositDialog
        open={deposit.open}
        onOpenChange={deposit.setOpen}
        currencySymbol={currencySymbol}
        goalName={deposit.goalName}
        form={deposit.form}
        onFormChange={deposit.changeForm}
        onConfirm={() => void deposit.confirm()}
        saving={deposit.saving}
        error={deposit.error}
        notice={deposit.notice}
      />
      {editing && (
        <GoalEditorDialog
          key={editing.id}
          item={editing}
          currencySymbol={currencySymbol}
          onUpdate={screen.saveEdit}
          onClose={() => screen.setEditing(null)}
        />
      )}
      <RenameListDialog
        open={settings.renameOpen}
        onOpenChange={settings.setRenameOpen}
        name={settings.renameField}
        onNameChange={settings.setRenameField}
        onSave={() => void settings.rename()}
        saving={settings.renaming}
      />
      <ConfirmDialog
        open={screen.pendingDeletion !== null}
        onOpenChange={(open) => {
          // Only closing is handled, because opening means choosing what to delete, which happens
          // where the deletion is asked for. Confirming stays disabled until the note on what goes
          // along is ready.
          if (!open) screen.setPendingDeletion(null);
        }}
        title="Delete Item?"
        description={[screen.deletionNote.text, 'This action cannot be undone.']
          .filter(Boolean)
          .join(' ')}
        confirmDisabled={!screen.deletionNote.ready}
        onConfirm={screen.confirmDeletion}
      />
    </>
  );
}
