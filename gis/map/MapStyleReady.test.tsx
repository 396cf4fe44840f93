// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MapStyleReady, type StyledMap } from "./MapStyleReady.tsx";

/** A map whose style state and events the test drives. */
function fakeMap(loaded: boolean) {
  // Listeners are kept per event type in sets, so off removes the very function that on was given
  // and listening can count what is left.
  const listeners = new Map<string, Set<() => void>>();
  const map = {
    loaded,
    // Reads the property at call time, so a test that sets map.loaded changes what the gate sees
    // at its next read.
    isStyleLoaded: () => map.loaded,
    on: (type: string, listener: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    off: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
    // Wrapped in act so the state changes the listeners make are rendered before the next
    // assertion.
    fire: (type: string) => act(() => listeners.get(type)?.forEach((listener) => listener())),
    listening: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return map satisfies StyledMap;
}

const gate = (map: StyledMap | null) => <MapStyleReady mapRef={{ current: map }}>{<span>layers</span>}</MapStyleReady>;
const shown = () => screen.queryByText("layers") !== null;
/** Lets the gate's one-tick delay pass. */
const tick = () => act(() => vi.advanceTimersByTime(0));

// The fake clock has to be in place before a test renders, or the gate's setTimeout would run on
// the real one and tick could not advance it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so a timer the gate still holds is cleared on the same fake clock that
// set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("MapStyleReady", () => {
  it("shows its children one tick after a loaded style, not in the same pass", () => {
    render(gate(fakeMap(true)));
    expect(shown()).toBe(false);
    tick();
    expect(shown()).toBe(true);
  });

  it("holds them back without a map", () => {
    render(gate(null));
    tick();
    expect(shown()).toBe(false);
  });

  it.each([
    ["at the next idle", "idle"],
    ["when the style has loaded", "style.load"],
  ])("shows them, for a style still loading, %s", (_, event) => {
    const map = fakeMap(false);
    render(gate(map));
    tick();
    expect(shown()).toBe(false);
    // Set before the event fires, because the idle listener reads the style state again and would
    // otherwise still find it loading; style.load counts as loaded without a read.
    map.loaded = true;
    map.fire(event);
    tick();
    expect(shown()).toBe(true);
  });

  it.each([
    ["a new style starts loading", "styledataloading"],
    ["the map is removed", "remove"],
  ])("hides them at once when %s", (_, event) => {
    const map = fakeMap(true);
    render(gate(map));
    tick();
    expect(shown()).toBe(true);
    map.loaded = false;
    map.fire(event);
    // No tick here: the gate returns nothing as soon as the style reads as not loaded, whatever
    // its delayed flag still says.
    expect(shown()).toBe(false);
  });

  it("stops listening to the map when it goes away", () => {
    const map = fakeMap(true);
    const { unmount } = render(gate(map));
    // Proves that listeners were attached, so the zero after unmounting means they were removed.
    expect(map.listening()).toBeGreaterThan(0);
    unmount();
    expect(map.listening()).toBe(0);
  });
});
