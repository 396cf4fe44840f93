/*
 * Runs a real collector over HTTP and checks what its routes answer and store. One collector and
 * one temporary database serve the whole run, so rows pile up from test to test. The checks
 * therefore look at the newest rows, or compare the row count with the one taken before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createCollector, type Collector } from "./server.ts";

const KEY = "0123456789abcdef0123456789abcdef";
let collector: Collector;
let base: string;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "collector-"));
  // Port 0 lets the system pick a free port, so the address is known only from what listen()
  // returns.
  collector = createCollector({
    dataDir: dir,
    port: 0,
    project: "1",
    publicKey: KEY,
  });
  base = await collector.listen();
});
afterAll(async () => {
  // The collector closes first, so its database is no longer open when the folder is removed.
  await collector.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds three lines: envelope header, item header, payload. The item header gives no length, so
 * the parser takes the payload up to the next newline; JSON.stringify escapes newlines inside
 * strings, which keeps the event on one line.
 */
const envelope = (event: object, header: object = { event_id: "e1" }) =>
  [
    JSON.stringify(header),
    JSON.stringify({ type: "event" }),
    JSON.stringify(event),
  ].join("\n");

const listed = async (kind: string) =>
  (
    (await (await fetch(`${base}/_collector/events?kind=${kind}`)).json()) as {
      results: { summary: string; user_id: string | null; body: unknown }[];
    }
  ).results;

/**
 * Row count at the start of the current test. The route accepts at most limit=1000, so the
 * difference in storedSince holds only while the database has fewer rows than that.
 */
let before = 0;
beforeEach(async () => {
  before = (
    (await fetch(`${base}/_collector/events?limit=1000`).then((r) =>
      r.json(),
    )) as { results: unknown[] }
  ).results.length;
});
const storedSince = async () =>
  (
    (await fetch(`${base}/_collector/events?limit=1000`).then((r) =>
      r.json(),
    )) as { results: unknown[] }
  ).results.length - before;

describe("error envelopes", () => {
  it("stores an event sent with the key in the query, newest first, with its user", async () => {
    // The requests are awaited one after the other, so "second" gets the higher id and must be
    // listed first.
    for (const [id, message] of [
      ["u1", "first"],
      ["u2", "second"],
    ] as const) {
      const answer = await fetch(
        `${base}/api/1/envelope/?sentry_key=${KEY}&sentry_version=7`,
        {
          method: "POST",
          body: envelope({
            exception: { values: [{ type: "TypeError", value: message }] },
            user: { id },
          }),
        },
      );
      expect(answer.status).toBe(200);
    }
    const [newest, older] = await listed("error");
    expect(newest).toMatchObject({
      summary: "TypeError: second",
      user_id: "u2",
    });
    expect(older).toMatchObject({ summary: "TypeError: first", user_id: "u1" });
  });

  it("takes a gzip body with the key in the auth header, and items with a byte length", async () => {
    const payload = JSON.stringify({ message: "from the host" });
    // The length counts bytes, not characters, hence Buffer.byteLength. The newline after the
    // payload lies outside that length, and the parser steps over it.
    const body = `${JSON.stringify({ event_id: "e2" })}\n${JSON.stringify({ type: "event", length: Buffer.byteLength(payload) })}\n${payload}\n`;
    const answer = await fetch(`${base}/api/1/envelope/`, {
      method: "POST",
      headers: {
        "content-encoding": "gzip",
        "x-sentry-auth": `Sentry sentry_version=7, sentry_key=${KEY}, sentry_client=node`,
      },
      body: gzipSync(body),
    });
    expect(answer.status).toBe(200);
    expect((await listed("error"))[0]).toMatchObject({
      summary: "from the host",
    });
  });

  // Each row holds a case name, path, body, expected status and a pattern for the detail. The
  // server parses the envelope before it checks the key, so the rows about keys need a well-formed
  // body to reach the 403.
  it.each([
    [
      "a wrong key",
      `/api/1/envelope/?sentry_key=${"f".repeat(32)}`,
      envelope({ message: "x" }),
      403,
      /public key/,
    ],
    [
      "no key at all",
      "/api/1/envelope/",
      envelope({ message: "x" }),
      403,
      /public key/,
    ],
    [
      "another project",
      `/api/2/envelope/?sentry_key=${KEY}`,
      envelope({ message: "x" }),
      403,
      /unknown project 2/,
    ],
    [
      "an empty body",
      `/api/1/envelope/?sentry_key=${KEY}`,
      "",
      400,
      /envelope is empty/,
    ],
    [
      "a header that is not JSON",
      `/api/1/envelope/?sentry_key=${KEY}`,
      "nope\n{}",
      400,
      /envelope header is not JSON/,
    ],
    [
      "an event that is not JSON",
      `/api/1/envelope/?sentry_key=${KEY}`,
      `{}\n{"type":"event"}\n{broken`,
      400,
      /payload of event item 1/,
    ],
    [
      "an item without a type",
      `/api/1/envelope/?sentry_key=${KEY}`,
      `{}\n{}\n{}`,
      400,
      /item 1 has no type/,
    ],
    [
      "a length past the end",
      `/api/1/envelope/?sentry_key=${KEY}`,
      `{}\n{"type":"event","length":999}\n{}`,
      400,
      /shorter than its length/,
    ],
  ])(
    "refuses %s and stores nothing",
    async (_case, path, body, status, detail) => {
      const answer = await fetch(`${base}${path}`, { method: "POST", body });
      expect(answer.status).toBe(status);
      expect(((await answer.json()) as { detail: string }).detail).toMatch(
        detail,
      );
      // Shows that a refused request leaves no partial rows behind.
      expect(await storedSince()).toBe(0);
    },
  );
});

describe("usage events and replays", () => {
  // The encoding matters for base64: a bare "+" in a form body would be read back as a space and
  // spoil the data.
  const form = (data: string) => ({
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `data=${encodeURIComponent(data)}`,
  });

  it("stores each event of a batch, sent as JSON or base64", async () => {
    const batch = [
      {
        event: "header_saved",
        properties: { distinct_id: "u1", platform: "web" },
      },
      { event: "truck_upload", properties: { distinct_id: "u1" } },
    ];
    expect(
      (await fetch(`${base}/track/?verbose=1`, form(JSON.stringify(batch))))
        .status,
    ).toBe(200);
    expect(
      (
        await fetch(
          `${base}/track/`,
          form(
            Buffer.from(
              JSON.stringify([{ event: "os-stats", properties: {} }]),
            ).toString("base64"),
          ),
        )
      ).status,
    ).toBe(200);
    // The list is newest first and a batch is inserted in its own order, so the later request
    // comes first, then the batch reversed: "os-stats", "truck_upload", "header_saved".
    expect(
      (await listed("event")).slice(0, 3).map((row) => row.summary),
    ).toEqual(["os-stats", "truck_upload", "header_saved"]);
  });

  it("stores a profile update under its operation", async () => {
    await fetch(
      `${base}/engage/`,
      form(
        JSON.stringify([
          { $distinct_id: "u1", $token: "t", $set_once: { user_name: "jo" } },
        ]),
      ),
    );
    // $distinct_id and $token are skipped as operations even though they come first in the object,
    // and the former supplies the user.
    expect((await listed("event"))[0]).toMatchObject({
      summary: "$set_once",
      user_id: "u1",
    });
  });

  // "[{}]" decodes properly and fails only in the mapper, for lack of an event name. The last row
  // is valid JSON with an empty events list, so it is the missing sessionId that gets it refused.
  it.each([
    ["/track/", "nodata=1", /no data field/],
    ["/track/", `data=${encodeURIComponent("[{}]")}`, /no name/],
    ["/replay/", "{", /not JSON/],
    ["/replay/", JSON.stringify({ events: [] }), /needs sessionId and events/],
  ])("refuses a bad body on %s", async (path, body, detail) => {
    const answer = await fetch(`${base}${path}`, { method: "POST", body });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(
      detail,
    );
    expect(await storedSince()).toBe(0);
  });

  it("stores a replay batch", async () => {
    const answer = await fetch(`${base}/replay/`, {
      method: "POST",
      body: JSON.stringify({
        replayId: "org/app",
        sessionId: "s1",
        userId: "u1",
        events: [{ type: 4 }, { type: 2 }],
      }),
    });
    expect(answer.status).toBe(200);
    // The frame count in the summary is the length of events, here 2.
    expect((await listed("replay"))[0]).toMatchObject({
      summary: "2 frames of s1",
      user_id: "u1",
    });
  });
});

// The message becomes the summary of the report, which the page prints in a table cell. The first
// check proves that the row is on the page, the second that the markup did not get through raw.
it("lists reports on a page that shows every value as text", async () => {
  await fetch(`${base}/api/1/envelope/?sentry_key=${KEY}`, {
    method: "POST",
    body: envelope({ message: "<img src=x onerror=alert(1)>" }),
  });
  const html = await (await fetch(`${base}/_collector/`)).text();
  expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
  expect(html).not.toContain("<img src=x");
});
