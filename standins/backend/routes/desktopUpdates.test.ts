/*
 * Runs a real backend with just the release storage route over a temporary data folder, and checks
 * which request paths it answers. The set-up puts one package inside the objects folder, a secret
 * file outside it and a link from inside to that secret. Requests go over a plain socket client,
 * so path tricks arrive unaltered.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { releaseObjectsFolder } from "../../releases/releaseTable.ts";
import { createBackend, type Backend } from "../server.ts";
import { testConfig } from "../testing.ts";
import { releaseStorage } from "./desktopUpdates.ts";

let backend: Backend;
let base: URL;
let dataDir: string;

/** Raw request target, so ".." reaches the server as sent. */
const get = (target: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: base.hostname, port: base.port, path: target }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "releases-"));
  const objects = releaseObjectsFolder(dataDir);
  await mkdir(join(objects, "stable"), { recursive: true });
  await writeFile(join(objects, "stable", "corvane-desktop-7.0.1-full.tar.gz"), "package");
  await writeFile(join(dataDir, "secret.txt"), "SECRET");
  // The link's own name lies inside the objects folder, so a check of the path text alone lets it
  // through; only resolving the link shows that it leads out.
  await symlink(join(dataDir, "secret.txt"), join(objects, "stable", "link.tar.gz"));
  backend = await createBackend(testConfig(dataDir, "http://127.0.0.1:9"), [releaseStorage]);
  base = new URL(await backend.listen());
});
afterAll(async () => {
  await backend.close();
  // Runs after the backend has closed, so no server is still reading the folder while it is
  // deleted.
  await rm(dataDir, { recursive: true, force: true });
});

describe("release storage", () => {
  it("serves a package anonymously", async () => {
    expect(await get("/releases/stable/corvane-desktop-7.0.1-full.tar.gz")).toEqual({ status: 200, body: "package" });
  });

  it.each(["/releases/../secret.txt", "/releases/%2e%2e/%2e%2e/secret.txt", "/releases/stable/link.tar.gz", "/releases/stable/missing.tar.gz", "/releases/stable"])(
    "refuses %s",
    async (target) => {
      const reply = await get(target);
      expect(reply.status).toBe(404);
      // The status alone would not show a leak in the error text.
      expect(reply.body).not.toContain("SECRET");
    },
  );
});
