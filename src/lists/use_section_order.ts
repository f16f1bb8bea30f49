// The order a list's household walks the shop sections in: read, and saved by any member.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useBackend } from '../core/backend_context';
import { listKeys } from '../core/query_keys';
import type { SectionOrder, ShopSection } from '../core/records';
import { sectionOrderOptions } from './list_queries';
import { sectionOrder } from './shop_sections';

export function useSectionOrder(listId: string) {
  const backend = useBackend();
  const cache = useQueryClient();
  const stored = useQuery(sectionOrderOptions(backend, listId));
  const order = sectionOrder(stored.data?.sections);

  /** Saves the order; the message of a refusal, or null. Shown at once, taken back if refused. */
  async function save(sections: ShopSection[]): Promise<string | null> {
    const key = listKeys.sectionOrder(listId);
    const before = cache.getQueryData<SectionOrder | null>(key);
    cache.setQueryData<SectionOrder | null>(key, { ...before, list_id: listId, sections });
    const { error } = await backend.upsertRow(
      'shopping_section_orders',
      { list_id: listId, sections },
      'list_id',
    );
    if (error) {
      cache.setQueryData(key, before);
      return error.message;
    }
    return null;
  }

  return { order, save };
}
