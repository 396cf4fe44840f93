// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { useUrlFilters } from "./useUrlFilters.ts";

type Hook = ReturnType<typeof useUrlFilters>;

/** Two screens on one page, each with its own hook, in a router whose history the test reads. */
function mount(initial: string) {
  // Each render overwrites its slot, so hooks.a and hooks.b give the latest result; a test that
  // needs an older handler must save it first.
  const hooks: { a?: Hook; b?: Hook } = {};
  const A = () => ((hooks.a = useUrlFilters()), null);
  const B = () => ((hooks.b = useUrlFilters()), null);
  // The catch-all path keeps both screens mounted when a test navigates to another address.
  const router = createMemoryRouter([{ path: "*", element: <><A /><B /></> }], { initialEntries: [initial] });
  render(<RouterProvider router={router} />);
  // Reads the router's committed URL, which lags behind the working copy while a navigation is
  // waiting.
  const history = () => router.state.location.search.replace(/^\?/, "");
  const path = () => router.state.location.pathname;
  return { hooks: hooks as Required<typeof hooks>, router, history, path };
}

// Fake timers let the tests step through the 500 ms debounce exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting does not reset the working copy, which lives in a module-level store; the next
  // mount replaces it because its history entry differs from the stored one.
  cleanup();
  vi.useRealTimers();
});

describe("useUrlFilters", () => {
  it("shows a change at once and navigates once, 500 ms after the last change, with every change of both screens", async () => {
    const { hooks, router, history } = mount("/list?city=a");
    const navigations: string[] = [];
    router.subscribe((state) => navigations.push(state.location.search));
    act(() => hooks.a.handleFilterChange("work_order")("WO1"));
    // The other screen sees the change before any navigation, as both read the same working copy.
    expect(hooks.b.searchParams.get("work_order")).toBe("WO1");
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => hooks.b.handleFilterChange("status")([{ value: "queued" }]));
    // The second change at 300 ms restarts the wait, so navigation is due at 800 ms. This step
    // stops at 799 ms with the URL unchanged, and the next millisecond triggers it.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(history()).toBe("city=a");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(history()).toBe("city=a&work_order=WO1&status=queued");
    expect(navigations).toHaveLength(1);
  });

  it("a date range navigates at once, carries a pending filter change and cancels its navigation", async () => {
    const { hooks, router, history } = mount("/list");
    let navigations = 0;
    router.subscribe(() => navigations++);
    act(() => hooks.a.handleFilterChange("city")("x"));
    act(() => hooks.b.handleDateSelect({ startParam: "created__gte", endParam: "created__lte" })([new Date(2024, 0, 5), null]));
    // The pattern stops before the offset, so it holds in any time zone.
    expect(history()).toMatch(/^city=x&created__gte=2024-01-05T00%3A00%3A00/);
    // Waits well past the 500 ms delay, so a filter navigation left uncancelled would show up as a
    // second one.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigations).toBe(1);
  });

  it("follows the URL again after back, and get/getAll/delete behave on absent and present keys", async () => {
    const { hooks, router, history } = mount("/list?city=a&city=b");
    expect(hooks.a.searchParams.get("nothing")).toBeNull();
    expect(hooks.a.searchParams.getAll("nothing")).toEqual([]);
    // Deleting changes only the working copy and schedules nothing; the URL loses city with the
    // next filter navigation.
    act(() => hooks.a.searchParams.delete("city"));
    expect(history()).toBe("city=a&city=b");
    act(() => hooks.a.handleFilterChange("status")("uploaded"));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(history()).toBe("status=uploaded");
    await act(() => router.navigate(-1));
    expect(hooks.b.searchParams.getAll("city")).toEqual(["a", "b"]);
  });

  it("a change made by a handler from before the last filter navigation keeps what that navigation brought", async () => {
    const { hooks, history } = mount("/list?city=a");
    // Saved from the first render, when the URL held only city=a. It still keeps age_from later
    // because handlers read the shared store when called, not the query of their render.
    const before = hooks.a.handleFilterChange;
    act(() => hooks.a.handleFilterChange("age_from")("80"));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(history()).toBe("city=a&age_from=80");
    act(() => before("age_to")("abc"));
    expect(hooks.b.searchParams.get("age_from")).toBe("80");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(history()).toBe("city=a&age_from=80&age_to=abc");
  });

  it("a change made while the filter navigation is on its way is kept when it arrives", async () => {
    const { hooks, history } = mount("/list");
    act(() => hooks.a.handleFilterChange("age_from")("80"));
    // Both steps share one act, so the second change comes after the navigation has started but
    // before the page has rendered its arrival. The store recognises the arriving address as its
    // own and keeps the pairs, age_to included.
    await act(async () => {
      vi.advanceTimersByTime(500);
      hooks.b.handleFilterChange("age_to")("abc");
    });
    expect(hooks.a.searchParams.get("age_to")).toBe("abc");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(history()).toBe("age_from=80&age_to=abc");
  });

  it("going to another screen drops a filter navigation still waiting, so it never takes the user back", async () => {
    const { hooks, router, history, path } = mount("/list?city=a");
    act(() => hooks.a.handleFilterChange("status")("uploaded"));
    // This entry is not the one a filter navigation wrote, so arriving there cancels the waiting
    // navigation and starts a fresh copy from city=b.
    await act(() => router.navigate("/other?city=b"));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(`${path()}?${history()}`).toBe("/other?city=b");
    expect(hooks.a.searchParams.get("status")).toBeNull();
  });
});
