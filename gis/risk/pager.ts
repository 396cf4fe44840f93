/** The pager of a table: its page count, the window of numbered buttons, and the "Showing" range. */
export interface PagerView {
  pages: number;
  window: number[];
  more: boolean;
  first: number;
  last: number;
}

const WINDOW = 5;

export function pagerView({ page, total, size }: { page: number; total: number; size: number }): PagerView {
  const perPage = Math.max(1, size);
  const pages = Math.max(1, Math.ceil(total / perPage));
  const start = WINDOW * Math.floor((page - 1) / WINDOW) + 1;
  const end = Math.min(start + WINDOW - 1, pages);
  return {
    pages,
    window: Array.from({ length: Math.max(0, end - start + 1) }, (_, index) => start + index),
    more: end < pages,
    first: (page - 1) * perPage + 1,
    last: Math.min(page * perPage, total),
  };
}
