/**
 * Cost of what the review page derives from a loaded inspection.
 * (1) 5,000 backend observations: `normalizeObservations` at 30 fps, the timeline markers, the
 *     snapshot list and the table order, against `Array.prototype.sort` of 5,000 numbers plus one
 *     map pass over the same observations, in the same run. Target: at most 3 times.
 * (2) One open review tab's requests per second over 60 s, from the backend stand-in's log of the
 *     requests the page sends while it sits on an inspection. Target: at most 1 per second.
 */
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { installPageStorage } from "../coding/services.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startReviewWorld } from "../e2e/reviewWorld.ts";
import { median, printTable } from "./table.ts";

const COUNT = 5_000;
const ROUNDS = 100;
const WARM_UP = 20;
const WATCH_MS = 60_000;

const backendObservations = Array.from({ length: COUNT }, (_, index) => ({
  sid: `o${index}`,
  code: ["TFA", "CL", "RFJ", "MWL", "DAE"][index % 5],
  Distance: (index * 7919) % 4000 / 10 + 0.123,
  video_frame: (index * 104729) % 90_000,
  Clock_At_From: index % 12,
  Clock_To: null,
  bounding_boxes: [],
  snapshot_url: `https://snapshots.test/${index}.jpg`,
}));

async function derivation() {
  installPageStorage();
  const review = await import("../review/services.ts");
  const { getConditionCodeDict } = await import("../standards/index.ts");
  const codes = getConditionCodeDict({ inspection_type: "pacp" }) as Parameters<typeof review.buildMarkers>[2];
  const actions = { selectObservation: () => undefined, showPipeConnection: () => undefined };
  const numbers = backendObservations.map((observation) => observation.Distance);
  const page: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = performance.now();
    const held = review.normalizeObservations(backendObservations, 30);
    review.buildMarkers(held, 3000, codes, true);
    review.buildSnapshotList(held, [], codes, true, actions);
    review.tableData(held, true);
    page.push(performance.now() - started);
    started = performance.now();
    [...numbers].sort((a, b) => a - b);
    backendObservations.map((observation) => ({ ...observation, timestamp: (observation.video_frame ?? 0) / 30 }));
    bare.push(performance.now() - started);
  }
  // The first rounds warm the engine up; on a busy machine its optimising compiler needs many of them,
  // and single rounds swing with garbage collection, so the median is taken over many.
  return { page: median(page.slice(WARM_UP)), bare: median(bare.slice(WARM_UP)) };
}

async function requestsPerSecond() {
  const world = await startReviewWorld();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const sid = (world.backend().db.prepare("SELECT sid FROM inspections WHERE inspection_type = 'pacp' AND video_key IS NOT NULL ORDER BY created").get() as { sid: string }).sid;
    await page.goto(`${world.pageUrl}/dashboard/review/${sid}`);
    await page.getByTestId("observation-row").first().waitFor({ timeout: 30_000 });
    let requests = 0;
    page.on("request", (request) => {
      if (request.url().startsWith(world.backendUrl)) requests += 1;
    });
    await page.waitForTimeout(WATCH_MS);
    return requests / (WATCH_MS / 1000);
  } finally {
    await browser.close();
    await world.close();
  }
}

export default async function reviewLoad() {
  const { page, bare } = await derivation();
  console.table([{ measure: `${COUNT} observations: normalise, markers, snapshots, table order`, "page (ms)": Number(page.toFixed(3)), "sort + map (ms)": Number(bare.toFixed(3)), ratio: Number((page / bare).toFixed(2)), target: "≤ 3" }]);
  const rate = await requestsPerSecond();
  printTable([{ name: "one open review tab, backend requests per second over 60 s", ms: rate, targetMs: 1 }]);
}
