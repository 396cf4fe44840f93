// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { Map as MapLibreMap } from "maplibre-gl";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flowStepImages } from "./flowPattern.ts";
import { useFlowAnimation } from "./useFlowAnimation.ts";

/** A map holding the flow layer and its image at a zoom the test moves, recording which step each redraw of the image drew. */
function fakeMap(zoom: number) {
  // The hook fetches its own steps, and `updateImage` below looks an image up by identity: the
  // numbers come out right only while both calls of `flowStepImages` hand out the same objects. An
  // unknown image would be recorded as 0.
  const steps = flowStepImages();
  const drawn: number[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const state = { zoom, failing: false };
  const map = {
    getZoom: () => state.zoom,
    on: (type: string, listener: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    off: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
    getLayer: (id: string) => (id === "pipeline-dashed-a" ? { id } : undefined),
    hasImage: () => true,
    updateImage: (_name: string, image: (typeof steps)[number]) => {
      // Thrown before the push, so a failed redraw leaves no entry in `drawn`.
      if (state.failing) throw new Error("image gone");
      drawn.push(steps.indexOf(image) + 1);
    },
    triggerRepaint: () => undefined,
  };
  /** A view change ending at `to`, as a pan or zoom ends one on every frame. */
  const moveTo = (to: number) =>
    act(() => {
      state.zoom = to;
      listeners.get("moveend")?.forEach((listener) => listener());
    });
  return { map: map as unknown as MapLibreMap, drawn, moveTo, state };
}

const animate = (map: MapLibreMap) => renderHook(() => useFlowAnimation(map, ["pipeline-dashed-a"]));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook clears its pending timeout on
  // the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the flow animation", () => {
  it("draws a step every 125 ms, after step 14 step 1 again", () => {
    const { map, drawn } = fakeMap(16);
    animate(map);
    // The first draw comes at mount, then 14 more in 1750 ms: 15 draws, the last wrapped to step
    // 1.
    wait(125 * 14);
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 1]);
  });

  it("goes back to step 1 on a zoom change, without redrawing the image for each frame of a zoom going on", () => {
    const { map, drawn, moveTo } = fakeMap(16);
    animate(map);
    wait(125 * 3);
    expect(drawn).toEqual([1, 2, 3, 4]);
    // Thirty zooms from 16.01 to 16.30 pass with the clock standing still: each resets the step,
    // but the pending timer keeps them from drawing.
    for (let frame = 1; frame <= 30; frame += 1) moveTo(16 + frame / 100);
    expect(drawn).toEqual([1, 2, 3, 4]);
    wait(125);
    expect(drawn).toEqual([1, 2, 3, 4, 1]);
  });

  it("draws nothing below zoom 16, and stops when the zoom falls below it", () => {
    const { map, drawn, moveTo } = fakeMap(15.9);
    animate(map);
    wait(500);
    expect(drawn).toEqual([]);
    moveTo(16);
    expect(drawn).toEqual([1]);
    moveTo(15);
    wait(500);
    expect(drawn).toEqual([1]);
  });

  it("stops after an error, with a warning, until the next zoom change", () => {
    const { map, drawn, moveTo, state } = fakeMap(17);
    animate(map);
    state.failing = true;
    wait(125);
    expect(console.warn).toHaveBeenCalledWith("Animation error:", expect.any(Error));
    state.failing = false;
    wait(500);
    // The zoom is still 17, so this view change does not restart the steps; 17.5 does, and draws
    // at once because no timer is pending.
    moveTo(17);
    expect(drawn).toEqual([1]);
    moveTo(17.5);
    expect(drawn).toEqual([1, 1]);
  });
});
