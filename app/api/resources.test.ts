/*
 * Checks what the resource modules really send, by running them against a local recording server
 * and reading back the method, path, headers and body. The set-up writes the page settings first,
 * then installs a signed-in client, and only then imports the modules into one shared holder that
 * the tests call through. A test may replace the server's answer before its call; otherwise an
 * empty object comes back. Later groups cover refused bulk writes, fallbacks on failure, the paged
 * CSV download and unit conversion.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import type * as Inspections from "./inspections.ts";
import type * as Files from "./files.ts";
import type * as Exports from "./exports.ts";
import type * as Submittals from "./submittals.ts";
import type * as Templates from "./templates.ts";
import type * as Assets from "./assets.ts";
import type * as Reports from "./reports.ts";

const server = recordingServerPerFile();
/**
 * Filled by the set-up hook. The modules are imported at the top as types only, which load
 * nothing, so their code first runs after the settings are in place.
 */
let m: {
  inspections: typeof Inspections;
  files: typeof Files;
  exports: typeof Exports;
  submittals: typeof Submittals;
  templates: typeof Templates;
  assets: typeof Assets;
  reports: typeof Reports;
};

beforeAll(async () => {
  installMemoryStorage();
  // Must be set before the imports below, so that a module reading its settings while it loads
  // gets the test server's addresses. The `main/` and `secondary/` prefixes show in each recorded
  // path which of the two APIs a request went to.
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "dev",
    mainApiUrl: `${server.url}main/`,
    apiUrl: `${server.url}secondary/`,
    onlineStatusUrl: `${server.url}online.txt`,
  };
  const { setSignInClient } = await import("../auth/signInClient.ts");
  // Supplies the signed-in session whose "Bearer tok" header is checked further down.
  setSignInClient(signedInClient());
  m = {
    inspections: await import("./inspections.ts"),
    files: await import("./files.ts"),
    exports: await import("./exports.ts"),
    submittals: await import("./submittals.ts"),
    templates: await import("./templates.ts"),
    assets: await import("./assets.ts"),
    reports: await import("./reports.ts"),
  };
});
beforeEach(() => {
  // Puts the default answer back before each test, so a failure or CSV answer set by one test does
  // not carry over into the next.
  server.respond(() => ({ body: {} }));
  // Keeps expected warnings and errors of the failure cases out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Reads the most recent request only, so call it after the request under test has been awaited.
 */
const sent = () => {
  const request = server.requests.at(-1)!;
  // An empty body becomes undefined, since parsing empty text as JSON would throw. This suits JSON
  // requests only; the upload test reads the raw request instead.
  const body = request.body.length > 0 ? JSON.parse(request.body.toString()) : undefined;
  // Decodes the URL so that the tables can list paths in readable form.
  return { line: `${request.method} ${decodeURIComponent(request.url)}`, body };
};

describe("each request as the resource gives it", () => {
  // Each row holds a name, the call, the expected method and path, and the expected body. A row
  // without a body demands that nothing was sent in it: an empty object would fail. The "limit of
  // its own" row shows a replaced value, as the caller's `limit=30` becomes `limit=1000` while
  // `city=A` stays. In the submittal rows, given ids push the query string out of the URL and
  // travel in the body as `vsids`.
  it.each<[string, () => Promise<unknown>, string, unknown?]>([
    ["update inspection", () => m.inspections.inspectionRequests.update({ sid: "v1", videoData: { inspection_type: "lacp" } }), "PATCH /secondary/videos/v1/", { inspection_type: "lacp" }],
    ["bulk update", () => m.inspections.inspectionRequests.bulkUpdate({ data: { tags: ["t"] } }), "PATCH /main/videos/", { tags: ["t"] }],
    ["bulk add", () => m.inspections.inspectionRequests.bulkAdd({ inspectionType: "pacp", data: [{ a: 1 }] }), "PUT /main/videos/pacp", { items: [{ a: 1 }] }],
    ["delete", () => m.inspections.inspectionRequests.remove({ videoId: "v1" }), "DELETE /secondary/videos/v1"],
    ["labeler QC", () => m.inspections.inspectionRequests.toggleLabelerQc({ reviewed: true, videoId: "v1" }), "PATCH /secondary/videos/v1/ToggleLabelerReviewed/?qc=true"],
    ["client reviewed", () => m.inspections.inspectionRequests.toggleReviewed({ reviewed: false, videoId: "v1", isLabeler: false }), "PATCH /secondary/videos/v1/ToggleClientReviewed/?value=false"],
    ["bounding boxes in training", () => m.inspections.inspectionRequests.saveBoundingBoxes({ videoSid: "v1", isTrainingMode: true, frame: 3 }), "POST /secondary/videos/v1/AddBB/?training=true", { frame: 3, makeOC: false }],
    ["trim", () => m.inspections.inspectionRequests.trim({ sid: "v1", start: 2, end: 9 }), "POST /secondary/videos/trim/", { sid: "v1", trimStart: 2, trimEnd: 9 }],
    ["mark reviewed", () => m.inspections.inspectionRequests.bulkMarkReviewed({ inspectionIds: ["a"] }), "POST /secondary/videos/BulkMarkReviewed/", { vsids: ["a"] }],
    ["flag prescreen", () => m.inspections.inspectionRequests.bulkFlagPrescreen({ prescreen: true, inspectionIds: ["a"] }), "POST /secondary/videos/BulkFlagPrescreen/", { flag: true, vsids: ["a"] }],
    ["archive by sids", () => m.inspections.inspectionRequests.bulkArchive({ videoSids: ["a", "b"] }), "POST /main/videos/bulk-archive/?video_sid=a&video_sid=b"],
    ["archive by filter", () => m.inspections.inspectionRequests.bulkArchive({ videoSids: [], searchParams: "status=queued" }), "POST /main/videos/bulk-archive/?status=queued"],
    ["match", () => m.inspections.inspectionRequests.matchVideos({ videoSids: ["a"] }), "POST /main/videos/match", { videoSids: ["a"] }],
    ["submittal by filter", () => m.inspections.inspectionRequests.kickoffSubmittal({ queryString: "project=x", name: "S", review_users: [], zip: true }), "POST /secondary/videos/kickoff_submittal/?project=x", { vsids: [], name: "S", review_users: [], zip: true }],
    ["submittal by ids", () => m.inspections.inspectionRequests.kickoffSubmittal({ queryString: "project=x", videoIds: ["a"], name: "S", review_users: [], zip: false }), "POST /secondary/videos/kickoff_submittal/", { vsids: ["a"], name: "S", review_users: [], zip: false }],
    ["package by ids", () => m.inspections.inspectionRequests.createDownloadPackage({ queryString: "p=1", videoIds: ["a", "b"], options: { v: 1 }, name: "N" }), "POST /main/downloads/?video_sid=a&video_sid=b", { name: "N", options: { v: 1 } }],
    ["start veritag", () => m.inspections.inspectionRequests.labelerStartVeritag({ videoSid: "v1" }), "POST /main/videos/v1/labelerStartVeritag"],
    ["cityworks", () => m.inspections.inspectionRequests.syncCityworks({ queryString: "video_sid=v1" }), "PUT /main/videos/sync-cityworks/?video_sid=v1"],
    ["state event", () => m.inspections.inspectionRequests.stateTransition({ videoSid: "v1", event: "startNasscoReview" }), "POST /main/videos/state/v1/startNasscoReview"],
    ["bulk state", () => m.inspections.inspectionRequests.bulkStateTransition({ videoSids: ["a"], event: "startMerge", queryParams: "x=1" }), "POST /main/videos/state/bulk?x=1&video_sid=a&limit=1000", { event: "startMerge" }],
    ["override state", () => m.inspections.inspectionRequests.overrideState({ videoSids: ["a"], state: "S" }), "POST /main/videos/state/override?video_sid=a&limit=1000", { state: "S" }],
    ["bulk state over a query with a limit of its own", () => m.inspections.inspectionRequests.bulkStateTransition({ videoSids: [], event: "startMerge", queryParams: "city=A&limit=30" }), "POST /main/videos/state/bulk?city=A&limit=1000", { event: "startMerge" }],
    ["delete export", () => m.exports.deleteExport({ sid: "d1" }), "DELETE /main/downloads/d1"],
    ["file output paths", () => m.exports.getExportFileOutputPaths({ accountSid: "a", projectSid: "p", inspectionData: { X: 1 }, inspectionType: "pacp" }), "POST /secondary/exports/file-output-paths/", { project_sid: "p", account_sid: "a", inspection: { X: 1 }, inspection_type: "pacp" }],
    ["update submittal", () => m.submittals.submittalRequests.update({ sid: "s1", name: "n" }), "PATCH /secondary/submittal/s1/", { name: "n" }],
    ["delete submittal", () => m.submittals.submittalRequests.remove({ sid: "s1" }), "DELETE /secondary/submittal/s1/"],
    ["submittal reminder", () => m.submittals.submittalRequests.sendReminder({ submittalSid: "s1" }), "POST /secondary/submittal/s1/send-reminder/", { submittal_sid: "s1" }],
    ["templates", () => m.templates.templateRequests.list(), "GET /secondary/canvotation-templates/"],
    ["template", () => m.templates.templateRequests.one("t1"), "GET /secondary/canvotation-templates/t1/"],
    ["template to project", () => m.templates.templateRequests.addToProject({ templateId: "t1", projectSid: "p1" }), "POST /secondary/canvotation-templates/t1/add-to-project/", { projectSid: "p1" }],
    ["template off project", () => m.templates.templateRequests.removeFromProject({ accountSid: "a", projectSid: "p" }), "POST /secondary/accounts/a/projects/p/remove-canvotation-template/"],
    ["asset mappings", () => m.assets.assetRequests.mappings({ userSid: "u", sids: ["m1", "m2"] }), "GET /main/asset-mappings?user_sid=u&sid=m1&sid=m2"],
    ["mapping reference", () => m.assets.assetRequests.reference("m1"), "GET /main/asset-mappings/m1/geojson/reference"],
    ["patch mapping", () => m.assets.assetRequests.patch({ assetMappingSid: "m1", mappings: { a: "b" } }), "PATCH /main/asset-mappings/m1", { a: "b" }],
    ["create assets", () => m.assets.assetRequests.createAssets({ sid: "m1" }), "POST /main/asset-mappings/m1/assets"],
    ["start export", () => m.assets.assetRequests.startExport({ assetMappingSid: "m1", exportType: "shapefile" }), "POST /main/asset-mappings/m1/shapefile"],
    ["export status", () => m.assets.assetRequests.exportStatus("m1", "geojson"), "GET /main/asset-mappings/m1/geojson/status"],
    ["public report", () => m.reports.reportRequests.createPublic({ videoSids: ["a", "b"], queryString: "x=1", quickReport: true }), "POST /main/public-reports?x=1&quickReport=true&video_sid=a&video_sid=b"],
    ["account usage", () => m.reports.reportRequests.accountUsage({ startDate: "2026-01-01", endDate: "2026-02-01", isImperial: true }), "GET /secondary/account_usage/get_account_usage/?start_date=2026-01-01&end_date=2026-02-01&is_imperial=true"],
  ])("%s", async (_name, call, line, body) => {
    await call();
    expect(sent()).toEqual({ line, body });
  });

  it("the GIS layer upload sends the file's bytes as octet-stream with its length", async () => {
    // Twelve zero bytes are enough, because the test looks at the length and the headers rather
    // than the content. The file's name travels in the query.
    const file = new File([new Uint8Array(12)], "layer.zip");
    await m.assets.assetRequests.upload({ file, layerName: "Pipes" });
    const request = server.requests.at(-1)!;
    expect(request.url).toBe("/main/asset-mappings/upload?file_name=layer.zip&layer_name=Pipes");
    expect(request.headers["content-type"]).toBe("application/octet-stream");
    expect(request.headers["content-length"]).toBe("12");
  });

  it("the public report is read without credentials while signed in", async () => {
    await m.reports.reportRequests.public({ reportSid: "r1" });
    // `quickReport` was not given, yet it is sent as false, because the request fills in its
    // default.
    expect(server.requests.at(-1)!.url).toBe("/main/public-reports?sid=r1&quickReport=false");
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
    // A second, ordinary request proves that the session does carry a token, so the missing header
    // above comes from the public client and not from being signed out.
    await m.templates.templateRequests.list();
    expect(server.requests.at(-1)!.headers.authorization).toBe("Bearer tok");
  });
});

describe("bulk writes need a selection", () => {
  // The rows cover the ways a selection can be empty: blank text, a lone "?", no query at all, and
  // a query holding just `ordering`, `limit` and `offset`, which choose no records.
  it.each<[string, () => unknown]>([
    ["archive", () => m.inspections.inspectionRequests.bulkArchive({ videoSids: [], searchParams: "" })],
    ["state change", () => m.inspections.inspectionRequests.bulkStateTransition({ videoSids: [], event: "startMerge", queryParams: "?" })],
    ["state override", () => m.inspections.inspectionRequests.overrideState({ videoSids: [], state: "S" })],
    ["archive of a query that only sorts and pages", () => m.inspections.inspectionRequests.bulkArchive({ videoSids: [], searchParams: "ordering=-City&limit=30&offset=0" })],
  ])("%s with neither sids nor a filter is refused and not sent", (_name, call) => {
    // The call itself has to throw. Were one of these functions made async, it would return a
    // rejected promise and this check would fail.
    expect(call).toThrow(/refusing to act on every inspection/);
    // Relies on the server's record being empty when the test begins, since it counts every
    // request held there.
    expect(server.requests).toHaveLength(0);
  });
});

describe("failures and fallbacks", () => {
  // A conflict is treated as success here: the 409 answer's body is the record that already
  // exists, so the caller gets its sid as if it had just been created.
  it("an existing file record (409) is that record", async () => {
    server.respond(() => ({ status: 409, body: { sid: "f-existing" } }));
    const record = await m.files.createFileRecord({ sid: "a1", data: { kind: 1, origin_path: "x", name: "x", tags: [], meta: {} } });
    expect(record.sid).toBe("f-existing");
    expect(sent().line).toBe("POST /secondary/accounts/a1/files/");
  });

  it("the file-name request names the file by the time when the backend fails", async () => {
    server.respond(() => ({ status: 500, body: {} }));
    // The third argument replaces the clock, which makes the fallback name predictable: the fixed
    // time 1767000000000 turns into `1767000000000.mp4` for both the folder and the format.
    const answer = await m.exports.getExportFileOutputPaths({ accountSid: "a", inspectionData: {}, inspectionType: "pacp" }, undefined, () => 1767000000000);
    // The answer still reports success; `fallback: true` is what tells it apart from names given
    // by the backend.
    expect(answer).toEqual({ data: { video_folder: "1767000000000.mp4", video_format: "1767000000000.mp4" }, success: true, fallback: true });
  });

  it("asset bounds give null on failure and the first element otherwise", async () => {
    server.respond(() => ({ status: 500, body: {} }));
    // A failed request resolves to null instead of rejecting, so callers have to check for null
    // rather than catch.
    await expect(m.assets.getAssetBounds({ assetIds: ["x"], assetMappingSids: ["m"] })).resolves.toBeNull();
    // Two elements are answered so that the test can tell the first from the rest.
    server.respond(() => ({ body: [{ bbox: [1, 2, 3, 4] }, { bbox: [0] }] }));
    await expect(m.assets.getAssetBounds({ assetIds: ["x", "y"], assetMappingSids: ["m"] })).resolves.toEqual({ bbox: [1, 2, 3, 4] });
    expect(sent().line).toBe("GET /main/assets/bounds?asset_identifier=x&asset_identifier=y&asset_mapping_sid=m");
  });
});

describe("downloadInspectionsCsv", () => {
  // Serves the given pages by offset. The tests use a chunk size of 2, so offset 4 divided by 2
  // picks the third page; past the end comes a header without rows. An empty string in the list is
  // still served as it is, because `??` replaces only a missing page.
  const csvPages = (pages: string[]) => {
    server.respond((request) => {
      const offset = Number(new URL(request.url, server.url).searchParams.get("offset"));
      return { body: pages[offset / 2] ?? "sid,name\n", headers: { "content-type": "text/csv" } };
    });
  };

  // Each row gives the pages as served and the one file they must become. A repeated header is
  // dropped only when it is there: the page starting with "c,3" keeps that line as data. A last
  // row without a line break gains one in the style of the file, so the CRLF case ends in CRLF.
  it.each<[string, string[], string]>([
    ["nothing at all gives an empty file", [""], ""],
    ["drops repeated headers and keeps every row", ["sid,name\na,1\nb,2\n", "sid,name\nc,3\nd,4\n", "sid,name\n"], "sid,name\na,1\nb,2\nc,3\nd,4\n"],
    ["keeps a last page of one row without a line break", ["sid,name\na,1\nb,2\n", "sid,name\nc,3"], "sid,name\na,1\nb,2\nc,3\n"],
    ["an empty first page gives only the header", ["sid,name\n"], "sid,name\n"],
    ["a page without its header keeps its first line as a row", ["sid,name\na,1\nb,2\n", "c,3\nd,4\n", "sid,name\n"], "sid,name\na,1\nb,2\nc,3\nd,4\n"],
    ["CRLF pages keep their line breaks throughout", ["sid,name\r\na,1\r\nb,2\r\n", "sid,name\r\nc,3"], "sid,name\r\na,1\r\nb,2\r\nc,3\r\n"],
    ["a quoted cell holding a comma stays whole", ["sid,name\na,\"x, y\"\n"], "sid,name\na,\"x, y\"\n"],
  ])("%s", async (_name, pages, expected) => {
    csvPages(pages);
    const progress: number[] = [];
    const csv = await m.inspections.downloadInspectionsCsv({ queryParams: "status=x", columns: ["sid", "name"], chunkSize: 2, totalRecords: 4, onProgress: (f) => progress.push(f) });
    expect(await csv.text()).toBe(expected);
    // The first request carries the filter, then the chunk size as `limit`, the offset, and one
    // `columns` pair per column in the order given.
    expect(decodeURIComponent(server.requests[0]!.url)).toBe("/main/videos/legacy/csv?status=x&limit=2&offset=0&columns=sid&columns=name");
    // The last progress value is 0, not 1: the reported progress is back at its start once the
    // download is done.
    expect(progress.at(-1)).toBe(0);
  });

  // The offsets asked for, in order, which show exactly where the paging stopped.
  const askedOffsets = () => server.requests.map((request) => Number(new URL(request.url, server.url).searchParams.get("offset")));
  // With 5 expected, the third page brings one row instead of two and completes the total, so
  // offset 6 is never asked for. With 2 expected, the first page already reaches the total, yet
  // offset 2 is still asked and brings two more rows; the page at offset 4 has none and ends it.
  // The expected total is therefore no upper bound.
  it.each<[string, number, string[], string, number[]]>([
    ["a short last page within the expected total ends the asking", 5, ["sid,name\na,1\nb,2\n", "sid,name\nc,3\nd,4\n", "sid,name\ne,5\n"], "sid,name\na,1\nb,2\nc,3\nd,4\ne,5\n", [0, 2, 4]],
    ["rows beyond a stale expected total are still asked for, page by page", 2, ["sid,name\na,1\nb,2\n", "sid,name\nc,3\nd,4\n", "sid,name\n"], "sid,name\na,1\nb,2\nc,3\nd,4\n", [0, 2, 4]],
  ])("%s", async (_name, totalRecords, pages, expected, offsets) => {
    csvPages(pages);
    const csv = await m.inspections.downloadInspectionsCsv({ columns: ["sid", "name"], chunkSize: 2, totalRecords });
    expect(await csv.text()).toBe(expected);
    expect(askedOffsets()).toEqual(offsets);
  });

  it("a failed page fails the download", async () => {
    // The first page is full and succeeds, and only offset 2 fails, so the failure arrives when
    // some rows are already in hand.
    server.respond((request) =>
      new URL(request.url, server.url).searchParams.get("offset") === "2" ? { status: 500, body: { detail: "down" } } : { body: "sid,name\na,1\nb,2\n", headers: { "content-type": "text/csv" } },
    );
    // The whole download rejects, with the status in the message; a file cut short would look
    // complete to the person opening it.
    await expect(m.inspections.downloadInspectionsCsv({ columns: ["sid", "name"], chunkSize: 2, totalRecords: 6 })).rejects.toThrow(/500/);
  });
});

describe("one-inspection reads", () => {
  // Lengths are stored in feet, so metric display multiplies by 0.3048: 100 ft becomes 30.48 m,
  // and imperial leaves it at 100.
  it.each<[boolean, number]>([
    [true, 100],
    [false, 30.48],
  ])("isImperial %s shows the stored 100 ft as %s", async (isImperial, shown) => {
    server.respond(() => ({ body: { sid: "v1", inspection_type: "pacp", inspection: { Total_Length: 100, Upstream_MH: "A" } } }));
    const answer = await m.inspections.fetchInspectionData("v1", isImperial);
    expect(sent().line).toBe("GET /secondary/videos/v1/?customReqs=true");
    // Compared to two decimals, since the conversion works in floating point.
    expect(answer.data.inspection.Total_Length).toBeCloseTo(shown, 2);
    // A text field next to the length has to come through the conversion unchanged.
    expect(answer.data.inspection.Upstream_MH).toBe("A");
  });

  it("training mode asks for training observations", async () => {
    server.respond(() => ({ body: [] }));
    await m.inspections.fetchObservations("v1", true, true);
    expect(sent().line).toBe("GET /secondary/videos/v1/GetObservationClassificationsFlat/?training=true");
  });

  it("statistics name every statistic in order and one video_sid per id", async () => {
    // The caller's filter comes first, the statistics follow, and the sids close the query.
    expect(m.inspections.statisticsPath("status=queued", ["a"])).toMatch(/^\/videos\/statistics\?status=queued&stat=total_count&stat=total_lineal_footage&.*&stat=lf_ingesting&video_sid=a$/);
    // An id of 21 characters is left out of the body, while one of 36 is kept.
    expect(m.inspections.queueStatisticsBody(["x".repeat(21), "y".repeat(36)])).toEqual({ vsids: ["y".repeat(36)] });
  });
});
