import { describe, expect, it } from "vitest";
import { entriesToDrop } from "./queueBounds.ts";

const limits = { entries: 3, bytes: 100 };
const entries = (...sizes: number[]) =>
  sizes.map((bytes, index) => ({ key: index + 1, bytes }));

describe("entriesToDrop", () => {
  it.each([
    ["room for one more", entries(10, 10), 10, []],
    ["the entry limit drops the oldest", entries(10, 10, 10), 10, [1]],
    [
      "the byte limit drops as many oldest as it takes",
      entries(40, 30, 20),
      60,
      [1, 2],
    ],
    ["an exact fit drops nothing", entries(50, 20), 30, []],
    ["an empty queue takes anything up to the limit", [], 100, []],
    [
      "a report larger than the whole queue is not kept",
      entries(10),
      101,
      null,
    ],
  ])("%s", (_case, queued, incoming, expected) => {
    expect(entriesToDrop(queued, incoming, limits)).toEqual(expected);
  });

  it("drops by age, not by position in the list", () => {
    expect(
      entriesToDrop(
        [
          { key: 5, bytes: 10 },
          { key: -2, bytes: 10 },
          { key: 3, bytes: 10 },
        ],
        10,
        limits,
      ),
    ).toEqual([-2]);
  });
});
