// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useInspectionStore } from "../../store/pageStore.ts";
import { saveDefaultFromCurrent } from "../DefaultHeaderButtons.tsx";
import { useDefaultWorkingCopy } from "./DefaultHeaderForm.tsx";
import type { DefaultWorkingCopy } from "./defaultFields.tsx";

// Unmounting comes first because a closing form writes what still waits; clearing the storage last
// removes that write too, so it can't reach the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

// Fake timers are set before a test mounts the form, so the delay of its debounced write is under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  useInspectionStore.getState().setFormState({ header: { Owner: "City Works", Street: "Elm" }, headerMetadata: { inspection_type: "pacp" } });
});

/** Mounts the working copy of the PACP default and hands back its latest state. */
function mountCopy() {
  // Probe replaces seen.current on each render, so copy() must be called again after an act to get
  // the new state and not an older one.
  const seen: { current?: DefaultWorkingCopy } = {};
  function Probe() {
    seen.current = useDefaultWorkingCopy();
    return null;
  }
  const view = render(<Probe />);
  return { copy: () => seen.current!, view };
}

/**
 * A key that was never written gives null here, which differs from a stored empty object.
 */
const stored = () => JSON.parse(localStorage.getItem("defaultPACPHeader") ?? "null") as Record<string, unknown> | null;

describe("the default header's working copy", () => {
  // Each update has its own act, so the next one spreads a copy that already holds the previous
  // field. The delay restarts with each update: nothing is written at 299 ms, and one write
  // follows at 300 ms.
  it("three updates within 300 ms make one write holding the last copy", () => {
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const { copy } = mountCopy();
    act(() => copy().updateDefaultHeader({ City: "A" }));
    act(() => copy().updateDefaultHeader({ ...copy().defaultHeader, Street: "B" }));
    act(() => copy().updateDefaultHeader({ ...copy().defaultHeader, Owner: "C" }));
    act(() => void vi.advanceTimersByTime(299));
    expect(setItem).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ City: "A", Street: "B", Owner: "C" });
  });

  it("Save from Current drops a write still waiting, so the saved header is not overwritten, and the copy shows it", () => {
    const { copy } = mountCopy();
    act(() => copy().updateDefaultHeader({ City: "Typed a moment ago" }));
    act(() => saveDefaultFromCurrent());
    // 1000 ms is well past the 300 ms delay, so a write that had survived the event would show up
    // in the storage here.
    act(() => void vi.advanceTimersByTime(1000));
    expect(stored()).toEqual({ Owner: "City Works", Street: "Elm" });
    expect(copy().defaultHeader).toEqual({ Owner: "City Works", Street: "Elm" });
  });

  it("a write still waiting when the form closes is made at once", () => {
    const { copy, view } = mountCopy();
    act(() => copy().updateDefaultHeader({ City: "Closing" }));
    // No timer is advanced: the write has to come from the unmount itself.
    view.unmount();
    expect(stored()).toEqual({ City: "Closing" });
  });
});
