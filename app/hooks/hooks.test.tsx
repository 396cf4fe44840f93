// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { matchesCombo, parseCombination, useKeyPressed, useModHotkey } from "./hotkeys.ts";
import { displayLength, lengthInFeet, resolveIsImperial } from "./displayUnits.ts";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The event bubbles from the target up to `document`, where `useModHotkey` listens.
 */
const press = (target: Element, init: KeyboardEventInit) => fireEvent.keyDown(target, init);

describe("useModHotkey", () => {
  // The input lets the cases press keys inside a form field, where the hotkeys must still work.
  function Screen({ combination, handler }: { combination: string; handler: () => void }) {
    useModHotkey(combination, handler);
    return <input aria-label="Remarks" />;
  }

  // Modifiers must match exactly, so an extra Shift stops "mod + e" and an extra Ctrl stops "2".
  // Letters and digits are read from `code`: "KeyD" gives "d" although Shift made the key "D".
  // "left" is matched through the event's key, as "arrowleft".
  it.each([
    ["mod + e", { key: "e", code: "KeyE", ctrlKey: true }, true],
    ["mod + e", { key: "e", code: "KeyE", metaKey: true }, true],
    ["mod + e", { key: "e", code: "KeyE" }, false],
    ["mod + e", { key: "e", code: "KeyE", ctrlKey: true, shiftKey: true }, false],
    ["2", { key: "2", code: "Digit2" }, true],
    ["2", { key: "2", code: "Digit2", ctrlKey: true }, false],
    ["mod + shift + left", { key: "ArrowLeft", code: "ArrowLeft", metaKey: true, shiftKey: true }, true],
    ["mod + shift + d", { key: "D", code: "KeyD", ctrlKey: true, shiftKey: true }, true],
  ])("%s on %o inside a text field fires: %s", (combination, event, fires) => {
    const handler = vi.fn();
    render(<Screen combination={combination} handler={handler} />);
    press(screen.getByRole("textbox", { name: "Remarks" }), event);
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it("stops when the screen goes and follows a new handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<Screen combination="mod + d" handler={first} />);
    // The new handler reruns the effect, which removes the first listener before adding the
    // second. One call in total then shows that the press after unmounting went unheard.
    rerender(<Screen combination="mod + d" handler={second} />);
    press(document.body, { key: "d", code: "KeyD", ctrlKey: true });
    unmount();
    press(document.body, { key: "d", code: "KeyD", ctrlKey: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("a combination with mod stands for Ctrl and Command", () => {
    // The Ctrl variant comes first, and neither variant accepts both modifiers together.
    expect(parseCombination("mod + k").map((combo) => [combo.ctrl, combo.meta, combo.key])).toEqual([
      [true, false, "k"],
      [false, true, "k"],
    ]);
    // "esc" is translated to "escape", which equals the lower-cased event key. Without "mod" the
    // list has a single entry, hence index 0.
    expect(matchesCombo({ key: "Escape", code: "Escape", ctrlKey: false, metaKey: false, shiftKey: false, altKey: false }, parseCombination("esc")[0]!)).toBe(true);
  });
});

describe("useKeyPressed", () => {
  it("is true while the key is held and false after it is released or the window loses focus", () => {
    const { result } = renderHook(() => useKeyPressed("Shift"));
    // `useKeyPressed` listens on the window, so the event is dispatched there. `void` discards the
    // boolean from `dispatchEvent`, leaving `act` a callback that returns nothing.
    act(() => void globalThis.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift" })));
    expect(result.current).toEqual([true]);
    act(() => void globalThis.dispatchEvent(new KeyboardEvent("keyup", { key: "Shift" })));
    expect(result.current).toEqual([false]);
    act(() => void globalThis.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift" })));
    // No key-up follows this key-down; the blur alone has to clear the state.
    act(() => void globalThis.dispatchEvent(new Event("blur")));
    expect(result.current).toEqual([false]);
  });
});

describe("display units", () => {
  // 328.084 ft / 3.28084 = 100 m. The comparison is approximate because the division is done in
  // floating point.
  it.each([
    [false, 328.084, 100],
    [true, 328.084, 328.084],
  ])("imperial %s: %d ft shows as %d", (imperial, feet, shown) => expect(displayLength(imperial, feet)).toBeCloseTo(shown, 6));

  it("metres typed go back to feet; the desktop's truck setting wins over the page's choice", () => {
    expect(lengthInFeet(false, 100)).toBeCloseTo(328.084, 6);
    expect(lengthInFeet(true, 100)).toBe(100);
    expect(resolveIsImperial(true, true, true)).toBe(false);
    // Undefined stands for settings not read yet: the desktop then shows feet, even though the
    // page's choice is metric.
    expect(resolveIsImperial(true, false, undefined)).toBe(true);
    // In a browser the roles swap: the page's metric choice holds although `useMetric` is false.
    expect(resolveIsImperial(false, false, false)).toBe(false);
  });
});
