/*
 * Pins the paging rules as tables of small cases: when an offset-paged list goes on, when a
 * link-paged one does, and how a filter joins the first query. The functions are pure, so no
 * server or client is needed.
 */
import { describe, expect, it } from "vitest";
import { nextLink, nextOffset, offsetQuery, type PagedList } from "./paging.ts";

/**
 * Takes offset and limit as unknown and casts them, so a case can pass text or nonsense that the
 * type would refuse.
 */
const page = (offset: unknown, limit: unknown, count: number, rows: number): PagedList<number> => ({
  count,
  next: null,
  previous: null,
  results: Array.from({ length: rows }, (_, i) => i),
  offset: offset as number,
  limit: limit as number,
});

describe("nextOffset", () => {
  // Text must be added as numbers: "30" and "30" give 60, not "3030". The short page ends although
  // 30 + 30 is below 100, because 10 rows are fewer than the limit of 30.
  it.each<[string, PagedList<number>, number | undefined]>([
    ["first of three pages", page(0, 30, 90, 30), 30],
    ["offset and limit sent as text", page("30", "30", 90, 30), 60],
    ["last full page reaches count", page(60, 30, 90, 30), undefined],
    ["short page ends the list", page(30, 30, 100, 10), undefined],
    ["empty page past the end", page(120, 30, 90, 0), undefined],
    ["zero limit would not move on", page(30, 0, 90, 0), undefined],
    ["unreadable limit", page(0, "thirty", 90, 30), undefined],
  ])("%s", (_name, body, expected) => {
    expect(nextOffset(body)).toBe(expected);
  });

  it("no page at all has no next page", () => {
    expect(nextOffset(undefined)).toBeUndefined();
  });
});

describe("nextLink and offsetQuery", () => {
  it.each<[string | null, string | undefined]>([
    ["http://h/list?offset=30", "http://h/list?offset=30"],
    [null, undefined],
    ["", undefined],
  ])("next %s → %s", (next, expected) => {
    expect(nextLink({ count: 0, next, previous: null, results: [] })).toBe(expected);
  });

  it.each<[string, string]>([
    ["", "limit=30&offset=0"],
    ["status=open", "limit=30&offset=0&status=open"],
    ["?status=open", "limit=30&offset=0&status=open"],
  ])("filter %j", (filter, expected) => {
    expect(offsetQuery("30", "0", filter)).toBe(expected);
  });
});
