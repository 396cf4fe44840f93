/**
 * The asset map's vector tiles from the backend stand-in over a network of about 70,000 features
 * (the demo city generator at 118 corners a side): the 95th percentile of a warm tile over HTTP
 * beside the same tile call made in process (the server's request injection, no socket). Prints
 * both, and the overhead with its target (at most 5 ms).
 */
import { performance } from "node:perf_hooks";
import { demoCity, demoCityBounds } from "../standins/backend/gis/demoCity.ts";
import { seedDemoCity } from "../standins/backend/seedDemoCity.ts";
import { addFixtures, startTestBackend, startTestIssuer } from "../standins/backend/testing.ts";
import { printTable } from "./table.ts";

const SIZE = 118;
const ZOOM = 15;
const ROUNDS = 3;
const MAX_TILES = 64;
const TARGET_OVERHEAD_MS = 5;

const tileOf = (longitude: number, latitude: number, z: number) => {
  const n = 2 ** z;
  const radians = (latitude * Math.PI) / 180;
  return { x: Math.floor(((longitude + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * n) };
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

export default async function run(): Promise<void> {
  const issuer = await startTestIssuer();
  const server = await startTestBackend(issuer.issuer);
  try {
    addFixtures(server.backend.db);
    const city = demoCity(SIZE);
    const [pipes] = seedDemoCity(server.backend.db, { owner: "subject-owner", accountName: "Account acc-a", layers: city }) as [string];
    const features = city.reduce((sum, layer) => sum + layer.assets.length, 0);
    const headers = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
    const box = demoCityBounds(SIZE);
    const from = tileOf(box.xmin, box.ymax, ZOOM);
    const to = tileOf(box.xmax, box.ymin, ZOOM);
    const paths: string[] = [];
    for (let x = from.x; x <= to.x; x += 1) for (let y = from.y; y <= to.y; y += 1) paths.push(`/main/assets/mvt/${pipes}/${ZOOM}/${x}/${y}.pbf?status=queued&status=uploaded`);
    paths.splice(MAX_TILES);
    // Warm: the layer's index under this filter is cut once.
    for (const path of paths) await fetch(`${server.url}${path}`, { headers });
    const overHttp: number[] = [];
    const inProcess: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const path of paths) {
        let start = performance.now();
        const answer = await fetch(`${server.url}${path}`, { headers });
        await answer.arrayBuffer();
        overHttp.push(performance.now() - start);
        start = performance.now();
        await server.backend.app.inject({ method: "GET", url: path, headers });
        inProcess.push(performance.now() - start);
      }
    }
    console.log(`${features} features in three layers; ${paths.length} tiles at zoom ${ZOOM}, ${ROUNDS} rounds`);
    const [http, local] = [p95(overHttp), p95(inProcess)];
    printTable([
      { name: "warm tile p95 over HTTP", ms: http, targetMs: local + TARGET_OVERHEAD_MS },
      { name: "warm tile p95 in process", ms: local, targetMs: local },
      { name: "HTTP overhead (p95 difference)", ms: Math.max(0, http - local), targetMs: TARGET_OVERHEAD_MS },
    ]);
  } finally {
    await server.stop();
    await issuer.close();
  }
}
