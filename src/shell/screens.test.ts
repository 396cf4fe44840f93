/*
 * Runs captureScreens against a real Xvfb server. The table cases start one with the wanted number
 * of screens, wait for the display number it reports and compare the listed sources. The process
 * handle sits in a module variable so that the hook after each test can end the server, and the
 * suite is skipped where the Xvfb binary is absent.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { captureScreens } from "./screens.ts";

const XVFB = "/usr/bin/Xvfb";
let xvfb: ChildProcess | undefined;

/** A private X server with the given screens; resolves to its display name. */
async function startXvfb(screens: number): Promise<string> {
  // `-displayfd 1` lets the server pick a free display and write its number to descriptor 1, the
  // stdout piped below.
  const args = ["-displayfd", "1", "-nolisten", "tcp", ...Array.from({ length: screens }, (_, n) => ["-screen", String(n), "800x600x24"]).flat()];
  xvfb = spawn(XVFB, args, { stdio: ["ignore", "pipe", "ignore"] });
  const number = await new Promise<string>((resolve, reject) => {
    xvfb!.once("error", reject);
    xvfb!.stdout!.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return `:${number}`;
}

afterEach(() => {
  xvfb?.kill();
  xvfb = undefined;
});

describe.skipIf(!existsSync(XVFB))("screen-capture sources of a real X server", () => {
  it.each([
    [1, [{ id: "screen:0:0", name: "Entire screen" }]],
    [
      2,
      [
        { id: "screen:0:0", name: "Screen 1" },
        { id: "screen:1:0", name: "Screen 2" },
      ],
    ],
  ])("an X server with %i screen(s) lists them as Chromium's picker names them", async (screens, expected) => {
    expect(await captureScreens(await startXvfb(screens))).toEqual(expected);
  });

  it("no display, or one nobody serves, gives no source", async () => {
    expect(await captureScreens(undefined)).toEqual([]);
    expect(await captureScreens(":987")).toEqual([]);
  });
});
