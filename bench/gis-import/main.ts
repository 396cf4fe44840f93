import { checkLayerFile } from "@gis";
import { strToU8, unzipSync, zipSync } from "fflate";

const TARGET_BYTES = 100 * 1024 * 1024;

/** About 100 MiB of GeoJSON: line features along a street, in degrees. */
function geojsonFile(): File {
  const parts: string[] = ['{"type":"FeatureCollection","features":['];
  let size = parts[0]!.length;
  for (let index = 0; size < TARGET_BYTES - 400; index += 1) {
    const x = -93.3 + (index % 1000) * 0.0001;
    const feature = `${index ? "," : ""}{"type":"Feature","properties":{"PIPE_ID":"P-${index}","MATERIAL":"VCP","STREET":"Riverbend Ave","DIAMETER":8},"geometry":{"type":"LineString","coordinates":[[${x},44.97],[${x + 0.0001},44.9701]]}}`;
    parts.push(feature);
    size += feature.length;
  }
  parts.push("]}");
  return new File(parts, "pipes.geojson", { type: "application/json" });
}

/** About 100 MiB of zipped shapefile: two layers at the root, their .shp parts filled out. */
function zipFile(): File {
  const filler = (bytes: number) => {
    const data = new Uint8Array(bytes);
    for (let at = 0; at < bytes; at += 4096) data[at] = at & 0xff;
    return data;
  };
  const half = TARGET_BYTES / 2;
  const archive = zipSync(
    {
      "mains.shp": filler(half - 2048),
      "mains.shx": filler(1024),
      "mains.dbf": strToU8("dbf"),
      "manholes.shp": filler(half - 2048),
      "manholes.shx": filler(1024),
      "manholes.dbf": strToU8("dbf"),
    },
    { level: 0 },
  );
  return new File([archive as Uint8Array<ArrayBuffer>], "network.zip", { type: "application/zip" });
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: "longtask" });

/** Times one piece of work and the longest main-thread task while it ran (0 when none passed 50 ms). */
async function timed(work: () => unknown): Promise<{ ms: number; longestTask: number }> {
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // Long tasks are reported after they end: give the observer a frame.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const longestTask = Math.max(0, ...longTasks.filter((task) => task.start + task.duration >= start && task.start <= start + ms).map((task) => task.duration));
  return { ms, longestTask };
}

const files = { geojson: geojsonFile(), zip: zipFile() };

(globalThis as unknown as { gisBench: unknown }).gisBench = {
  sizes: () => ({ geojson: files.geojson.size, zip: files.zip.size }),
  check: async (kind: "geojson" | "zip") => {
    let answer: unknown;
    const time = await timed(async () => (answer = await checkLayerFile(files[kind])));
    return { ...time, answer };
  },
  reference: async (kind: "geojson" | "zip") =>
    timed(async () => {
      const bytes = new Uint8Array(await files[kind].arrayBuffer());
      if (kind === "geojson") JSON.parse(new TextDecoder().decode(bytes));
      else unzipSync(bytes);
    }),
};
