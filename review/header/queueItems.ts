/** The inspections list the review page was opened from, as the queue navigator reads it. */
import type { InspectionRecord } from "@app";

export interface QueuePage {
  results: readonly InspectionRecord[];
  count: number;
  url: string;
}

export interface QueueItem {
  record: InspectionRecord;
  /** The query string of the page request that holds it. */
  pageQuery: string;
}

/** The query of a list request's address, without the path. */
export const queryOf = (url: string) => url.slice(url.indexOf("?") + 1 || url.length);

const offsetOf = (url: string) => Number(new URLSearchParams(queryOf(url)).get("offset") ?? 0) || 0;

/** The list's filters: every parameter of the review address but the list page and the start time. */
export function listQuery(search: string): string {
  const params = new URLSearchParams(search);
  for (const name of ["limit", "offset", "t"]) params.delete(name);
  return params.toString();
}

export function queueView(pages: readonly QueuePage[], currentSid: string) {
  const items: QueueItem[] = pages.flatMap((page) =>
    page.results.map((record) => ({ record: { ...record, inspection: record.inspection ?? {} }, pageQuery: queryOf(page.url) })),
  );
  const base = pages[0] ? offsetOf(pages[0].url) : 0;
  const total = pages[0]?.count ?? 0;
  const index = items.findIndex((item) => item.record.sid === currentSid);
  return {
    items,
    base,
    total,
    index,
    position: (at: number) => at + base + 1,
    previous: index > 0 ? items[index - 1] : undefined,
    next: index >= 0 ? items[index + 1] : undefined,
  };
}

/** Whether scrolling the list box asks for the later page. */
export const wantsLaterPage = ({ scrollTop, scrollHeight, remembered }: { scrollTop: number; scrollHeight: number; remembered: number }) =>
  scrollTop !== remembered && scrollHeight - scrollTop < 400;
