/*
 * Exercises export packages over HTTP against a test backend: creating and listing them, fetching
 * their files through signed addresses, and the refusals. Packages come either from the create
 * route or straight from createExportRecord, which lets a test choose the files and the build
 * time. File contents are generated from a seed, so expected bytes are recomputed and compared by
 * hash. All tests share one database, so each looks up its own record by sid.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createExportRecord, exportRecords } from "./packages/exportPackages.ts";
import { patternPieces } from "./packages/tarArchive.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  for (const who of ["owner", "outsider"]) tokens[who] = await issuer.token(`subject-${who}`);
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Calls the API as one of the signed-in callers. Headers given in `init` are spread last and win
 * over the defaults; the JSON content type is set only when there is a body.
 */
const main = (path: string, who = "owner", init: RequestInit = {}) =>
  fetch(`${server.url}/main${path}`, { ...init, headers: { authorization: `Bearer ${tokens[who]}`, ...(init.body ? { "content-type": "application/json" } : {}), ...init.headers } });
const hashOf = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * Hashes the pattern piece by piece, so a range of a large file can be checked from its start
 * offset without building the whole file.
 */
const patternHash = (seed: number, start: number, length: number) => {
  const hash = createHash("sha256");
  for (const piece of patternPieces(seed, start, length)) hash.update(piece);
  return hash.digest("hex");
};
/**
 * Stores a package for the owner in acc-a without going through the create route. With the default
 * build_ms of 0 its files can be listed at once; a long build time keeps it building.
 */
const builtPackage = (files: { output_path: string; size: number; seed: number }[], build_ms = 0) =>
  createExportRecord(
    server.backend.db,
    { name: "Built", options: { pdfv2: true }, created_by_email: "owner@example.test", projects: ["P"], inspection_count: 1, lineal_feet: 10, files, errors: [], planned: { pdf_reports: 4, videos: 2 }, build_ms },
    { user: "owner", account: "acc-a" },
  );
type FileEntry = { output_path: string; size: number; signed_url: string };

describe("export packages", () => {
  it("a request for sids or a filter records the inspections it covers, and reports its build as the clock runs", async () => {
    const answer = await main("/downloads/?video_sid=insp-a&limit=5", "owner", { method: "POST", body: JSON.stringify({ name: "Pkg", options: { pdfv2: true, video: true, mdb: true } }) });
    expect(answer.status).toBe(201);
    const created = (await answer.json()) as Record<string, unknown>;
    expect(created).toMatchObject({ name: "Pkg", inspection_count: 1, is_done: false, progress_videos_total: 1, progress_videos_completed: 0, progress_databases_total: 1 });
    const record = exportRecords(server.backend.db).get(String(created.sid));
    // Half the build time later, half the steps are done.
    exportRecords(server.backend.db).update(record.sid, { build_ms: 1000 });
    // Moving the creation time back stands in for waiting: an age of 10 seconds against a build of
    // 1000 ms is past the end, so the list shows the package done with its one video completed.
    server.backend.db.prepare("UPDATE resource_records SET created = ? WHERE sid = ?").run(new Date(Date.now() - 10_000).toISOString(), record.sid);
    const listed = (await (await main("/downloads/?limit=30&offset=0")).json()) as { results: Record<string, unknown>[] };
    expect(listed.results.find((row) => row.sid === record.sid)).toMatchObject({ is_done: true, progress_videos_completed: 1 });
    // The list leaves out the files; they are handed out by the package's own files route.
    expect(listed.results.find((row) => row.sid === record.sid)).not.toHaveProperty("files");
  });

  it("the file list of a built package hands out signed addresses whose ranges hold the file's bytes", async () => {
    const record = builtPackage([
      { output_path: "Built/pdf/a.pdf", size: 1024, seed: 5 },
      { output_path: "Built/videos/b.mp4", size: 3_000_001, seed: 6 },
    ]);
    const files = (await (await main(`/downloads/${record.sid}/files`)).json()) as FileEntry[];
    expect(files.map(({ output_path, size }) => [output_path, size])).toEqual([
      ["Built/pdf/a.pdf", 1024],
      ["Built/videos/b.mp4", 3_000_001],
    ]);
    const whole = await fetch(files[0]!.signed_url);
    expect(whole.status).toBe(200);
    expect(hashOf(new Uint8Array(await whole.arrayBuffer()))).toBe(patternHash(5, 0, 1024));
    // Both ends of a byte range are inclusive, so this asks for 2,000,000 bytes starting at
    // 1,000,000. The file's last byte has index 3,000,000, so the part stops one short of the end
    // and must be answered as 206, not as the whole file.
    const part = await fetch(files[1]!.signed_url, { headers: { Range: "bytes=1000000-2999999" } });
    expect([part.status, part.headers.get("content-range")]).toEqual([206, "bytes 1000000-2999999/3000001"]);
    expect(hashOf(new Uint8Array(await part.arrayBuffer()))).toBe(patternHash(6, 1_000_000, 2_000_000));
  });

  it("refuses a tampered or expired address, someone else's package, and the files of one still building", async () => {
    const record = builtPackage([{ output_path: "x.bin", size: 10, seed: 1 }]);
    const [file] = (await (await main(`/downloads/${record.sid}/files`)).json()) as FileEntry[];
    const url = new URL(file!.signed_url);
    // Raises the expiry by one and keeps the old signature. The address has not run out, so the
    // 403 shows that the expiry is covered by the signature and a holder cannot extend it.
    url.searchParams.set("expires", String(Number(url.searchParams.get("expires")) + 1));
    expect((await fetch(url)).status).toBe(403);
    // Another account's package answers 404, as if it did not exist, rather than 403.
    expect((await main(`/downloads/${record.sid}/files`, "outsider")).status).toBe(404);
    // Created just now with a build of 60,000 ms, so it is still building when its files are asked
    // for, and the answer is 409.
    const building = builtPackage([{ output_path: "y.bin", size: 10, seed: 1 }], 60_000);
    expect((await main(`/downloads/${building.sid}/files`)).status).toBe(409);
  });

  it("a fault switched on for a file's address answers 403 once, then the file again", async () => {
    const record = builtPackage([{ output_path: "z.bin", size: 100, seed: 2 }]);
    const [file] = (await (await main(`/downloads/${record.sid}/files`)).json()) as FileEntry[];
    const path = new URL(file!.signed_url).pathname;
    // The fault is matched on the path alone, so the signed query is left out. It is used up by
    // the first fetch, and the second succeeds with the very same address, which shows that the
    // 403 came from the fault and not from the signature.
    await fetch(`${server.url}/_test/url-faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults: [{ path, mode: "status", status: 403 }] }) });
    expect((await fetch(file!.signed_url)).status).toBe(403);
    expect((await fetch(file!.signed_url)).status).toBe(200);
  });
});
