/*
 * Runs one real backend on a temporary data folder and checks over HTTP how it answers bad bodies,
 * unknown routes and missing credentials. The setup starts it with every route module plus a small
 * notes route that echoes its body, and collects console warnings meanwhile. All tests share that
 * instance and its base address, and the first one judges the warnings gathered during startup.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RouteModule } from "./context.ts";
import { ROUTE_MODULES } from "./routes/index.ts";
import { createBackend, JSON_BODY_LIMIT, type Backend } from "./server.ts";
import { testConfig } from "./testing.ts";

/** A resource with a JSON body schema, standing for every resource that takes one. */
const notes: RouteModule = {
  name: "test-notes",
  api: "main",
  // The handler returns the body it received, so a test can see that a valid one arrives
  // unchanged.
  register(app) {
    app.post(
      "/notes/",
      { schema: { body: { type: "object", required: ["text"], properties: { text: { type: "string" } } } } },
      async (request) => ({ saved: request.body }),
    );
  },
};

let backend: Backend;
let base: string;
/**
 * Made when the module loads, because the setup hook needs the path for its configuration; the
 * closing hook removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "backend-test-"));
/** What the schema compiler warned about while every route was set up. */
const warnings: string[] = [];

beforeAll(async () => {
  // The spy has to be in place before the backend is created, or warnings given while routes are
  // set up would be missed. They are collected instead of printed.
  const warn = vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(" ")));
  try {
    backend = await createBackend(testConfig(dataDir, "http://127.0.0.1:9"), [...ROUTE_MODULES, notes]);
    base = await backend.listen();
  } finally {
    // Restored even when startup fails, so later warnings reach the console again.
    warn.mockRestore();
  }
});

afterAll(async () => {
  // The backend is closed before its data folder is deleted, so it is no longer running on files
  // that disappear.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes the raw text rather than an object, so tests can send JSON that does not parse. No token
 * is sent, and the notes route answers all the same.
 */
const post = (body: string) =>
  fetch(`${base}/main/notes/`, { method: "POST", headers: { "content-type": "application/json" }, body });

describe("route schemas", () => {
  it("compile without a strict-mode warning", () => {
    expect(warnings).toEqual([]);
  });
});

describe("backend errors", () => {
  it.each([
    ["a truncated object", `{"text": "a"`],
    ["a trailing comma", `{"text": "a",}`],
    ["plain text", `not json`],
  ])("answers a malformed JSON body (%s) with 400 and the reason", async (_, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: expect.stringMatching(/not valid JSON/) });
  });

  // These bodies parse, so it is the route's schema that refuses them; the answer must name the
  // field by its path.
  it("names the missing or mistyped field of a body", async () => {
    const missing = await post(`{}`);
    expect(missing.status).toBe(400);
    expect((await missing.json()).detail).toMatch(/body\.text/);
    const mistyped = await post(`{"text": {"a": 1}}`);
    expect(mistyped.status).toBe(400);
    expect((await mistyped.json()).detail).toMatch(/body\.text must be string/);
  });

  it("refuses a JSON body above the limit with 413 and the reason", async () => {
    // The text alone is as long as the limit, and the surrounding `{"text":""}` adds 11 bytes, so
    // the body is just over it.
    const answer = await post(JSON.stringify({ text: "x".repeat(JSON_BODY_LIMIT) }));
    expect(answer.status).toBe(413);
    expect((await answer.json()).detail).toMatch(/too large/i);
  });

  it("accepts a valid body", async () => {
    const answer = await post(`{"text": "fine"}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ saved: { text: "fine" } });
  });

  it("answers an unknown route with a JSON 404", async () => {
    const answer = await fetch(`${base}/main/nothing-here/`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ detail: "No route for GET /main/nothing-here/" });
  });

  it("refuses a request without a token with 401 on the main API", async () => {
    const answer = await fetch(`${base}/main/session/`);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ detail: "Authentication credentials were not provided" });
  });
});
