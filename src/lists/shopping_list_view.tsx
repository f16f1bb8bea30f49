/*
 * Lays out the page of a single shopping list, from the header and toolbar down to the dialogs.
 * Nearly all state and actions come from one useShoppingListScreen call, and the sections receive
 * them as values and callbacks, so a change made in one section reaches the others through the
 * next render. Deleting the list or the selection only records a pending deletion on the screen
 * object, which ShoppingListDialogs receives as well. The trip panel and the completed items
 * appear once loading has ended.
 */
import { PlusIcon } from 'lucide-react';
import { reloadApp } from '../core/platform';
import type { HouseholdList, SessionUser } from '../core/records';
import { FloatingActionButton } from '../ui/floating_action_button';
import { CompletedItems } from './completed_items';
import { ListOptionsMenu } from './list_options_menu';
import { QuickAddLine } from './quick_add_line';
import { SelectionBar } from './selection_bar';
import { ShoppingHeader } from './shopping_header';
import { ShoppingItemsBody } from './shopping_items_body';
import { ShoppingListDialogs } from './shopping_list_dialogs';
import { ShoppingToolbar } from './shopping_toolbar';
import { ShoppingTripPanel } from './shopping_trip_panel';
import { useShoppingListScreen } from './use_shopping_list_screen';

export interface ShoppingListViewProps {
  user: SessionUser;
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  currencySymbol: string;
  /** After the list itself was deleted here; without it the application starts again. */
  onListDeleted?: () => void;
}

export function ShoppingListView({
  user,
  list,
  currencySymbol,
  onListDeleted = reloadApp,
}: ShoppingListViewProps) {
  // The whole result goes on to ShoppingItemsBody and ShoppingListDialogs, so they work from the
  // same object as the toolbar and the selection bar.
  const screen = useShoppingListScreen({ user, list, onListDeleted });
  // The header and the options menu take name and privacy from settings, not from the list prop,
  // so what they show follows the screen's own state.
  const { settings, loading, selection } = screen;

  // For a user who isn't the owner, listMenu is false, which React renders as nothing. The add
  // button gives way while items are being selected. Handlers marked void start asynchronous work
  // whose promise is not awaited here.
  return (
    <div className="flex flex-col gap-3">
      <ShoppingHeader
        name={settings.name}
        isPrivate={settings.isPrivate}
        count={screen.count}
        estimatedTotal={screen.estimatedTotal}
        currencySymbol={currencySymbol}
      />

      <ShoppingToolbar
        sortKey={screen.sortKey}
        onSortKey={screen.setSortKey}
        filter={screen.filter}
        onFilter={screen.setFilter}
        onShare={screen.share}
        listMenu={
          screen.isOwner && (
            <ListOptionsMenu
              isPrivate={settings.isPrivate}
              onRename={() => settings.openRename(true)}
              onToggleVisibility={() => void settings.toggleVisibility()}
              onDelete={() => screen.setPendingDeletion({ kind: 'list' })}
            />
          )
        }
      />

      <QuickAddLine
        suggestions={screen.suggestions}
        items={screen.items}
        currencySymbol={currencySymbol}
        onAdd={screen.addItem}
      />

      <ShoppingItemsBody screen={screen} currencySymbol={currencySymbol} />

      {!loading && (
        <ShoppingTripPanel
          user={user}
          list={list}
          ticked={screen.completed}
          currencySymbol={currencySymbol}
        />
      )}
      {!loading && (
        <CompletedItems
          items={screen.completed}
          onUntick={(item) => void screen.toggle(item)}
          onDelete={(item) => void screen.deleteItem(item.id)}
          waitingIds={screen.waitingIds}
        />
      )}

      {!screen.selecting && (
        <FloatingActionButton
          icon={<PlusIcon />}
          colour="blue"
          label="Add item"
          onClick={() => screen.setAddOpen(true)}
        />
      )}
      <SelectionBar
        count={screen.selectedCount}
        busy={screen.selectionBusy}
        onDone={() => void screen.completeSelection()}
        onDelete={() => screen.setPendingDeletion({ kind: 'selection' })}
        onCancel={selection.clear}
      />

      <ShoppingListDialogs screen={screen} currencySymbol={currencySymbol} />
    </div>
  );
}
