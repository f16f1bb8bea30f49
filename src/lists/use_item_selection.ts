// The items picked for a bulk tick or deletion. Only items still to buy count as picked.
import { useState } from 'react';
import type { ShoppingItem } from '../core/records';

export function useItemSelection() {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());

  return {
    has: (id: string) => ids.has(id),
    /** The picked ones among `pending`, in its order. */
    among: (pending: readonly ShoppingItem[]) => pending.filter((item) => ids.has(item.id)),
    add: (id: string) => setIds((current) => new Set([...current, id])),
    flip: (id: string) =>
      setIds((current) => {
        const next = new Set(current);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    forget: (gone: ReadonlySet<string>) =>
      setIds((current) => new Set([...current].filter((id) => !gone.has(id)))),
    clear: () => setIds(new Set()),
  };
}
