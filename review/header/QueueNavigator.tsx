/** Position of the inspection in the list it was opened from, with arrows and a scrolling list of its neighbours. */
import { Popover } from "@blueprintjs/core";
import { FEET_PER_METRE, kitIcon, mainApiClient, useCurrentUserRoles, videosPath, type ApiResponse, type InspectionRecord, type PagedList } from "@app";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useMemo, useRef } from "react";
import { Link, useLocation, useParams } from "react-router";
import { listQuery, queueView, wantsLaterPage, type QueuePage } from "./queueItems.ts";

type Page = ApiResponse<PagedList<InspectionRecord>>;

/** Shared by every navigator of the page: the scroll position at which the last page was asked for. */
const remembered = { position: -1 };

const numberFormat = new Intl.NumberFormat();
const LeftIcon = kitIcon("arrow-left");
const RightIcon = kitIcon("arrow-right");

/**
 * Pages are cached under the limit, offset and filters, so opening another stretch of the list
 * starts a fresh query. The page parameter is a complete request address rather than a number,
 * which is why queryFn can hand it straight to the client, and why the offset can later be read
 * back out of the request's address.
 */
function useQueuePages(limit: number, offset: number, queryString: string, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: ["reviewQueue", limit, offset, queryString],
    enabled,
    initialPageParam: videosPath(false, limit, offset, queryString),
    queryFn: ({ pageParam }) => mainApiClient.get<PagedList<InspectionRecord>>(pageParam),
    // Works from the offset and limit the server reports, falling back to the requested limit.
    // With offset 60, limit 30 and count 340 the next start is 90; from offset 330 it would be
    // 360, past the count, so undefined is returned and hasNextPage turns false.
    getNextPageParam: (page: Page) => {
      const data = page.data;
      const next = Number(data.offset ?? 0) + Number(data.limit ?? limit);
      return next < data.count ? videosPath(false, limit, next, queryString) : undefined;
    },
    // From offset 60 with limit 30 the earlier page starts at 30. The start is clamped so that it
    // never goes below zero, and a page already at offset 0 has nothing before it.
    getPreviousPageParam: (page: Page) => {
      const start = Number(page.data.offset ?? 0);
      return start > 0 ? videosPath(false, limit, Math.max(0, start - limit), queryString) : undefined;
    },
  });
}

function lengthText(header: Record<string, unknown>, isImperial: boolean) {
  // The stored length is taken as feet. A missing field becomes NaN and yields an empty text,
  // whereas null converts to 0 and is printed as a zero length.
  const feet = Number(header.Length_Surveyed);
  if (!Number.isFinite(feet)) return "";
  const value = isImperial ? feet : feet / FEET_PER_METRE;
  return new Intl.NumberFormat(undefined, { style: "unit", unit: isImperial ? "foot" : "meter", unitDisplay: "narrow", maximumFractionDigits: 2, minimumFractionDigits: 2 }).format(value);
}

export function QueueNavigator({ isImperial }: { isImperial: boolean }) {
  const { videoId = "" } = useParams();
  const { search } = useLocation();
  const params = new URLSearchParams(search);
  // An absent limit reads as 0, which stands for a page that was not opened from a list: the query
  // stays disabled and nothing is rendered.
  const limit = Number(params.get("limit") ?? 0);
  const offset = Number(params.get("offset") ?? 0) || 0;
  // An empty value, as in "local=", counts as not local.
  const local = Boolean(params.get("local"));
  const queryString = listQuery(search);
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const query = useQueuePages(limit, offset, queryString, limit > 0 && !local);
  // The request address travels with its rows because queueView takes the base offset and each
  // row's page query from it.
  const pages: QueuePage[] = useMemo(
    () => (query.data?.pages ?? []).map((page) => ({ results: page.data.results ?? [], count: page.data.count ?? 0, url: page.config?.url ?? "" })),
    [query.data],
  );
  const view = queueView(pages, videoId);
  const box = useRef<HTMLDivElement>(null);

  // These returns must stay below the hooks, since React needs the same hooks to run on each
  // render. A first load that failed has no data and so renders nothing.
  if (!limit || local) return null;
  if (query.isLoading) return <div className="h-6 w-24 animate-pulse rounded bg-[#383e47]" data-testid="queue-placeholder" />;
  if (!query.data) return null;

  const arrows = (isStaff || isLabeler) && !search.includes("Queue");
  // The arrows keep the current address query, while a row in the list links with the query of the
  // page that holds it.
  const current = search.startsWith("?") ? search.slice(1) : search;
  // Index 11 on a page starting at offset 60 shows as 72; an inspection outside the loaded pages
  // shows as a question mark.
  const position = view.index >= 0 ? numberFormat.format(view.position(view.index)) : "?";

  const onScroll = () => {
    const element = box.current;
    if (!element) return;
    if (element.scrollTop === 0 && query.hasPreviousPage && !query.isFetchingPreviousPage) {
      // Storing 0 also holds back the later page: another scroll event at the top during this
      // fetch falls through to the second branch, where the equal position stops it.
      remembered.position = element.scrollTop;
      void query.fetchPreviousPage();
    } else if (query.hasNextPage && !query.isFetchingNextPage && wantsLaterPage({ scrollTop: element.scrollTop, scrollHeight: element.scrollHeight, remembered: remembered.position })) {
      // Recorded before the fetch so that further scroll events at this same position do not ask
      // again.
      remembered.position = element.scrollTop;
      void query.fetchNextPage();
    }
  };

  return (
    <div className="flex items-center gap-1" data-testid="queue-navigator">
      {arrows && view.previous && (
        <Link aria-label="Previous inspection" to={`/dashboard/review/${view.previous.record.sid}?${current}`} className="p-1">
          <LeftIcon />
        </Link>
      )}
      <Popover
        placement="bottom"
        onOpened={() => centreCurrent(box.current, videoId)}
        content={
          <div ref={box} onScroll={onScroll} className="overflow-auto p-1" style={{ height: 320, width: 256 }} data-testid="queue-list">
            {(query.isLoading || query.isFetchingPreviousPage) && <p className="p-1 text-xs">Loading...</p>}
            {view.items.map((item, index) => (
              <Link
                key={item.record.sid}
                id={`inspection-list-${item.record.sid}`}
                to={`/dashboard/review/${item.record.sid}?${item.pageQuery}`}
                className={`flex justify-between gap-2 rounded px-2 py-1 text-sm ${item.record.sid === videoId ? "bg-[#2d72d2] text-white" : ""}`}
              >
                <span># {numberFormat.format(view.position(index))}</span>
                <span>{lengthText(item.record.inspection, isImperial)}</span>
                {"Upstream_MH" in item.record.inspection && <span>{String(item.record.inspection.Upstream_MH ?? "")}</span>}
              </Link>
            ))}
            {query.isFetchingNextPage && <p className="p-1 text-xs">Loading...</p>}
          </div>
        }
      >
        <button type="button" data-testid="queue-counter" className="rounded px-2 py-1 text-sm hover:bg-[#383e47]">
          {position} / {numberFormat.format(view.total)}
        </button>
      </Popover>
      {arrows && view.next && (
        <Link aria-label="Next inspection" to={`/dashboard/review/${view.next.record.sid}?${current}`} className="p-1">
          <RightIcon />
        </Link>
      )}
    </div>
  );
}

/**
 * Runs once the popover is open, because the rows do not exist before. A row at 600 that is 28
 * high, in a box 320 high, gives 600 - 160 + 14 = 454. If the inspection is not among the loaded
 * rows the scroll position is left alone. The id prefix must match the one set on the row links.
 */
function centreCurrent(box: HTMLDivElement | null, sid: string) {
  const row = box?.querySelector<HTMLElement>(`#inspection-list-${CSS.escape(sid)}`);
  if (box && row) box.scrollTop = row.offsetTop - box.clientHeight / 2 + row.clientHeight / 2;
}
