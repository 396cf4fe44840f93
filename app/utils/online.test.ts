/*
 * Runs `isOnline` with real requests to a local recording server, covering the online answer, the
 * failures that count as offline and the desktop page that never asks. Every call passes its own
 * probe, which bypasses the page-wide shared request, so no test can receive an answer still on
 * its way from another.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { isOnline, type OnlineProbe } from "./online.ts";

const server = recordingServerPerFile();
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const probe = (overrides: Partial<OnlineProbe> = {}): OnlineProbe => ({
  statusUrl: `${server.url}online.txt`,
  isDesktop: () => false,
  path: () => "/dashboard/inspections",
  fetch: (...args) => fetch(...args),
  // A fixed clock makes the query string exact, so the request's URL can be compared whole.
  now: () => 1767000000000,
  ...overrides,
});

describe("isOnline", () => {
  it("asks the status file with the time as the whole query", async () => {
    server.respond(() => ({ body: "ok", headers: { "content-type": "text/plain" } }));
    await expect(isOnline(probe())).resolves.toBe(true);
    expect(server.requests[0]!.url).toBe("/online.txt?1767000000000");
  });

  it.each<[string, () => { status?: number; body?: unknown }]>([
    ["empty body", () => ({ body: "" })],
    ["server error", () => ({ status: 503, body: "down" })],
  ])("%s means offline", async (_name, answer) => {
    server.respond(answer);
    await expect(isOnline(probe())).resolves.toBe(false);
  });

  it("an unreachable address means offline, never a failure", async () => {
    // Here `fetch` itself rejects instead of answering, and the catch in `ask` turns that into
    // false.
    await expect(isOnline(probe({ statusUrl: "http://127.0.0.1:9/online.txt" }))).resolves.toBe(false);
  });

  it("the desktop review page is offline without asking", async () => {
    await expect(isOnline(probe({ isDesktop: () => true, path: () => "/dashboard/review/abc" }))).resolves.toBe(false);
    // False alone could also come from a failed request; the empty list shows that none was sent.
    expect(server.requests).toHaveLength(0);
  });
});
