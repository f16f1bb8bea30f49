// Lists on which another member just finished a trip: the items leaving them were bought, not
// removed, and one notice of the trip tells it in place of one per item.
const finishedAt = new Map<string, number>();

/** How long after a trip its items' removals stay untold; also how long a removal waits. */
export const TRIP_QUIET_MS = 1500;

export function noteFinishedTrip(listId: string, now = Date.now()): void {
  finishedAt.set(listId, now);
}

export function tripJustFinished(listId: string, now = Date.now()): boolean {
  const at = finishedAt.get(listId);
  return at !== undefined && now - at < TRIP_QUIET_MS * 2;
}
