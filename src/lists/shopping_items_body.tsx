/*
 * Chooses what stands in the place of the pending items: a load problem, a loading line, an
 * empty-list note or the rows themselves. The screen object holds the state and the actions; the
 * actions are wrapped once and shared by all rows, while each row gets its own selected and
 * waiting flags.
 */
import { ShoppingBasketIcon } from 'lucide-react';
import type { ShoppingItem } from '../core/records';
import { EmptyState } from '../ui/empty_state';
import { LoadProblem } from '../ui/load_problem';
import { useStableCallback } from '../ui/use_stable_callback';
import { PendingItems } from './pending_items';
import { ShoppingItemRow } from './shopping_item_row';
import type { ShoppingListScreen } from './use_shopping_list_screen';

export interface ShoppingItemsBodyProps {
  screen: ShoppingListScreen;
  currencySymbol: string;
}

/** The items still to buy, or why there are none to show. */
export function ShoppingItemsBody({ screen, currencySymbol }: ShoppingItemsBodyProps) {
  const { loaded, selection } = screen;
  // Of fixed identity, so that a change to one item draws only its own row.
  const onTick = useStableCallback((target: ShoppingItem) => void screen.toggle(target));
  const onPress = useStableCallback(screen.pressRow);
  const onEdit = useStableCallback(screen.setEditing);
  const onSelect = useStableCallback((target: ShoppingItem) => selection.add(target.id));
  // Nothing is removed yet: the kind and id are stored on the screen, and the confirmation dialog
  // that reads them takes over.
  const onDelete = useStableCallback((target: ShoppingItem) =>
    screen.setPendingDeletion({ kind: 'item', id: target.id }),
  );
  // Has to come before the check for no pending items, or a list still loading, or one that failed
  // to load, could read as an empty one.
  if (screen.loading) {
    return loaded.isError ? (
      <LoadProblem
        what="the items"
        retrying={loaded.isFetching}
        onRetry={() => void loaded.refetch()}
      />
    ) : (
      <p className="py-10 text-center text-sm text-slate-500" role="status">
        Loading...
      </p>
    );
  }
  // Only pending items count, so a list whose last item was just ticked reads as empty too.
  if (screen.pending.length === 0) {
    return (
      <EmptyState icon={<ShoppingBasketIcon aria-hidden="true" />}>Your list is empty.</EmptyState>
    );
  }
  return (
    <PendingItems
      items={screen.pending}
      order={screen.sections.order}
      onSaveOrder={screen.sections.save}
      row={(item, position) => (
        <ShoppingItemRow
          key={item.id}
          item={item}
          position={position}
          currencySymbol={currencySymbol}
          selecting={screen.selecting}
          selected={selection.has(item.id)}
          waiting={screen.waitingIds.has(item.id)}
          onTick={onTick}
          onPress={onPress}
          onEdit={onEdit}
          onSelect={onSelect}
          onDelete={onDelete}
        />
      )}
    />
  );
}
