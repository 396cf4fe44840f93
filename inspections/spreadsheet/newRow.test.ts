import { describe, expect, it } from "vitest";
import { newRowHeader } from "./newRow.ts";

describe("a row added from the trailing line", () => {
  it("takes the first row's surveyor, and on narrow screens the date and time of the user's clock", () => {
    // 23:30 on 5 March on the local clock, whatever the zone the test runs in.
    const now = new Date(2024, 2, 5, 23, 30);
    expect(newRowHeader({ Surveyed_By: "Crew A", City: "X" }, false, now)).toEqual({ Surveyed_By: "Crew A" });
    expect(newRowHeader({ Surveyed_By: "Crew A" }, true, now)).toEqual({ Surveyed_By: "Crew A", Inspection_Date: "2024-03-05", Inspection_Time: "23:30" });
  });
});
