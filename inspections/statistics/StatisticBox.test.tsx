// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { appStore } from "@app";
import { StatisticsBar } from "./StatisticsBar.tsx";

afterEach(cleanup);

/**
 * Renders the bar under a memory router, because the tiles read and write their filter in the URL.
 * The router is returned so that a test can check the resulting search string.
 */
function mount(search: string, stats: Record<string, number> | undefined) {
  const router = createMemoryRouter([{ path: "/list", element: <StatisticsBar stats={stats} isLoading={false} /> }], { initialEntries: [`/list${search}`] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Finds a tile by its status value; the empty string selects the total tile, which has no status.
 */
const tile = (status: string) => screen.getAllByTestId("statistic-box").find((box) => box.dataset.status === status)!;

describe("StatisticsBar", () => {
  it("shows '-' for an empty stage and 0 for absent figures", () => {
    mount("", { num_uploaded: 0, total_count: 1204, total_lineal_footage: 1000.4 });
    expect(within(tile("uploaded")).getByTestId("statistic-count").textContent).toBe("-");
    expect(within(tile("")).getByTestId("statistic-count").textContent).toBe("1,204");
    // Without this the first bar would stay in the document and the lookup would return its tile,
    // still showing "-".
    cleanup();
    mount("", undefined);
    expect(within(tile("uploaded")).getByTestId("statistic-count").textContent).toBe("0");
    expect(screen.getByTestId("reviewed-count").textContent).toBe("0");
  });

  it("shows lengths in metres with the metric unit choice", () => {
    act(() => appStore.getState().setIsImperial(false));
    try {
      mount("", { lf_uploaded: 1000, num_uploaded: 2 });
      // 1000 feet are 304.8 metres, rounded to 305.
      expect(within(tile("uploaded")).getByTestId("statistic-length").textContent).toBe("305 LM");
    } finally {
      // The store is shared by the tests of this file, so the unit is put back even when the
      // expectation fails.
      act(() => appStore.getState().setIsImperial(true));
    }
  });

  it("a tile clicked twice adds and removes its own status value, other pairs kept", async () => {
    const router = mount("?status=queued&city=a", {});
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Uploaded" })));
    // The new pair is appended, so a status can occur several times and the existing pairs keep
    // their order.
    expect(router.state.location.search).toBe("?status=queued&city=a&status=uploaded");
    expect(screen.getByRole("button", { name: "Uploaded" }).getAttribute("aria-pressed")).toBe("true");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Uploaded" })));
    // Only the pair with both this key and this value goes; status=queued stays.
    expect(router.state.location.search).toBe("?status=queued&city=a");
  });
});
