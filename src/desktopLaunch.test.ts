/*
 * Checks which environment entries the demo adds, depending on the camera and on settings already
 * given.
 */
import { describe, expect, it } from "vitest";
import { demoTruckEnv } from "./desktopLaunch.ts";

describe("the demo's truck stand-ins", () => {
  // In the last row the empty `CORVANE_MOCK_SERIAL` survives because `??` replaces only a missing
  // value.
  it.each<[string, NodeJS.ProcessEnv, boolean, Record<string, string>]>([
    ["no camera: simulated counter and Chromium's test picture", {}, false, { CORVANE_MOCK_SERIAL: "1", CORVANE_CHROMIUM_FLAGS: "--use-fake-device-for-media-stream" }],
    ["a camera is kept", {}, true, { CORVANE_MOCK_SERIAL: "1" }],
    ["settings given win", { CORVANE_MOCK_SERIAL: "", CORVANE_CHROMIUM_FLAGS: "--x" }, false, { CORVANE_MOCK_SERIAL: "" }],
  ])("%s", (_name, env, hasCamera, expected) => {
    expect(demoTruckEnv(env, hasCamera)).toEqual(expected);
  });
});
