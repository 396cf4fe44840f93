/**
 * The map-layer wizard's checks of a large file, in Debian's Chromium: a 100 MiB GeoJSON file (the
 * coordinate check) and a 100 MiB zipped shapefile (the entry list and layer names), beside a full
 * JSON.parse and fflate's unzipSync of the same files in the same page. Prints both times, their
 * ratio (target at most 0.05) and the longest main-thread task of the check (target at most 50 ms).
 *
 * Then the backend stand-in: the 95th percentile of a small API request while it parses a 100 MiB
 * upload in its worker, beside the same figure when idle (target at most 2 times).
 */
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import {
  addFixtures,
  startTestBackend,
  startTestIssuer,
} from "../standins/backend/testing.ts";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const ROUNDS = 3;
const TARGET_RATIO = 0.05;
const TARGET_LONGEST_TASK_MS = 50;
const TARGET_P95_RATIO = 2;

type Kind = "geojson" | "zip";
interface Timing {
  ms: number;
  longestTask: number;
}

/**
 * Typed calls into the page's gisBench object. The callbacks run inside the page and can't see
 * this module's variables, so the kind is handed over as an argument.
 */
const bench = (page: Page) => ({
  check: (kind: Kind) =>
    page.evaluate(
      (k) =>
        (
          globalThis as unknown as {
            gisBench: {
              check(kind: Kind): Promise<Timing & { answer: unknown }>;
            };
          }
        ).gisBench.check(k),
      kind,
    ),
  reference: (kind: Kind) =>
    page.evaluate(
      (k) =>
        (
          globalThis as unknown as {
            gisBench: { reference(kind: Kind): Promise<Timing> };
          }
        ).gisBench.reference(k),
      kind,
    ),
  sizes: () =>
    page.evaluate(() =>
      (
        globalThis as unknown as { gisBench: { sizes(): Record<Kind, number> } }
      ).gisBench.sizes(),
    ),
});

async function checksInChromium(): Promise<void> {
  await withHarnessPage(
    "gis-import",
    "gisBench",
    async (page) => {
      const run = bench(page);
      const sizes = await run.sizes();
      const rows = [];
      for (const kind of ["geojson", "zip"] as const) {
        // An untimed first run. A refused file could be answered without the full check and give a
        // flattering time, so an answer with a "problem" key stops the bench.
        const first = await run.check(kind);
        if ("problem" in (first.answer as object))
          throw new Error(
            `The bench's ${kind} file was refused: ${JSON.stringify(first.answer)}`,
          );
        // Warms up the reference too, so neither side enters the rounds cold.
        await run.reference(kind);
        const checks: Timing[] = [];
        const references: Timing[] = [];
        // Check and reference alternate, so drift in the machine's speed is shared between them.
        for (let round = 0; round < ROUNDS; round += 1) {
          checks.push(await run.check(kind));
          references.push(await run.reference(kind));
        }
        const checkMs = median(checks.map((timing) => timing.ms));
        const referenceMs = median(references.map((timing) => timing.ms));
        // One row per kind. A check of 20 ms beside a reference of 800 ms gives a ratio of 0.025,
        // inside the 0.05 target. The times are medians, while the longest task is the worst of
        // the rounds.
        rows.push({
          file: `${kind}, ${(sizes[kind] / 1024 / 1024).toFixed(1)} MiB, median of ${ROUNDS}`,
          "wizard check (ms)": Number(checkMs.toFixed(1)),
          reference: kind === "geojson" ? "JSON.parse" : "fflate.unzipSync",
          "reference (ms)": Number(referenceMs.toFixed(1)),
          ratio: Number((checkMs / referenceMs).toFixed(4)),
          "target ratio": TARGET_RATIO,
          "longest task (ms)": Number(
            Math.max(...checks.map((timing) => timing.longestTask)).toFixed(1),
          ),
          "target longest task (ms)": TARGET_LONGEST_TASK_MS,
        });
      }
      console.table(rows);
    },
    120_000,
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. For 200 values the index is 190, the
 * 191st smallest; for 20 it is 19, the largest. An empty list gives 0.
 */
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

/** About 100 MiB of GeoJSON text for the upload. */
function largeGeojson(): Buffer {
  const features: string[] = [];
  let size = 0;
  // Stops at the first feature that reaches 100 MiB, so the text ends slightly above that size.
  for (let index = 0; size < 100 * 1024 * 1024; index += 1) {
    const feature = `{"type":"Feature","properties":{"PIPE_ID":"P-${index}","MATERIAL":"VCP","OWNER":null},"geometry":{"type":"Point","coordinates":[${-93.3 + (index % 1000) * 1e-4},44.97]}}`;
    features.push(feature);
    // The extra 1 stands for the comma that join puts between features. The text is plain ASCII,
    // so its length equals its bytes.
    size += feature.length + 1;
  }
  return Buffer.from(
    `{"type":"FeatureCollection","features":[${features.join(",")}]}`,
  );
}

/**
 * Takes the idle samples first, then uploads, then samples the same request until the upload's
 * result appears, so both figures come from one server process with the same fixtures.
 */
async function apiWhileParsing(): Promise<void> {
  const issuer = await startTestIssuer();
  const server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  const headers = {
    authorization: `Bearer ${await issuer.token("subject-owner")}`,
  };
  // Reads the body to its end before stopping the clock, so the time covers the whole response and
  // not just its headers.
  const ask = async () => {
    const start = performance.now();
    const answer = await fetch(`${server.url}/main/asset-mappings`, {
      headers,
    });
    await answer.arrayBuffer();
    return performance.now() - start;
  };
  try {
    // Twenty requests whose times are dropped, so first-call costs don't raise the idle figure.
    for (let warm = 0; warm < 20; warm += 1) await ask();
    const idle: number[] = [];
    for (let index = 0; index < 200; index += 1) idle.push(await ask());
    // Built after the idle samples, so the work and memory of making it can't affect them.
    const body = largeGeojson();
    const upload = await fetch(
      `${server.url}/main/asset-mappings/upload?file_name=large.geojson`,
      {
        method: "POST",
        headers: { ...headers, "content-type": "application/octet-stream" },
        body: new Uint8Array(body),
      },
    );
    // Sampling starts once this answer has been read, which keeps sending the body out of the busy
    // samples. The id is what the loop below polls with.
    const { uploadId } = (await upload.json()) as { uploadId: string };
    const busy: number[] = [];
    const parsedAt = performance.now();
    for (;;) {
      busy.push(await ask());
      // Polls after every 20th sample, outside the timed request, so the polling adds little load.
      // The busy list therefore holds a multiple of 20 samples, and at least 20.
      if (busy.length % 20 === 0) {
        const made = (await (
          await fetch(`${server.url}/main/asset-mappings/upload/${uploadId}`, {
            headers,
          })
        ).json()) as unknown[];
        // An empty list means the upload has produced nothing yet; the first entry is taken as the
        // end of parsing.
        if (made.length) break;
      }
    }
    // Includes the sampled requests and polls, so it can overshoot the real end of parsing by up
    // to about 20 requests.
    const parseMs = performance.now() - parsedAt;
    console.table([
      {
        measure: `GET /asset-mappings, ${idle.length} idle and ${busy.length} while a ${(body.length / 1024 / 1024).toFixed(0)} MiB upload is parsed (${(parseMs / 1000).toFixed(1)} s)`,
        "p95 idle (ms)": Number(p95(idle).toFixed(2)),
        "p95 while parsing (ms)": Number(p95(busy).toFixed(2)),
        ratio: Number((p95(busy) / p95(idle)).toFixed(2)),
        "target ratio": TARGET_P95_RATIO,
      },
    ]);
  } finally {
    // The backend was started with the issuer's address, so it stops before the issuer does.
    await server.stop();
    await issuer.close();
  }
}

/**
 * One after the other: the browser is closed before the backend starts, so the two measurements
 * don't compete for the processor.
 */
export default async function gisImportBench(): Promise<void> {
  await checksInChromium();
  await apiWhileParsing();
}
