// @vitest-environment jsdom
import { expect, it } from "vitest";
import { defaultPositionCoords, sixOclockIntent } from "./sixOclock.ts";

// With 12 - clock + 6, yaw 0 reads clock 12 and gives 6, while yaw 90 reads clock 3 and gives 15.
it.each([
  [90, 15],
  [-90, 9],
  [0, 6],
  [180, 12],
])("yaw %s stores default_position_coords %s", (yaw, coords) => {
  expect(defaultPositionCoords(yaw)).toBe(coords);
});

it.each([
  [undefined, "danger"],
  [true, "warning"],
  [false, "success"],
] as const)("six o'clock set by %s shows %s", (aiSet, intent) => {
  expect(sixOclockIntent(aiSet)).toBe(intent);
});
