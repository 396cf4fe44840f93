// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import type { Map as MapLibreMap } from "maplibre-gl";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flowStepImages } from "./flowPattern.ts";
import { useFlowAnimation } from "./useFlowAnimation.ts";

/** A map holding the flow layer and its image, recording which step each redraw of the image drew. */
function fakeMap() {
  const steps = flowStepImages();
  const drawn: number[] = [];
  const map = {
    getLayer: (id: string) => (id === "pipeline-dashed-a" ? { id } : undefined),
    hasImage: () => true,
    updateImage: (_name: string, image: (typeof steps)[number]) => drawn.push(steps.indexOf(image) + 1),
    triggerRepaint: () => undefined,
  };
  return { map: map as unknown as MapLibreMap, drawn };
}

const animate = (map: MapLibreMap, zoom: number) => renderHook(({ zoom }) => useFlowAnimation(map, ["pipeline-dashed-a"], zoom), { initialProps: { zoom } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the flow animation", () => {
  it("draws a step every 125 ms, after step 14 step 1 again", () => {
    const { map, drawn } = fakeMap();
    animate(map, 16);
    vi.advanceTimersByTime(125 * 14);
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 1]);
  });

  it("goes back to step 1 on a zoom change, without redrawing the image for each change of a zoom going on", () => {
    const { map, drawn } = fakeMap();
    const hook = animate(map, 16);
    vi.advanceTimersByTime(125 * 3);
    expect(drawn).toEqual([1, 2, 3, 4]);
    // A zoom animated frame by frame: 30 view changes within 100 ms.
    for (let frame = 1; frame <= 30; frame += 1) hook.rerender({ zoom: 16 + frame / 100 });
    expect(drawn).toEqual([1, 2, 3, 4]);
    vi.advanceTimersByTime(125);
    expect(drawn).toEqual([1, 2, 3, 4, 1]);
  });

  it("draws nothing below zoom 16, and stops when the zoom falls below it", () => {
    const { map, drawn } = fakeMap();
    const hook = animate(map, 15.9);
    vi.advanceTimersByTime(500);
    expect(drawn).toEqual([]);
    hook.rerender({ zoom: 16 });
    hook.rerender({ zoom: 15 });
    vi.advanceTimersByTime(500);
    expect(drawn).toEqual([1]);
  });
});
