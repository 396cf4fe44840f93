/*
 * Checks the animated dash images by reading their pixels back. Each image is reduced to a string
 * of dash and gap columns taken from its top row, and the tests compare that string, or the dash
 * ends measured from it, with the expected positions. Together they cover single steps, the move
 * from each step to the next, the colours and the refusal of a pattern with another period.
 */
import { describe, expect, it } from "vitest";
import { FLOW_DASH_SEQUENCE, flowPatternImage, flowStepImages, type FlowImage } from "./flowPattern.ts";

/** Which columns of the image are dash (opaque), as a string of "#" and ".". */
const columns = ({ width, data }: FlowImage) => Array.from({ length: width }, (_, x) => (data[x * 4 + 3] === 255 ? "#" : ".")).join("");
/** The stretches of dash along one period, in line widths, from the image's columns. */
const dashes = (image: FlowImage) => {
  // The image is one line width high, so its height of 14 pixels is also the scale along the line:
  // a run over columns 56 to 97 reads as 4 to 7.
  const perWidth = image.height;
  // A dash that crosses the end of the period shows up as two runs, as step 2 expects with 0 to
  // 0.5 and 4.5 to 7.
  return [...columns(image).matchAll(/#+/g)].map((run) => [run.index / perWidth, (run.index + run[0].length) / perWidth]);
};

describe("flow-direction pattern images", () => {
  it.each([
    [1, [[4, 7]]],
    [2, [[0, 0.5], [4.5, 7]]],
    [7, [[0, 3]]],
    [8, [[0.5, 3.5]]],
    [14, [[3.5, 6.5]]],
  ])("step %i draws its dash where the dash pattern puts it", (step, expected) => {
    expect(dashes(flowStepImages()[step - 1]!)).toEqual(expected);
  });

  it("moves one dash three widths long forward by half a width at each step, step 1 following step 14", () => {
    const images = flowStepImages();
    // Half a width is 7 of the 98 columns, so 14 such moves lead back to the start.
    const halfWidth = images[0]!.height / 2;
    images.forEach((image, index) => {
      const next = columns(images[(index + 1) % images.length]!);
      // Moving forward brings the last 7 columns round to the front, because the image repeats
      // along the line.
      const shifted = columns(image).slice(-halfWidth) + columns(image).slice(0, -halfWidth);
      expect(next).toBe(shifted);
      expect(columns(image).replaceAll(".", "").length / image.height).toBe(3);
    });
  });

  it("paints the dashes opaque in the flow colour across the whole line and leaves the gaps clear", () => {
    const image = flowPatternImage(FLOW_DASH_SEQUENCE[0]!);
    const pixel = (x: number, y: number) => [...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
    expect(pixel(image.width - 1, 0)).toEqual([0xad, 0xd8, 0xe6, 255]);
    expect(pixel(image.width - 1, image.height - 1)).toEqual([0xad, 0xd8, 0xe6, 255]);
    expect(pixel(0, image.height >> 1)).toEqual([0, 0, 0, 0]);
  });

  it("refuses a pattern of another length, which would not fit the one image size", () => {
    expect(() => flowPatternImage([1, 4, 3])).toThrow(/spans 8 line widths; every step must span 7/);
  });
});
