/*
 * Checks the pure helpers behind the header bar and the queue navigator, without rendering a
 * component. The tables pin down how a back link is chosen and filtered, when differing units
 * produce a warning, and when scrolling asks for more rows. The queue cases build small list pages
 * whose addresses carry the offset, since positions are derived from there.
 */
import { expect, it } from "vitest";
import { backLink, unitsWarning } from "./backLink.ts";
import { listQuery, queueView, wantsLaterPage } from "./queueItems.ts";

// The last row contains both "map" and "local" and shows that the earlier marker wins. It also
// shows that the query comes from the review address, not from the previous path.
it.each([
  ["/dashboard/map", "", "/dashboard/map"],
  ["/dashboard/local", "", "/dashboard/local"],
  ["/dashboard/gridbinder", "", "/dashboard/gridbinder"],
  ["/dashboard/qai", "", "/dashboard/qai"],
  ["/dashboard/review_tasks", "", "/dashboard/review_tasks"],
  [undefined, "", "/dashboard/inspections"],
  ["/dashboard/inspections", "?project=North&limit=30&offset=60&t=4&local=pacp", "/dashboard/inspections?project=North"],
  ["/dashboard/map?local=1", "?x=1", "/dashboard/map?x=1"],
])("coming from %s with %s the back link is %s", (previous, search, link) => {
  expect(backLink(previous, search)).toBe(link);
});

// The text "true" gives no warning because only real booleans are compared.
it.each([
  [true, false, "Inspection Header is in Imperial but you are viewing in Metric. Not required, but consider changing your view."],
  [false, true, "Inspection Header is in Metric but you are viewing in Imperial. Not required, but consider changing your view."],
  [true, true, undefined],
  [undefined, false, undefined],
  ["true", false, undefined],
])("header imperial %s viewed imperial %s warns %s", (header, viewing, warning) => {
  expect(unitsWarning(header, viewing)).toBe(warning);
});

const record = (sid: string) => ({ sid, inspection_type: "pacp", inspection: {} });
const page = (offset: number, count: number, sids: string[]) => ({ results: sids.map(record), count, url: `/videos/legacy?limit=30&offset=${offset}&project=A` });

it("counts positions from the first loaded page's offset and finds neighbours", () => {
  // The ids run from v60 to v89, so v71 has index 11 and position 11 + 60 + 1 = 72. v89 is the
  // last loaded row and has no next one, although the total is 340.
  const sids = Array.from({ length: 30 }, (_, index) => `v${60 + index}`);
  const view = queueView([page(60, 340, sids)], "v71");
  expect(view.position(view.index)).toBe(72);
  expect(view.total).toBe(340);
  expect(view.previous?.record.sid).toBe("v70");
  expect(view.next?.record.sid).toBe("v72");
  expect(view.items[0]!.pageQuery).toBe("limit=30&offset=60&project=A");
  const last = queueView([page(60, 340, sids)], "v89");
  expect(last.next).toBeUndefined();
  expect(queueView([page(60, 340, sids)], "elsewhere").index).toBe(-1);
});

// The empty "local=" survives here, whereas backLink removes that parameter.
it("the list's filters drop the page and the start time", () => {
  expect(listQuery("?limit=30&offset=60&t=3&project=A&local=")).toBe("project=A&local=");
});

// The threshold is strict: 1000 - 601 = 399 is below 400 and asks, while 500 remains in the second
// row. In the third, the position equals the remembered one and the distance is exactly 400, so
// either condition refuses.
it.each([
  [601, 1000, -1, true],
  [500, 1000, -1, false],
  [600, 1000, 600, false],
])("scrolled to %d of %d (last asked at %d) asks for more: %s", (scrollTop, scrollHeight, remembered, wanted) => {
  expect(wantsLaterPage({ scrollTop, scrollHeight, remembered })).toBe(wanted);
});
