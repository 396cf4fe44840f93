/*
 * Pins the lookup tables and small functions of the constants modules at their edges: band limits,
 * missing input, and names that plain objects inherit. The workforce states and events are
 * compared with the backend model's own lists, so a change on one side alone fails here. The
 * byte-range case goes through a real local HTTP server instead of a mocked fetch. The download
 * store is module-wide state, so what the last case writes stays there for later code in the same
 * run.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { parseClockTime, locationCodeForLabel, locationLabels, CLEANING_STATUSES } from "./cleanings.ts";
import { percentOf, quilletRoleColor } from "./people.ts";
import { concatBytes, fetchByteRange, usePackageDownloadStore, PACKAGE_DOWNLOAD_KEY } from "./packageDownload.ts";
import { QAI_STAGE_OPTIONS } from "./qai.ts";
import { formatProximity, hasRiskValue, insightsEmbedId, newChatMessageId, priorityClasses, riskConfigSidOf, DEFAULT_RISK_CONFIG_SID, datasetColor } from "./risk.ts";
import { inProgressActionsOf, isQuilletEvent, QUILLET_EVENTS, QUILLET_STATES, inProgressActions } from "./quillet.ts";
import { EVENT_TARGETS, STATES } from "../../standins/backend/model/states.ts";

describe("priority badges", () => {
  // Bands are closed ranges of whole numbers, so 179.5 lies above High's 179 and below Urgent's
  // 180 and matches neither. Urgent has no upper limit, which is why 10,000 still gets a badge,
  // while -1 is below every band.
  it.each<[number, string | undefined]>([
    [180, "Urgent"],
    [10_000, "Urgent"],
    [150, "High"],
    [179, "High"],
    [100, "Medium"],
    [19, "No Priority"],
    [0, "No Priority"],
    [-1, undefined],
    [179.5, undefined],
  ])("%s is %s", (priority, label) => {
    // The optional access turns a missing band into an undefined label, so one assertion serves
    // both kinds of row.
    expect(priorityClasses(priority)?.label).toBe(label);
  });
});

describe("small tables and rules", () => {
  // 2 of 3 is 66.67 and rounds up to 67. A whole of 0 must return before the division, which would
  // otherwise print "Infinity%", and an undefined part would print "NaN%".
  it.each<[number | undefined, number | undefined, string]>([
    [1, 3, "33%"],
    [2, 3, "67%"],
    [0, 5, "0%"],
    [5, 0, "0%"],
    [undefined, 5, "0%"],
  ])("percentOf(%s, %s) is %s", (part, whole, text) => {
    expect(percentOf(part, whole)).toBe(text);
  });

  // "24:00" has the right shape and is refused only by the hour limit; the other refused texts
  // already fail the anchored pattern.
  it.each<[string, { hours: number; minutes: number } | undefined]>([
    ["07:07", { hours: 7, minutes: 7 }],
    ["23:59", { hours: 23, minutes: 59 }],
    ["7:07", undefined],
    ["07:07:00", undefined],
    ["24:00", undefined],
    [" 07:07", undefined],
  ])("parseClockTime(%j)", (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });

  // "toString" exists on every plain object by inheritance. Without the own-property check the
  // lookup would return a function instead of grey.
  it.each<[string, string]>([
    ["NONE", "grey"],
    ["NASSCO_REVIEWER", "violet"],
    ["PRESCREENER", "blue"],
    ["toString", "grey"],
  ])("quilletRoleColor(%s) is %s", (role, color) => {
    expect(quilletRoleColor(role)).toBe(color);
  });

  it("hasRiskValue gives the five valued levels, Highest to Lowest", () => {
    // The number in each label is one more than the row's value, so Lowest carries 0. The filter
    // must therefore compare with null, as a truthiness test would drop that row.
    expect(hasRiskValue().map((row) => [row.level, row.label])).toEqual([
      ["Highest", "Highest Risk - 5"],
      ["High", "High Risk - 4"],
      ["Medium", "Medium Risk - 3"],
      ["Low", "Low Risk - 2"],
      ["Lowest", "Lowest Risk - 1"],
    ]);
  });

  // The cap itself is still shown as a number; only values above it, or missing ones, get the plus
  // sign.
  it.each<[number | null | undefined, string]>([
    [10_001, "10000+"],
    [10_000, "10000"],
    [null, "10000+"],
    [250, "250"],
  ])("a proximity of %s shows %s", (feet, text) => {
    expect(formatProximity(feet)).toBe(text);
  });

  it("the risk recipe falls back to the default without one in the address", () => {
    expect(riskConfigSidOf(new URLSearchParams("risk_levels=High"))).toBe(DEFAULT_RISK_CONFIG_SID);
    expect(riskConfigSidOf(new URLSearchParams("risk_config_sid=r1"))).toBe("r1");
    // The default comes from the settings, so only its length and characters are checked, not a
    // fixed value.
    expect(DEFAULT_RISK_CONFIG_SID).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("dashboards, dataset colours and chat ids", () => {
    expect(insightsEmbedId("nope")).toBe(insightsEmbedId("main"));
    // Index 15 wraps to colour 0 (15 modulo 15) and 16 to colour 1.
    expect([datasetColor(0), datasetColor(15), datasetColor(16)]).toEqual(["#4363d8", "#4363d8", "#f58231"]);
    // Passing the clock and the random source makes the prefix exact. The base-36 text starts with
    // "0.", which the slice drops before keeping at most nine characters.
    expect(newChatMessageId(1700000000000, () => 0.123456789)).toMatch(/^msg_1700000000000_[0-9a-z]{1,9}$/);
  });

  it("QAI stages leave out reviewed; cleanings offer three statuses; location codes by label", () => {
    expect(QAI_STAGE_OPTIONS.map((option) => option.value)).not.toContain("reviewed");
    // The options keep the order of the stage style table, so reordering that table changes which
    // one comes first.
    expect(QAI_STAGE_OPTIONS[0]).toEqual({ value: "queued", label: "Upload Pending" });
    expect(CLEANING_STATUSES).toEqual(["cleaning_pending", "not_cleaned", "cleaned"]);
    expect(locationLabels).toContain("Sidewalk");
    expect(locationCodeForLabel({ locationLabel: "Sidewalk" })).toBe("F");
    expect(locationCodeForLabel({ locationLabel: "Moon" })).toBeUndefined();
  });
});

describe("review-workforce vocabulary", () => {
  it("every event text is one the state endpoint knows, and there are 36 of them", () => {
    const texts = Object.values(QUILLET_EVENTS);
    expect(texts).toHaveLength(36);
    // This checks one direction only: an event known to the backend model but absent from the
    // page's table does not fail here.
    for (const text of texts) expect(EVENT_TARGETS).toHaveProperty(text);
    // The comparison includes order, so the groups, flattened one after another, must list the
    // states exactly as the backend model does.
    expect(Object.keys(QUILLET_STATES)).toEqual([...STATES]);
    expect(isQuilletEvent("startReview")).toBe(false);
  });

  it("in-progress actions exist only for the four in-progress states and cannot be changed", () => {
    expect(inProgressActionsOf("NASSCO_REVIEW_QC_IN_PROGRESS")).toEqual({ complete: "passNasscoReviewQc", cancel: "cancelNasscoReviewQc", reject: "failNasscoReviewQc" });
    // "constructor" is inherited by plain objects, so it proves that only the table's own keys
    // count.
    for (const state of ["NASSCO_REVIEW_PENDING", "UPLOADED", "constructor", undefined]) expect(inProgressActionsOf(state)).toBeUndefined();
    // The cast gets past the readonly type to reach the run-time freeze. The inner object must be
    // frozen itself, since freezing the outer table alone would let this assignment succeed;
    // module code is strict, so the write throws.
    expect(() => {
      (inProgressActions.PRESCREEN_IN_PROGRESS as { complete: string }).complete = "x";
    }).toThrow(TypeError);
  });
});

describe("package download", () => {
  it("fetchByteRange from 0 to 999 asks for and receives exactly 1,000 bytes", async () => {
    const content = Buffer.alloc(5000, 7);
    const seen: (string | undefined)[] = [];
    const server = createServer((request, response) => {
      seen.push(request.headers.range);
      const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "") ?? [];
      // The range header includes its last byte but subarray excludes its end, hence the + 1:
      // 0-999 becomes subarray(0, 1000), which is 1,000 bytes.
      const slice = content.subarray(Number(from), Number(to) + 1);
      response.writeHead(206, { "content-range": `bytes ${from}-${to}/${content.length}`, "content-length": slice.length }).end(slice);
    });
    // Port 0 lets the system pick a free port, and the address can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    try {
      const answer = await fetchByteRange({ start: 0, end: 999, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/pkg.tar` });
      expect(seen).toEqual(["bytes=0-999"]);
      expect((await answer.arrayBuffer()).byteLength).toBe(1000);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open.
      server.close();
    }
  });

  it("concatBytes joins without changing either side; progress keeps the entry's other fields", async () => {
    const a = Uint8Array.of(1, 2);
    expect(Array.from(concatBytes(a, Uint8Array.of(3)))).toEqual([1, 2, 3]);
    expect(Array.from(a)).toEqual([1, 2]);
    usePackageDownloadStore.getState().setProgress(0.25, PACKAGE_DOWNLOAD_KEY);
    // The key had no entry before, so the other fields come from the blank one.
    expect(usePackageDownloadStore.getState().downloads[PACKAGE_DOWNLOAD_KEY]).toEqual({ progress: 0.25, totalSize: 0, error: false });
    // No downloader is installed in this run, so the default one rejects before it touches the
    // folder; an empty object is enough.
    await expect(usePackageDownloadStore.getState().downloadFile("u", {} as FileSystemDirectoryHandle, PACKAGE_DOWNLOAD_KEY)).rejects.toThrow(/no package extractor/);
  });
});
