/*
 * Pins down the pure functions that edit a URL query held as ordered pairs. Most cases compare the
 * serialised text, so they check pair order and encoding along with the values.
 */
import { describe, expect, it } from "vitest";
import { changeDateRange, changeFilter, filterSignature, parsePairs, serialisePairs, type QueryPairs } from "./queryPairs.ts";

/**
 * Label and value differ on purpose, so writing the label into the query would fail the test.
 */
const options = (...values: string[]) => values.map((value) => ({ label: `label of ${value}`, value }));

describe("changeFilter", () => {
  // The key city appears twice with status between, which shows that a change drops both pairs and
  // appends the new ones at the end, after status.
  const start: QueryPairs = [["city", "a"], ["status", "queued"], ["city", "b"]];
  it.each([
    ["a text replaces every pair of the key", "city", "c", "status=queued&city=c"],
    ["options write their values, not their labels, in order", "city", options("b", "a"), "status=queued&city=b&city=a"],
    ["an empty text removes the key", "city", "", "status=queued"],
    ["nothing removes the key", "city", undefined, "status=queued"],
    ["an empty list removes the key", "city", [], "status=queued"],
    ["removing one of two choices keeps the other", "city", options("b"), "status=queued&city=b"],
    ["a new key is appended", "work_order", "WO1", "city=a&status=queued&city=b&work_order=WO1"],
  ] as const)("%s", (_, key, value, expected) => {
    expect(serialisePairs(changeFilter(start, key, value))).toBe(expected);
  });

  it("changes in one event build on each other", () => {
    const both = changeFilter(changeFilter([], "account_sid", "A1"), "agency", "Alpha Works");
    expect(serialisePairs(both)).toBe("account_sid=A1&agency=Alpha+Works");
  });

  it("keeps plus signs and spaces apart in the form encoding", () => {
    const query = serialisePairs(changeFilter([], "search", "a+b c"));
    // A literal plus is written as %2B because a bare plus stands for a space in form encoding;
    // parsing then restores both characters.
    expect(query).toBe("search=a%2Bb+c");
    expect(parsePairs(query)).toEqual([["search", "a+b c"]]);
  });
});

describe("changeDateRange", () => {
  const keys = { startParam: "created__gte", endParam: "created__lte" };
  it("writes the start as given and the end at the last second of its day, with the local offset", () => {
    // Months count from zero, so 4 is May. The patterns below accept any offset, which lets the
    // test pass in every time zone.
    const pairs = changeDateRange([], keys, [new Date(2024, 4, 1), new Date(2024, 4, 3)]);
    const [[, from], [, to]] = pairs as [[string, string], [string, string]];
    expect(from).toMatch(/^2024-05-01T00:00:00[+-]\d\d:\d\d$/);
    expect(to).toMatch(/^2024-05-03T23:59:59[+-]\d\d:\d\d$/);
  });
  it("a start alone removes an earlier end", () => {
    // The old created__lte goes although no new end replaces it, and the new start is appended
    // after city.
    const pairs = changeDateRange([["created__lte", "x"], ["city", "a"]], keys, [new Date(2024, 0, 2), null]);
    expect(pairs.map(([key]) => key)).toEqual(["city", "created__gte"]);
  });
  it("no dates remove both keys", () => {
    expect(changeDateRange([["created__gte", "x"], ["created__lte", "y"]], keys, [null, null])).toEqual([]);
  });
});

describe("filterSignature", () => {
  it.each([
    ["the sort key alone does not change the filter", "city=a&ordering=City", "city=a&ordering=-City", true],
    ["another filter value does", "city=a", "city=b", false],
    ["a removed filter does", "city=a&status=queued", "city=a", false],
  ] as const)("%s", (_, a, b, same) => {
    // In the first row both queries reduce to "city=a" once ordering is taken out, so their
    // signatures match.
    expect(filterSignature(parsePairs(a), "ordering") === filterSignature(parsePairs(b), "ordering")).toBe(same);
  });
});
