/*
 * Pins how the list's query string becomes the scope of a bulk action, and how that scope is
 * worded and checked. The query cases compare whole strings, so the order of the pairs counts as
 * well as their content. The last group feeds Veritag counts to the mode check, including
 * incomplete ones.
 */
import { describe, expect, it } from "vitest";
import { cappedCount, dueDateQuery, hasFilter, mixesVeritagModes, tagScopeQuery, withParam } from "./scope.ts";

describe("scope queries", () => {
  it.each([
    ["", false],
    ["ordering=-City", false],
    ["limit=30&offset=60&ordering=City", false],
    ["city=Springfield", true],
    ["ordering=City&status=queued", true],
  ])("%j is a filter: %s", (query, expected) => expect(hasFilter(query)).toBe(expected));

  // Replacing keeps the pair's place in the query, while a missing key goes to the end.
  it.each([
    ["a limit is replaced", "status=queued&limit=30", "status=queued&limit=2000"],
    ["a missing limit is appended", "status=queued", "status=queued&limit=2000"],
  ])("%s", (_, query, expected) => expect(withParam(query, "limit", "2000")).toBe(expected));

  it("the tag scope moves to the panel's account and carries the filter, then the sids", () => {
    // The four scope keys are deleted first, leaving city=A; then come the account and one pair
    // per sid.
    expect(tagScopeQuery("account_sid=other&city=A&limit=30&offset=0&video_sid=old", "acc-1", ["s1", "s2"])).toBe("city=A&account_sid=acc-1&video_sid=s1&video_sid=s2");
    expect(tagScopeQuery("city=A", "acc-1", [])).toBe("city=A&account_sid=acc-1");
  });

  it("the due-date scope drops paging and earlier sids", () => {
    expect(dueDateQuery("status=review&limit=30&offset=30&video_sid=x", ["s1"])).toBe("status=review&video_sid=s1");
  });

  // The note needs a count above the cap: 3,500 has it, exactly 1,000 does not.
  it.each([
    [3500, 1000, "3,500 inspections selected (the first 1,000 are processed)"],
    [1000, 1000, "1,000 inspections selected"],
    [1, 1000, "1 inspection selected"],
  ])("%d of a cap of %d reads %j", (count, cap, text) => expect(cappedCount(count, cap)).toBe(text));
});

describe("Veritag mode mix", () => {
  const all = { num_pacp: 5, num_lacp: 2, num_macp: 0 };
  // In the mixed row the lighter counts sum to 3 + 2 + 0 = 5 and 3 is below 5 for pacp. With none
  // lighter the sum is 0, and a missing count gives false before any comparison.
  it.each([
    ["no lighter ones", { ...all, num_pacp_veritag_lite: 0, num_lacp_veritag_lite: 0, num_macp_veritag_lite: 0 }, false],
    ["all lighter", { ...all, num_pacp_veritag_lite: 5, num_lacp_veritag_lite: 2, num_macp_veritag_lite: 0 }, false],
    ["one type partly lighter", { ...all, num_pacp_veritag_lite: 3, num_lacp_veritag_lite: 2, num_macp_veritag_lite: 0 }, true],
    ["a count missing", { ...all, num_pacp_veritag_lite: 3, num_lacp_veritag_lite: 2 }, false],
    ["no statistics yet", undefined, false],
  ])("%s: %s", (_, stats, expected) => expect(mixesVeritagModes(stats)).toBe(expected));
});
