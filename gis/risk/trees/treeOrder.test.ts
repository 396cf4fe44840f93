// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { headingPriority, orderTrees, type DecisionTree } from "./treeOrder.ts";

/**
 * Without an action the spread adds nothing, so a priority passed alone would be dropped.
 * `recommended_action` then stays absent, which is how tree "b" exercises the fallback name.
 */
const tree = (name: string, action?: string, priority?: number): DecisionTree => ({ name, ...(action ? { recommended_action: { recommended_action: action, priority: priority ?? 0 } } : {}) });

describe("decision tree order", () => {
  // The sort weights are 150, 1, 180 and 100, hence the order c, a, d, b. "a" stands before "d" in
  // both the raw and the sorted list.
  const trees = [tree("a", "Line", 150), tree("b"), tree("c", "Replace", 180), tree("d", "Line", 100)];
  it("orders by priority, lists each action once and selects the clicked action's tree", () => {
    const { ordered, actions, selected } = orderTrees(trees, "Line");
    expect(ordered.map((entry) => entry.name)).toEqual(["c", "a", "d", "b"]);
    expect(actions).toEqual(["Replace", "Line", "Inspect As Scheduled"]);
    expect(selected?.name).toBe("a");
  });
  it.each([
    ["an action no tree carries", "Dig", "c"],
    ["no action", undefined, "c"],
  ])("selects the first tree for %s", (_what, clicked, name) => {
    expect(orderTrees(trees, clicked).selected?.name).toBe(name);
  });
  it("colours a heading by the first tree of the record with that action", () => {
    expect(headingPriority(trees, "Line")).toBe(150);
    // "b" matches through the fallback name but holds no priority, so the answer is 0, although
    // sorting counts the same tree as 1.
    expect(headingPriority(trees, "Inspect As Scheduled")).toBe(0);
  });
  it("an empty record gives nothing", () => {
    expect(orderTrees(undefined, "Line")).toEqual({ ordered: [], actions: [], selected: undefined });
  });
});
