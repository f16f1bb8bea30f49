// The row cap of reads (the hosted platform's max-rows): a read never answers with more rows.

/** Lowers the `limit` of a read's query string to `maxRows`; a limit the parser will refuse stays. */
export function capRows(search: URLSearchParams, maxRows: number | null): void {
  if (maxRows === null) return;
  const asked = search.getAll('limit');
  if (asked.some((text) => !/^\d{1,9}$/.test(text))) return;
  const limit = Math.min(maxRows, ...asked.map(Number));
  search.set('limit', String(limit));
}
