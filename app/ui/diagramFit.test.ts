/*
 * Checks fitScale's results for a tall diagram and for a zero-sized area.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "./diagramFit.ts";

describe("diagram fit", () => {
  // Height 2000 grows to 2200 and is cut to 1200, so 600 / 1200 = 0.5 wins over 800 / 1100.
  it.each([
    [{ width: 1000, height: 2000 }, { width: 800, height: 600 }, 0.5, 0.125],
    [{ width: 100, height: 100 }, { width: 0, height: 0 }, 1 / 110, 1 / 440],
  ])("%j in %j", (diagram, area, initial, min) => {
    const { initialScale, minScale } = fitScale(diagram, area);
    expect(initialScale).toBeCloseTo(initial);
    expect(minScale).toBeCloseTo(min);
  });
});
