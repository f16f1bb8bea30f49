// The rows this page is writing right now. The change feed leaves them alone until the write has
// settled, so that an echo of an earlier write does not flicker over the newer state on screen.
const inFlight = new Map<string, number>();
const whenSettled = new Map<string, (() => void)[]>();

export function beginOwnWrite(ids: Iterable<string>): () => void {
  const held = [...ids];
  for (const id of held) inFlight.set(id, (inFlight.get(id) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    for (const id of held) {
      const left = (inFlight.get(id) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(id, left);
        continue;
      }
      inFlight.delete(id);
      const waiting = whenSettled.get(id) ?? [];
      whenSettled.delete(id);
      for (const then of waiting) then();
    }
  };
}

export function isOwnWrite(id: string | undefined): boolean {
  return id !== undefined && inFlight.has(id);
}

/** Runs `then` once no write of this page holds the row any more (at once when none does). */
export function afterOwnWrite(id: string, then: () => void): void {
  if (!inFlight.has(id)) {
    then();
    return;
  }
  whenSettled.set(id, [...(whenSettled.get(id) ?? []), then]);
}
