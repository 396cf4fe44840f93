/**
 * The unwrapped maintenance hole's drawing in Debian's Chromium: 600 frames of a 1920 × 960
 * video frame drawn twice with its clock ticks and label, beside a plain loop copying the same
 * frame once at the same canvas size (target: median at most 2.5 times the plain copy). Turns
 * alternate the order so neither kind always runs on a warmer page.
 */
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const FRAMES = 600;
const TURNS = 3;
const RATIO_LIMIT = 2.5;

export default async function reviewCanvasBench(): Promise<void> {
  await withHarnessPage("review-canvas", "reviewCanvasBench", async (page) => {
    const all = { hole: [] as number[], plain: [] as number[] };
    for (let turn = 0; turn < TURNS; turn += 1) {
      const order =
        turn % 2 === 0
          ? (["hole", "plain"] as const)
          : (["plain", "hole"] as const);
      for (const kind of order) {
        const times = await page.evaluate(
          ([which, frames]) =>
            (
              globalThis as unknown as {
                reviewCanvasBench: (kind: string, frames: number) => number[];
              }
            ).reviewCanvasBench(which, frames),
          [kind, FRAMES] as const,
        );
        all[kind].push(...times);
      }
    }
    const hole = median(all.hole);
    const plain = median(all.plain);
    const ratio = hole / plain;
    console.table([
      {
        measure: "unwrapped hole draw, 1920 × 960 frame (median ms)",
        value: Number(hole.toFixed(3)),
      },
      {
        measure: "plain copy of the same frame (median ms)",
        value: Number(plain.toFixed(3)),
      },
      {
        measure: `ratio (target ≤ ${RATIO_LIMIT})`,
        value: Number(ratio.toFixed(3)),
      },
    ]);
    if (ratio > RATIO_LIMIT)
      console.warn(
        `The unwrapped hole draw takes ${ratio.toFixed(2)} times the plain copy, over the ${RATIO_LIMIT} target`,
      );
  });
}
