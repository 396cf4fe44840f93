/**
 * The unwrapped maintenance hole's drawing in Debian's Chromium: 600 frames of a 1920 × 960
 * video frame drawn twice with its clock ticks and label, beside a plain loop copying the same
 * frame once at the same canvas size (target: median at most 2.5 times the plain copy). Then
 * 600 decodes of a 640 × 360 depth-map JPEG into its channel-0 distances beside the same decode
 * stopping at `getImageData` (target: at most 1.5 times). Turns alternate the order so neither kind always runs on a
 * warmer page.
 */
import type { Page } from "playwright-core";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const FRAMES = 600;
const TURNS = 3;
const RATIO_LIMIT = 2.5;
const DEPTH_RATIO_LIMIT = 1.5;

/** Median milliseconds of each kind, over turns that alternate which kind runs first. */
async function alternating<Kind extends string>(page: Page, entry: string, kinds: readonly [Kind, Kind], count: number): Promise<Record<Kind, number>> {
  const all = new Map<Kind, number[]>(kinds.map((kind) => [kind, []]));
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const kind of turn % 2 === 0 ? kinds : [kinds[1], kinds[0]]) {
      const times = await page.evaluate(
        ([name, which, n]) => (globalThis as unknown as Record<string, (kind: string, n: number) => number[] | Promise<number[]>>)[name]!(which, n),
        [entry, kind, count] as const,
      );
      all.get(kind)!.push(...times);
    }
  }
  return Object.fromEntries(kinds.map((kind) => [kind, median(all.get(kind)!)])) as Record<Kind, number>;
}

export default async function reviewCanvasBench(): Promise<void> {
  await withHarnessPage("review-canvas", "reviewCanvasBench", async (page) => {
    const { hole, plain } = await alternating(page, "reviewCanvasBench", ["hole", "plain"], FRAMES);
    const ratio = hole / plain;
    const { depth, pixels } = await alternating(page, "depthDecodeBench", ["depth", "pixels"], FRAMES);
    const depthRatio = depth / pixels;
    console.table([
      { measure: "unwrapped hole draw, 1920 × 960 frame (median ms)", value: Number(hole.toFixed(3)) },
      { measure: "plain copy of the same frame (median ms)", value: Number(plain.toFixed(3)) },
      { measure: `ratio (target ≤ ${RATIO_LIMIT})`, value: Number(ratio.toFixed(3)) },
      { measure: "depth map JPEG 640 × 360 to channel-0 distances (median ms)", value: Number(depth.toFixed(3)) },
      { measure: "same decode up to getImageData alone (median ms)", value: Number(pixels.toFixed(3)) },
      { measure: `ratio (target ≤ ${DEPTH_RATIO_LIMIT})`, value: Number(depthRatio.toFixed(3)) },
    ]);
    if (ratio > RATIO_LIMIT) console.warn(`The unwrapped hole draw takes ${ratio.toFixed(2)} times the plain copy, over the ${RATIO_LIMIT} target`);
    if (depthRatio > DEPTH_RATIO_LIMIT) console.warn(`The depth map decode takes ${depthRatio.toFixed(2)} times the decode up to getImageData, over the ${DEPTH_RATIO_LIMIT} target`);
  });
}
