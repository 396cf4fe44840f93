import { execFile } from "node:child_process";
import { promisify } from "node:util";

export interface CaptureSource {
  id: string;
  name: string;
}

/** Runs xrandr on a display and gives its standard output; fails when xrandr fails. */
export type Xrandr = (display: string, args: readonly string[]) => Promise<string>;

const runXrandr: Xrandr = async (display, args) =>
  (await promisify(execFile)("xrandr", [...args], { env: { ...process.env, DISPLAY: display }, timeout: 5_000 })).stdout;

/** X servers hold few screens; the walk stops at the first one xrandr refuses. */
const MAX_SCREENS = 16;

const monitorCount = (listing: string) => listing.split("\n").filter((line) => /^\s*\d+:\s/.test(line)).length;

/**
 * The screens of the X server as screen-capture sources, named as Chromium's own picker names them:
 * "Entire screen" when there is one, "Screen 1", "Screen 2"… when there are several. Each monitor of
 * each X screen is one source; no display (or no xrandr) means no source.
 */
export async function captureScreens(display: string | undefined, xrandr: Xrandr = runXrandr): Promise<CaptureSource[]> {
  if (!display) return [];
  let count = 0;
  for (let screen = 0; screen < MAX_SCREENS; screen++) {
    const listing = await xrandr(display, ["--screen", String(screen), "--listmonitors"]).catch(() => undefined);
    if (listing === undefined) break;
    count += monitorCount(listing);
  }
  return Array.from({ length: count }, (_, index) => ({ id: `screen:${index}:0`, name: count === 1 ? "Entire screen" : `Screen ${index + 1}` }));
}
