/*
 * Runs a real page server over a temporary folder and checks it through HTTP requests, while the
 * settings injection is also called directly. The tests share one server and folder, created
 * before the first test and removed after the last.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { servePage, withSettings, type PageServer } from "./page-server.ts";

const root = mkdtempSync(join(tmpdir(), "page-server-"));
let server: PageServer;

beforeAll(async () => {
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><html><head><title>t</title></head><body>page</body></html>");
  writeFileSync(join(root, "assets", "main.js"), "console.log(1)");
  // This file sits beside `root`, so a path that climbs one level out of the folder would reach
  // it.
  writeFileSync(join(tmpdir(), "outside-page-root.txt"), "secret");
  server = await servePage({ root, settings: () => ({ mainApiUrl: "http://127.0.0.1:1/main/" }) });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed tree.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("page server", () => {
  it("serves files with their type and falls back to index.html for app routes", async () => {
    const asset = await fetch(`${server.url}/assets/main.js`);
    expect(asset.headers.get("content-type")).toMatch(/javascript/);
    expect(await asset.text()).toBe("console.log(1)");
    const route = await fetch(`${server.url}/dashboard/inspections/12?tab=video`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('window.__CORVANE_SETTINGS__ = {"mainApiUrl":"http://127.0.0.1:1/main/"}');
  });

  // `fetch` itself resolves `/%2e%2e/`, so that case arrives as a plain missing file and gets
  // index.html; `%2f` stays encoded until `fileFor` decodes it and answers null, as it does for
  // the NUL byte and the malformed `%zz`.
  it.each(["/..%2foutside-page-root.txt", "/%2e%2e/outside-page-root.txt", "/assets/..%2f..%2foutside-page-root.txt", "/a%00b", "/%zz"])(
    "never answers %s with a file outside the folder",
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(await answer.text()).not.toContain("secret");
    },
  );

  it("keeps a settings value from closing the script element early", () => {
    const html = withSettings("<html><head></head></html>", { note: "</script><script>alert(1)</script>" });
    // The value's own opening tag is escaped too, so the single match is the element that
    // `withSettings` adds.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toContain("\\u003c/script>");
  });
});
