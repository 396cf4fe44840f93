/*
 * Checks the list's pure rules with small hand-made rows and facts: which tab holds a row, how
 * rows are ordered and searched, how the link address is built, and when syncing is enabled. The
 * tables pair an input with its exact result, and rows are compared by their sids in order, so a
 * changed sequence fails as well as a changed set.
 */
import { describe, expect, it } from "vitest";
import { orderRows, pageUrlOf, rowsOfTab, searchRows, type ListRow } from "./listRows.ts";
import { isUnfinishedRecording, syncState, type SyncFacts } from "./syncState.ts";

/**
 * `header` becomes `inspection`, while `extra` sets the row's own fields; that split lets a test
 * put the same field at either level.
 */
const row = (sid: string, extra: Partial<ListRow> = {}, header: Record<string, unknown> = {}): ListRow => ({ sid, inspection: header, ...extra });
const sids = (rows: readonly ListRow[]) => rows.map((r) => r.sid);
/**
 * Compares the header's `Inspection_Date`, latest first; year-month-day text sorts correctly as
 * plain text.
 */
const byNameDesc = (a: ListRow, b: ListRow) => String(b.inspection?.Inspection_Date ?? "").localeCompare(String(a.inspection?.Inspection_Date ?? ""));

describe("local inspection tabs", () => {
  // One row for each combination of the two flags; the last shows that archived wins over
  // uploaded.
  const rows = [row("new"), row("synced", { uploaded: true }), row("archived", { archived: true }), row("synced-archived", { uploaded: true, archived: true })];
  it.each([
    ["active", ["new"]],
    ["uploaded", ["synced"]],
    ["archived", ["archived", "synced-archived"]],
  ] as const)("%s holds %j", (tab, expected) => expect(sids(rowsOfTab(rows, tab))).toEqual(expected));
});

describe("order and search", () => {
  const rows = [
    row("a", {}, { Pipe_Segment_Reference: "MH-10", Inspection_Date: "2025-01-02", City: "Springfield" }),
    row("b", {}, { Pipe_Segment_Reference: "MH-9", Inspection_Date: "2025-01-03", City: "Shelbyville" }),
    row("c", { Pipe_Segment_Reference: "MH-100" }, { Inspection_Date: "2025-01-01" }),
    row("d", {}, { Inspection_Date: "2025-01-04" }),
  ];
  // Row c has its reference on the row itself, row d has none. Descending, d counts as "0", which
  // sorts below "MH-9" and so lands last once the order is reversed; ascending, it counts as
  // "ZZZZZZZ" and is last again.
  it.each([
    [null, ["d", "b", "a", "c"]],
    ["Pipe_Segment_Reference", ["b", "a", "c", "d"]],
    ["-Pipe_Segment_Reference", ["c", "a", "b", "d"]],
  ])("ordering %j gives %j (numbers by value, absent last, the row's own field first)", (ordering, expected) => {
    expect(sids(orderRows(rows, ordering, byNameDesc))).toEqual(expected);
  });

  // Commas are removed from the header text but not from the search text, so "springfield," finds
  // nothing.
  it.each([
    ["SPRING", ["a"]],
    ["mh-9", ["b"]],
    ["springfield,", []],
    ["", ["a", "b", "c", "d"]],
  ])("search %j finds %j", (text, expected) => expect(sids(searchRows(rows, text))).toEqual(expected));

  it.each([
    ["/dashboard/local", "pacp", "/dashboard/local?local=pacp"],
    ["/dashboard/local?ordering=-Inspection_Date", "lacp", "/dashboard/local?ordering=-Inspection_Date&local=lacp"],
  ])("the link address of %s for %s is %s", (address, type, expected) => expect(pageUrlOf(address, type)).toBe(expected));
});

describe("Sync To Cloud", () => {
  // Facts under which no rule applies; each case overrides a few of them.
  const ready: SyncFacts = { selected: 1, online: true, unfinishedRecording: false, emptyVideo: false, noProject: false, hasErrors: false, uploading: false };
  // Cases with two facts set pin the rule order: the earlier rule gives the tooltip. An empty
  // video alone leaves syncing enabled, but with a missing project its tooltip still shows while
  // the project rule disables.
  it.each([
    [{}, true, "Send inspections to cloud", false],
    [{ selected: 0, online: false }, false, "Please select inspection to upload", false],
    [{ online: false, noProject: true }, false, "No internet connection", false],
    [{ unfinishedRecording: true, emptyVideo: true }, false, "Finish recording before you Sync", true],
    [{ emptyVideo: true }, true, "Empty video(s) selected", true],
    [{ emptyVideo: true, noProject: true }, false, "Empty video(s) selected", true],
    [{ noProject: true, hasErrors: true }, false, "Please assign a project to all selected inspections", false],
    [{ hasErrors: true, uploading: true }, false, "Correct NASSCO issues before you Sync", false],
    [{ uploading: true }, false, "You have selected an inspection that is currently uploading", false],
  ])("%j: enabled %s, tooltip %j, danger %s", (facts, enabled, tooltip, danger) => {
    expect(syncState({ ...ready, ...facts })).toEqual({ enabled, tooltip, danger });
  });

  it.each([
    [["final.mp4"], false],
    [[], false],
    [["a.webm"], true],
    [["final.mp4", "earlier.mp4"], true],
  ])("videos %j are an unfinished recording: %s", (names, expected) => expect(isUnfinishedRecording(names)).toBe(expected));
});
