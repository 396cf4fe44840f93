/*
 * Exercises the page-wide registration of the 360° player and the turning of its viewer to stored
 * coordinates. The player is held in a module variable that all tests share, so each test
 * registers what it needs and the hook below clears it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearCurrentPanoPlayer, getPanoViewer, setCurrentPanoPlayer, setPanoView, type PanoViewer } from "./pano.ts";

/**
 * A viewer that logs each setter call in order, so a test can check both which angles were set and
 * that nothing else moved.
 */
function recordingViewer() {
  const calls: string[] = [];
  const viewer: PanoViewer = {
    setHfov: (v) => calls.push(`hfov ${v}`),
    setPitch: (v) => calls.push(`pitch ${v}`),
    setYaw: (v) => calls.push(`yaw ${v}`),
    getHfov: () => 90,
    getPitch: () => 0,
    getYaw: () => 0,
  };
  return { viewer, calls };
}

afterEach(() => setCurrentPanoPlayer(undefined));

describe("the page's 360° view", () => {
  it("is nothing while no player is mounted, and the player's viewer while one is", () => {
    expect(getPanoViewer()).toBeUndefined();
    const { viewer } = recordingViewer();
    setCurrentPanoPlayer({ getPanoViewer: () => viewer });
    expect(getPanoViewer()).toBe(viewer);
  });

  // The second row has a valid pitch and yaw, yet expects no calls: a missing `Hfov` stops the
  // whole move, not just the zoom.
  it.each([
    ["a full view: the yaw comes from Roll_Angle", { Hfov: 90, Pitch_Angle: -10, Roll_Angle: 45 }, ["hfov 90", "pitch -10", "yaw 45"]],
    ["no field of view: nothing moves", { Hfov: null, Pitch_Angle: 5, Roll_Angle: 5 }, []],
    ["no coordinates", null, []],
  ])("%s", (_name, coords, expected) => {
    const { viewer, calls } = recordingViewer();
    setCurrentPanoPlayer({ getPanoViewer: () => viewer });
    setPanoView(coords);
    expect(calls).toEqual(expected);
  });

  // Depends on the `afterEach` reset having removed the player of the previous test.
  it("setting a view without a player does nothing", () => {
    expect(() => setPanoView({ Hfov: 90 })).not.toThrow();
  });
});

it("a view that goes leaves a newer view's registration in place", () => {
  const older = { getPanoViewer: () => undefined };
  const newer = { getPanoViewer: () => ({ getYaw: () => 42 }) as unknown as PanoViewer };
  setCurrentPanoPlayer(older);
  setCurrentPanoPlayer(newer);
  // `older` is no longer the registered player, so this must change nothing; the yaw of 42 shows
  // that `newer` is still in place.
  clearCurrentPanoPlayer(older);
  expect(getPanoViewer()?.getYaw()).toBe(42);
  clearCurrentPanoPlayer(newer);
  expect(getPanoViewer()).toBeUndefined();
});
