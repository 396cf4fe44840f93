/**
 * The unwrapped maintenance hole's drawing in Debian's Chromium: 600 frames of a 1920 × 960
 * video frame drawn twice with its clock ticks and label, beside a plain loop copying the same
 * frame once at the same canvas size (target: median at most 2.5 times the plain copy). Then a
 * 640 × 360 depth-map JPEG, 600 reads of each kind, against `getImageData` alone of the map
 * already drawn on a canvas (target: at most 1.5 times): the channel-0 read of the drawn map
 * (`readDepthChannel`, `getImageData` and the distances), and the whole decode
 * (`decodeDepthChannel`: JPEG decode, draw, read and distances), which is also set beside the
 * same decode stopping at `getImageData`. Turns rotate the order so no kind always runs on a
 * warmer page.
 */
import type { Page } from "playwright-core";
import type { DepthKind } from "./review-canvas/main.ts";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const FRAMES = 600;
const TURNS = 3;
const RATIO_LIMIT = 2.5;
const DEPTH_RATIO_LIMIT = 1.5;
const DEPTH_KINDS = ["getImageData", "read", "decode", "decodeToPixels"] as const satisfies readonly DepthKind[];

/** Median milliseconds of each kind, over turns that rotate which kind runs first (each kind first at least once). */
async function rotating<Kind extends string>(page: Page, entry: string, kinds: readonly Kind[], count: number): Promise<Record<Kind, number>> {
  const all = new Map<Kind, number[]>(kinds.map((kind) => [kind, []]));
  for (let turn = 0; turn < Math.max(TURNS, kinds.length); turn += 1) {
    for (const kind of [...kinds.slice(turn % kinds.length), ...kinds.slice(0, turn % kinds.length)]) {
      const times = await page.evaluate(
        ([name, which, n]) => (globalThis as unknown as Record<string, (kind: string, n: number) => number[] | Promise<number[]>>)[name]!(which, n),
        [entry, kind, count] as const,
      );
      all.get(kind)!.push(...times);
    }
  }
  return Object.fromEntries(kinds.map((kind) => [kind, median(all.get(kind)!)])) as Record<Kind, number>;
}

const ms = (value: number) => Number(value.toFixed(3));

export default async function reviewCanvasBench(): Promise<void> {
  await withHarnessPage("review-canvas", "reviewCanvasBench", async (page) => {
    const { hole, plain } = await rotating(page, "reviewCanvasBench", ["hole", "plain"], FRAMES);
    const ratio = hole / plain;
    const depth = await rotating(page, "depthDecodeBench", DEPTH_KINDS, FRAMES);
    const readRatio = depth.read / depth.getImageData;
    const decodeRatio = depth.decode / depth.getImageData;
    console.table([
      { measure: "unwrapped hole draw, 1920 × 960 frame (median ms)", value: ms(hole) },
      { measure: "plain copy of the same frame (median ms)", value: ms(plain) },
      { measure: `ratio (target ≤ ${RATIO_LIMIT})`, value: ms(ratio) },
      { measure: "depth map 640 × 360 drawn: getImageData alone (median ms), the reference", value: ms(depth.getImageData) },
      { measure: "its channel-0 distances, readDepthChannel (median ms)", value: ms(depth.read) },
      { measure: `ratio to getImageData alone (target ≤ ${DEPTH_RATIO_LIMIT})`, value: ms(readRatio) },
      { measure: "whole JPEG decode to channel-0 distances, decodeDepthChannel (median ms)", value: ms(depth.decode) },
      { measure: `ratio to getImageData alone (target ≤ ${DEPTH_RATIO_LIMIT})`, value: ms(decodeRatio) },
      { measure: "same decode stopping at getImageData (median ms)", value: ms(depth.decodeToPixels) },
      { measure: "ratio of the whole decode to it", value: ms(depth.decode / depth.decodeToPixels) },
    ]);
    if (ratio > RATIO_LIMIT) console.warn(`The unwrapped hole draw takes ${ratio.toFixed(2)} times the plain copy, over the ${RATIO_LIMIT} target`);
    if (readRatio > DEPTH_RATIO_LIMIT) console.warn(`The depth map's channel-0 read takes ${readRatio.toFixed(2)} times getImageData alone, over the ${DEPTH_RATIO_LIMIT} target`);
    if (decodeRatio > DEPTH_RATIO_LIMIT) console.warn(`The whole depth map decode takes ${decodeRatio.toFixed(2)} times getImageData alone, over the ${DEPTH_RATIO_LIMIT} target`);
  });
}
