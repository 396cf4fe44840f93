// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { CleaningStatsBar } from "./CleaningStatsBar.tsx";

// Unmounts the bar after each test, so tiles of an earlier render cannot match later queries.
afterEach(cleanup);

describe("CleaningStatsBar", () => {
  it("shows the total and one tile per status by its name, and a status tile toggles that status filter", async () => {
    const stats = { total_count: 12, total_lf: 900, num_cleaned: 5, lf_cleaned: 600, num_not_cleaned: 2 };
    const router = createMemoryRouter([{ path: "/cleanings", element: <CleaningStatsBar stats={stats} isLoading={false} /> }], { initialEntries: ["/cleanings"] });
    render(<RouterProvider router={router} />);
    const tiles = screen.getAllByTestId("statistic-box");
    // The total tile has no status key and so reports an empty one. The statuses without figures
    // in the stats still get a tile.
    expect(tiles.map((tile) => tile.dataset.status)).toEqual(["", "cleaning_pending", "not_cleaned", "cleaned"]);
    expect(within(tiles[0]!).getByTestId("statistic-count").textContent).toBe("12");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Complete" })));
    expect(router.state.location.search).toBe("?status=cleaned");
    // The first click put status=cleaned in the URL, so the tile now counts as selected and this
    // click removes that pair, leaving an empty search.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Complete" })));
    expect(router.state.location.search).toBe("");
  });
});
