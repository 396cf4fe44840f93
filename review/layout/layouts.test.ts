/*
 * Exercises the layout functions on plain data, with no browser storage or rendering involved. The
 * list tests start from a fresh copy of the built-in layouts, pass it through one or more changes
 * and look at the returned list, since the functions hand back a new list and leave the given one
 * alone. The small helpers narrow that result to one group or to the module keys of its active
 * layout. The remaining cases cover parsing of stored text, comparison of layouts, badges and
 * analytics properties.
 */
import { describe, expect, it } from "vitest";
import { addConfig, closeModule, defaultModuleLayouts, deleteConfig, layoutBadge, layoutModuleProperties, openModule, parseLayouts, sameItems, setActiveConfig, setLayoutItems } from "./layouts.ts";

/**
 * The JSON round trip gives unshared objects, much as a list read from storage would be. The
 * conditional type takes the element type out of the readonly array and makes a mutable array of
 * it.
 */
const copy = () => JSON.parse(JSON.stringify(defaultModuleLayouts)) as typeof defaultModuleLayouts extends readonly (infer C)[] ? C[] : never;
const pacp = (configs: ReturnType<typeof copy>) => configs.filter((config) => config.moduleGroup === "pacp");
/**
 * Gives undefined, not an empty list, when the group has no active layout.
 */
const activeKeys = (configs: ReturnType<typeof copy>, group = "pacp") => configs.find((config) => config.moduleGroup === group && config.active)?.layout.map((item) => item.i);

describe("built-in layouts", () => {
  it("hold one active Default per group, in stored order, with the same place for a module everywhere", () => {
    expect(defaultModuleLayouts.map((config) => [config.moduleGroup, config.layoutName, config.active])).toEqual(
      ["pacp", "lacp", "macp", "macp_local", "lacp_local", "pacp_local", "pano"].map((group) => [group, "Default", true]),
    );
    expect(activeKeys(copy(), "macp")).toEqual(["header", "pipeConnections", "reviewTasks", "snapshot", "table", "video", "pointCloud"]);
    // Gathers the table's place from each group; the set below shrinks to a single entry only if
    // all are identical, including the order of their fields.
    const tables = defaultModuleLayouts.flatMap((config) => config.layout.filter((item) => item.i === "table"));
    expect(new Set(tables.map((item) => JSON.stringify(item)))).toEqual(new Set([JSON.stringify({ i: "table", x: 8, y: 0, w: 13, h: 15, minW: 6 })]));
  });
});

describe("reading the stored list", () => {
  it.each([
    [null, false],
    ["not json", false],
    ['{"a":1}', false],
    ['[{"layoutName":"x"}]', false],
    ["[]", true],
    [JSON.stringify(defaultModuleLayouts), true],
  ])("%s is readable: %s", (text, readable) => {
    expect(parseLayouts(text) !== undefined).toBe(readable);
  });
});

describe("changes to the list", () => {
  it("opens a module once at the top-left and closes it again, in the active layout only", () => {
    // The built-in pano layout has no fullPipe, so the new item is appended and can be read as the
    // last one.
    const opened = openModule(copy(), "pano", "fullPipe");
    expect(opened.find((config) => config.moduleGroup === "pano")!.layout.at(-1)).toEqual({ i: "fullPipe", x: 0, y: 0, w: 10, h: 15 });
    // Opening it again must neither add a second item nor move the first.
    expect(openModule(opened, "pano", "fullPipe")).toEqual(opened);
    expect(activeKeys(closeModule(opened, "pano", "fullPipe"), "pano")).toEqual(["header", "reviewTasks", "snapshot", "table", "video"]);
    expect(activeKeys(opened, "pacp")).toEqual(activeKeys(copy(), "pacp"));
  });

  it("adds a layout as a copy of the active one and makes it the only active one; deleting it brings back the first", () => {
    // One item at an unusual place makes the active layout differ from the built-in one, so the
    // copy made next can be told apart from a default.
    const moved = setLayoutItems(copy(), "pacp", [{ i: "video", x: 3, y: 1, w: 5, h: 5 }]);
    const added = addConfig(moved, "pacp", "review");
    expect(pacp(added).map((config) => [config.layoutName, config.active])).toEqual([
      ["Default", false],
      ["review", true],
    ]);
    expect(activeKeys(added)).toEqual(["video"]);
    // Another group keeps its own active layout.
    expect(added.find((config) => config.moduleGroup === "lacp")!.active).toBe(true);
    const deleted = deleteConfig(added, "pacp", "review");
    expect(pacp(deleted).map((config) => [config.layoutName, config.active])).toEqual([["Default", true]]);
    // Starts from the list that still holds both layouts, so the flag is seen to move back without
    // a deletion.
    expect(pacp(setActiveConfig(added, "pacp", "Default")).map((config) => config.active)).toEqual([true, false]);
  });

  it("changes never touch the list they were given", () => {
    const list = copy();
    // Kept as text, because a second reference to the list would change along with it and prove
    // nothing.
    const before = JSON.stringify(list);
    addConfig(openModule(setLayoutItems(list, "pacp", []), "pacp", "x"), "pacp", "y");
    expect(JSON.stringify(list)).toBe(before);
  });

  it("a group without an active layout ignores module changes", () => {
    // With no pacp entry there is nothing to change, and the result equals the input.
    const none = copy().filter((config) => config.moduleGroup !== "pacp");
    expect(openModule(none, "pacp", "video")).toEqual(none);
  });
});

it.each([
  ["review", "RE"],
  ["x", "X"],
  ["Default", "DE"],
])("layout %s shows %s", (name, badge) => {
  expect(layoutBadge(name)).toBe(badge);
});

it("names each module of a layout for the analytics event", () => {
  expect(layoutModuleProperties([{ i: "video", x: 0, y: 0, w: 1, h: 1 }, { i: "table", x: 0, y: 0, w: 1, h: 1 }])).toEqual({ layout_video: true, layout_table: true });
});

it("the same places in another order, or with the grid's own bookkeeping, are the same layout", () => {
  const a = [
    { i: "video", x: 0, y: 0, w: 8, h: 15, minW: 7 },
    { i: "table", x: 8, y: 0, w: 13, h: 15 },
  ];
  // Reversed order and the extra moved and static fields must not count as a difference.
  expect(sameItems(a, [{ ...a[1]!, moved: false, static: false }, a[0]!])).toBe(true);
  expect(sameItems(a, [a[0]!, { ...a[1]!, y: 1 }])).toBe(false);
  expect(sameItems(a, [a[0]!])).toBe(false);
});
