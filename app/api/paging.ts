/** A paged list body; offset-paged lists also carry `offset` and `limit`. */
export interface PagedList<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
  offset?: number | string;
  limit?: number | string;
}

/**
 * The next page's offset of an offset-paged list, or undefined when the list has ended:
 * the page reached `count`, held fewer rows than `limit`, or the offset would not move on.
 */
export function nextOffset(page: PagedList<unknown> | undefined): number | undefined {
  if (!page) return undefined;
  const offset = Number(page.offset ?? 0);
  const limit = Number(page.limit);
  if (!Number.isFinite(offset) || !Number.isFinite(limit) || limit <= 0) return undefined;
  const next = offset + limit;
  if (next <= offset) return undefined;
  if (next >= Number(page.count)) return undefined;
  if (page.results.length < limit) return undefined;
  return next;
}

/** The next page of a link-paged list: its `next` URL, sent unchanged; none ends the list. */
export const nextLink = (page: PagedList<unknown> | undefined): string | undefined => page?.next || undefined;

/** The first page's `limit` and `offset` as text, followed by a caller's filter query. */
export function offsetQuery(limit: number | string, offset: number | string, filter = ""): string {
  const own = `limit=${limit}&offset=${offset}`;
  const extra = filter.replace(/^[?&]/, "");
  return extra ? `${own}&${extra}` : own;
}
