/*
 * Seeds a large set of inspections into a temporary backend and checks the spread with direct
 * queries. No HTTP request is made, so the issuer address given to the backend does not have to
 * answer.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { seedBulkInspections } from "./bulkSeed.ts";
import { seedDemoData } from "./seed.ts";
import { createBackend, type Backend } from "./server.ts";
import { testConfig } from "./testing.ts";

let folder: string;
let backend: Backend;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "bulk-seed-"));
  backend = await createBackend(testConfig(folder, "http://127.0.0.1:9"));
  // The bulk seed throws when there are no projects, so the demo data has to come first.
  await seedDemoData(backend.db, backend.store, { inspections: 1 });
});

afterAll(async () => {
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

it("adds twelve thousand inspections over every listed stage, with tags and ratings, in seconds", async () => {
  const started = Date.now();
  expect(await seedBulkInspections(backend.db, backend.store, 12_000)).toBe(12_000);
  expect(Date.now() - started).toBeLessThan(15_000);
  const stages = backend.db.prepare("SELECT friendly_stage_str AS stage, COUNT(*) AS n FROM inspections GROUP BY stage").all() as { stage: string; n: number }[];
  // Other stages may occur as well; these six must be present.
  expect(stages.map((s) => s.stage).sort()).toEqual(expect.arrayContaining(["ingesting", "queued", "uploaded", "veritag_complete", "veritag_processing", "video_unplayable"]));
  const tagged = backend.db.prepare("SELECT COUNT(DISTINCT inspection_sid) AS n FROM inspection_tags").get() as { n: number };
  expect(tagged.n).toBeGreaterThan(4000);
  // An index of 4 or more needs level 5, which every fifth inspection has: 2400 of the 12,000,
  // well above this bound.
  const rated = backend.db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE json_extract(header, '$.ratings.OverallPipeRatingsIndex') >= 4").get() as { n: number };
  expect(rated.n).toBeGreaterThan(1000);
});
