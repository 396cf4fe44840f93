/*
 * Checks the sort of review tasks and the key that decides when that sort is repeated. The sorting
 * cases pass an English collator, so the expected titles do not depend on the machine's locale.
 * The key is compared only with other keys, never with a literal, which leaves its format free to
 * change.
 */
import { describe, expect, it } from "vitest";
import { taskOrder, taskSetKey } from "./taskOrder.ts";

describe("the order of review tasks", () => {
  // In the first case "archived" has rank 0, so x leads although its title Z would sort last.
  it.each([
    [
      "status first, in its list order, unknown statuses before open",
      [
        { sid: "p", status: "passed", text: "A" },
        { sid: "f", status: "failed", text: "A" },
        { sid: "n", status: "needs_correction", text: "A" },
        { sid: "o", status: "open", text: "A" },
        { sid: "x", status: "archived", text: "Z" },
      ],
      ["x", "o", "n", "f", "p"],
    ],
    [
      "within a status by title, in the reader's alphabet (case and accents do not split it)",
      [
        { sid: "3", status: "open", text: "zeta" },
        { sid: "1", status: "open", text: "Éclair" },
        { sid: "2", status: "open", text: "alpha" },
        { sid: "4", status: "open", text: "Beta" },
      ],
      ["2", "4", "1", "3"],
    ],
    ["missing fields count as an unknown status and an empty title", [{ sid: "b", status: "open", text: "b" }, { sid: "a" }], ["a", "b"]],
  ])("%s", (_, tasks, expected) => expect(taskOrder(tasks, new Intl.Collator("en"))).toEqual(expected));

  it("is kept while only a status changes, and worked out again when a task comes or goes", () => {
    const tasks = [
      { sid: "a", status: "open", created: "2026-01-01" },
      { sid: "b", status: "open", created: "2026-01-02" },
    ];
    const key = taskSetKey(tasks);
    // The list is reversed and b has passed, yet sorting by creation date gives a before b again,
    // hence the same key.
    expect(taskSetKey([{ ...tasks[1]!, status: "passed" }, tasks[0]!])).toBe(key);
    expect(taskSetKey([...tasks, { sid: "c", status: "open", created: "2026-01-03" }])).not.toBe(key);
    expect(taskSetKey(tasks.slice(1))).not.toBe(key);
  });
});
