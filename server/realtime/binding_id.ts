// A stable, non-zero number for a change binding's parameters (the client routes events by it).
export function bindingId(
  event: string,
  schema: string,
  table: string | null,
  filter: string | null,
): number {
  const text = JSON.stringify([event, schema, table, filter]);
  // FNV-1a, 32 bits, kept to 31 so it stays a positive integer.
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}
