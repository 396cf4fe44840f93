/*
 * Drives the tag panel's reducer with short event sequences and checks the list it shows, the
 * changes it derives and the request body built from them. Most cases start from the same scope
 * answer and search answer, so an expected result depends on those two fixtures plus the row's own
 * events. The remaining groups cover the recently used list and the cleaning of search text.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_TAG_PANEL,
  parseRecentlyUsed,
  recentlyUsedAfter,
  sanitiseTagSearch,
  tagChanges,
  tagPanelReducer,
  tagRequestBody,
  type TagPanelEvent,
  type TagPanelState,
} from "./tagEntries.ts";

/**
 * Folds the events from the empty panel in the order given; that order matters, since a click on a
 * name not listed yet changes nothing.
 */
const run = (...events: TagPanelEvent[]): TagPanelState => events.reduce(tagPanelReducer, EMPTY_TAG_PANEL);
/**
 * Crack is on every inspection in scope and starts checked; Roots is on some of them and starts
 * indeterminate.
 */
const scope: TagPanelEvent = {
  type: "scope",
  results: [
    { tag: { display_name: "Crack", sid: "t-crack" }, full: true },
    { tag: { display_name: "Roots", sid: "t-roots" }, full: false },
  ],
};
/**
 * Crack is listed by the scope already, so only Grease is appended, unchecked.
 */
const search: TagPanelEvent = { type: "search", results: [{ display_name: "Crack", sid: "t-crack" }, { display_name: "Grease", sid: "t-grease" }] };
const summary = (state: TagPanelState) => state.entries.map((e) => `${e.display_name}:${e.status}`);
const names = (state: TagPanelState) => {
  const { add, remove } = tagChanges(state);
  return { add: add.map((e) => e.display_name), remove: remove.map((e) => e.display_name) };
};

describe("tag panel lists", () => {
  it("builds entries from the scope and appends search results not listed yet, unticked", () => {
    expect(summary(run(scope, search))).toEqual(["Crack:checked", "Roots:indeterminate", "Grease:unchecked"]);
  });

  // Two clicks take Roots from indeterminate to checked to unchecked. The snapshot still says
  // indeterminate, so it ends up as a removal and not back at its start.
  it.each([
    ["nothing clicked changes nothing", [], [], []],
    ["a partly carried tag ticked is added once", [{ type: "click", name: "Roots" }], ["Roots"], []],
    ["a carried tag unticked is removed", [{ type: "click", name: "Crack" }], [], ["Crack"]],
    ["a partly carried tag ticked and unticked is removed from all", [{ type: "click", name: "Roots" }, { type: "click", name: "Roots" }], [], ["Roots"]],
    ["a found tag ticked is added", [{ type: "click", name: "Grease" }], ["Grease"], []],
    ["a new tag is added by name", [{ type: "create", name: "Survey" }], ["Survey"], []],
    ["a new tag unticked again leaves the list and is not sent", [{ type: "create", name: "Survey" }, { type: "click", name: "Survey" }], [], []],
    ["a name listed already, in other case, is not created", [{ type: "create", name: "crack" }], [], []],
  ] as [string, TagPanelEvent[], string[], string[]][])("%s", (_, events, add, remove) => {
    expect(names(run(scope, search, ...events))).toEqual({ add, remove });
  });

  it("keeps new and unticked entries across a fresh scope answer, which becomes the snapshot", () => {
    // The second scope answer leaves out Crack, which was checked and so is dropped. Grease
    // (unchecked) and Survey (new) are kept behind the fresh entries.
    const state = run(scope, search, { type: "create", name: "Survey" }, { type: "scope", results: [{ tag: { display_name: "Roots", sid: "t-roots" }, full: true }] });
    expect(summary(state)).toEqual(["Roots:checked", "Grease:unchecked", "Survey:new"]);
    // Crack is no removal here because the new snapshot lacks it. Survey is still added although
    // the snapshot holds it, since the status "new" alone is enough.
    expect(names(state)).toEqual({ add: ["Survey"], remove: [] });
  });

  it("a search drops the unticked entries it no longer finds and keeps the ticked ones", () => {
    // Grease survives the second search only because the click made it checked before that search
    // arrived.
    const state = run(scope, search, { type: "click", name: "Grease" }, { type: "search", results: [{ display_name: "Joint", sid: "t-joint" }] });
    expect(summary(state)).toEqual(["Crack:checked", "Roots:indeterminate", "Grease:checked", "Joint:unchecked"]);
  });

  it("sends existing tags by sid and new ones by name", () => {
    const state = run(scope, search, { type: "click", name: "Grease" }, { type: "create", name: "Survey" }, { type: "click", name: "Crack" });
    // Grease was found with a sid and is sent by it; Survey has none, so its name goes instead.
    expect(tagRequestBody("acc-1", tagChanges(state))).toEqual({
      account_sid: "acc-1",
      tags_to_add: [{ sid: "t-grease" }, { display_name: "Survey" }],
      tags_to_remove: [{ sid: "t-crack" }],
    });
  });
});

describe("recently used tags", () => {
  const entry = (display_name: string) => ({ display_name, status: "new" as const });
  it("keeps the three latest, added first, each name once", () => {
    // The fourth name, D, falls to the limit of three.
    expect(recentlyUsedAfter([entry("A"), entry("B"), entry("C"), entry("D")], []).map((e) => e.display_name)).toEqual(["A", "B", "C"]);
    // B is met first among the added tags, so its stored copy is skipped and A and C follow.
    expect(recentlyUsedAfter([entry("B")], [entry("A"), entry("B"), entry("C")]).map((e) => e.display_name)).toEqual(["B", "A", "C"]);
  });
  // The inputs fail at different steps: null and empty text before parsing, "not json" in the
  // parser, "{}" for not being an array, and the last for an element without a display_name.
  it.each([null, "", "not json", "{}", '[{"x":1}]'])("reads %j as empty", (text) => expect(parseRecentlyUsed(text)).toEqual([]));
});

describe("tag search text", () => {
  // Characters are removed before white space is collapsed, so a gap left by a removed character
  // closes too.
  it.each([
    ["Crack!!  Survey", "Crack Survey"],
    ["root_ball-2", "root_ball-2"],
    ["<script>", "script"],
  ])("%j becomes %j", (typed, shown) => expect(sanitiseTagSearch(typed)).toBe(shown));
});
