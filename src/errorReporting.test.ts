/*
 * Exercises error reporting in three layers: the file queue, the scrubbing of a report, and the
 * whole path from capture to a local collector. Each test gets its own temporary folder, which
 * holds both the queue and the collector's data. Log lines are gathered in a shared array, emptied
 * before each test, so that a test can look for a message.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createEnvelope } from "@sentry/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createCollector,
  type Collector,
} from "../standins/collector/server.ts";
import { fileReportStore } from "./errorQueue.ts";
import { startErrorReporting } from "./errorReporting.ts";
import { scrubHostReport } from "./errorScrub.ts";
import { createLogger } from "./log.ts";

const lines: string[] = [];
const log = createLogger("test", (line) => void lines.push(line));
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "host-reports-"));
  lines.length = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * `size` sets only the length of the message; the headers and field names come on top of it.
 */
const envelopeOf = (id: string, size = 10) =>
  createEnvelope({ event_id: id }, [
    [{ type: "event" }, { event_id: id, message: "x".repeat(size) }],
  ]);
const idOf = (envelope: unknown) =>
  (envelope as [{ event_id: string }])[0].event_id;

describe("the host's queue of unsent reports", () => {
  it("gives reports back oldest first, a re-queued one before the rest, and survives a new store on the folder", async () => {
    const store = fileReportStore(dir, log);
    await store.push(envelopeOf("a"));
    await store.push(envelopeOf("b"));
    await store.unshift(envelopeOf("retried"));
    // A second store on the same folder shares no memory with the first, so the order must come
    // from the file names: -1, 1, 2.
    const reopened = fileReportStore(dir, log);
    expect([
      idOf(await reopened.shift()),
      idOf(await reopened.shift()),
      idOf(await reopened.shift()),
    ]).toEqual(["retried", "a", "b"]);
    expect(await reopened.shift()).toBeUndefined();
  });

  // The fourth and the fifth push each go over the limit by one report, so "a" and then "b" are
  // dropped, each with its own log line. In the byte case four messages of 250 characters already
  // fill the 1,000 bytes before their headers are counted, while three whole reports still fit.
  it.each([
    ["the entry limit", { entries: 3, bytes: 1_000_000 }, 10, ["c", "d", "e"]],
    ["the byte limit", { entries: 100, bytes: 1_000 }, 250, ["c", "d", "e"]],
  ])(
    "drops the oldest at %s, with a log line",
    async (_case, limits, size, kept) => {
      const store = fileReportStore(dir, log, limits);
      for (const id of ["a", "b", "c", "d", "e"])
        await store.push(envelopeOf(id, size));
      const left: string[] = [];
      // Shifting until undefined empties the queue and shows its order as well as its content.
      for (let next = await store.shift(); next; next = await store.shift())
        left.push(idOf(next));
      expect(left).toEqual(kept);
      expect(
        lines.some((line) => line.includes("dropped the 1 oldest report(s)")),
      ).toBe(true);
    },
  );

  it("skips files that are not its own", async () => {
    await writeFile(join(dir, "notes.txt"), "x");
    const store = fileReportStore(dir, log);
    await store.push(envelopeOf("a"));
    expect(idOf(await store.shift())).toBe("a");
    // The report's file is gone after the shift, while the foreign file is neither read nor
    // removed.
    expect(await readdir(dir)).toEqual(["notes.txt"]);
  });
});

describe("scrubHostReport", () => {
  it("filters credentials at any depth and cuts long texts", () => {
    const report = scrubHostReport({
      message:
        "update check with Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.sig failed",
      request: {
        url: "http://signin/cb?code=abc&state=s1",
        headers: { Authorization: "Bearer t", "X-Token": "t2", accept: "*/*" },
      },
      extra: {
        nested: [{ refresh_token: 'r"quoted' }],
        long: "y".repeat(20_000),
      },
    });
    // The Bearer rule runs before the rule for bare tokens and replaces the whole token, so the
    // word "Bearer" stays readable.
    expect(report.message).toBe("update check with Bearer [Filtered] failed");
    // Header values are filtered by their field name, in upper or lower case, and address
    // parameters by their own name; "accept" matches no rule.
    expect(report.request).toEqual({
      url: "http://signin/cb?code=[Filtered]&state=[Filtered]",
      headers: {
        Authorization: "[Filtered]",
        "X-Token": "[Filtered]",
        accept: "*/*",
      },
    });
    // The quote inside the token is escaped in the JSON text. The pattern steps over escaped
    // characters, so no rest of the token is left behind and the text still parses.
    expect(report.extra.nested).toEqual([{ refresh_token: "[Filtered]" }]);
    // 8,192 characters are kept and the ellipsis adds one.
    expect(report.extra.long).toHaveLength(8_193);
  });
});

describe("startErrorReporting", () => {
  let collector: Collector;
  beforeEach(async () => {
    // The outer beforeEach has run by now, so `dir` is set. The key has 32 hexadecimal digits
    // because isValidDsn accepts no other length.
    collector = createCollector({
      dataDir: join(dir, "collector"),
      port: 0,
      project: "1",
      publicKey: "0123456789abcdef0123456789abcdef",
    });
    await collector.listen();
  });
  afterEach(() => collector.close());

  it("sends a configured host's reports with its user and release; a forgotten user is not named", async () => {
    const reporting = startErrorReporting({
      dsn: collector.dsn(),
      release: async () => "9.8.7",
      environment: "test",
      queueDir: join(dir, "queue"),
      log,
    });
    // Known at once from the data source name, while the client is still loading.
    expect(reporting.enabled).toBe(true);
    reporting.setUser({ email: "jo@city.example", id: "u-1" });
    reporting.capture(new Error("first"));
    // Must come before the user is forgotten: until the client has loaded, the first error only
    // waits in memory, and it would be sent with whichever user is set at that moment.
    await reporting.flush(5_000);
    reporting.setUser(null);
    reporting.capture(new Error("second"));
    await reporting.flush(5_000);
    const reports = collector.store
      .list("error", 10)
      .map(
        (row) =>
          row.body as {
            release: string;
            user?: { id: string };
            tags: Record<string, string>;
          },
      );
    // The newest report is expected first, so the one without a user leads.
    expect(
      reports.map((body) => [body.release, body.user?.id, body.tags.platform]),
    ).toEqual([
      ["9.8.7", undefined, "truck"],
      ["9.8.7", "u-1", "truck"],
    ]);
  });

  // The last case has the shape of a data source name, but its key is 3 digits long instead of 32.
  it.each([
    ["", false],
    ["not a name", false],
    ["https://abc@host/1", false],
  ])("stays off for the target %j", (dsn, enabled) => {
    expect(
      startErrorReporting({
        dsn,
        release: async () => "1",
        environment: "test",
        queueDir: dir,
        log,
      }).enabled,
    ).toBe(enabled);
  });
});
