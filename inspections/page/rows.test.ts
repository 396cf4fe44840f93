// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { InspectionRecord } from "@app";
import { rowsOfPages } from "./rows.ts";

/**
 * Holds just the fields the row code reads, hence the cast.
 */
const record = (sid: string, feet: number): InspectionRecord =>
  ({ sid, inspection_type: "pacp", friendly_stage_str: "uploaded", inspection: { Length_Surveyed: feet } }) as unknown as InspectionRecord;
/**
 * Mimics a cached response; base address and url are joined into each row's pageUrl.
 */
const page = (url: string, ...results: InspectionRecord[]) => ({ data: { results }, config: { baseURL: "http://backend/api/", url } });

describe("rowsOfPages", () => {
  // Shared by the tests, since the row caches are keyed by object identity and an equal copy would
  // miss them.
  const first = page("videos?limit=30&offset=0", record("a", 100), record("b", 50));
  const second = page("videos?limit=30&offset=30", record("c", 10));

  it("keeps the rows of loaded records when a page is appended, and makes rows for the new page only", () => {
    const before = rowsOfPages([first], true);
    const after = rowsOfPages([first, second], true);
    expect(after.slice(0, 2)).toEqual(before);
    // toBe checks identity, which toEqual above does not: rows already drawn must be the same
    // objects.
    after.slice(0, 2).forEach((row, index) => expect(row).toBe(before[index]));
    expect(after[2]).toMatchObject({ sid: "c", pageUrl: "http://backend/api/videos?limit=30&offset=30", num_errors: 0 });
  });

  // 100 feet are 30.48 metres. The last check asks for imperial again after metric, proving that
  // neither unit evicts the other's row.
  it("shows metric headers from a copy, leaving the cached record imperial, and each unit choice its own row", () => {
    const [imperial] = rowsOfPages([first], true);
    const [metric] = rowsOfPages([first], false);
    expect(imperial!.inspection.Length_Surveyed).toBe(100);
    expect(Number(metric!.inspection.Length_Surveyed)).toBeCloseTo(30.48, 2);
    expect(first.data.results[0]!.inspection.Length_Surveyed).toBe(100);
    expect(rowsOfPages([first], true)[0]).toBe(imperial);
  });

  it("a record met again under another list request carries that request", () => {
    // Reuses the very record object of the first page, so its cached row is found but rejected for
    // its different pageUrl.
    const again = page("videos?limit=30&offset=0&city=Springfield", first.data.results[0]!);
    expect(rowsOfPages([again], true)[0]!.pageUrl).toBe("http://backend/api/videos?limit=30&offset=0&city=Springfield");
  });
});
