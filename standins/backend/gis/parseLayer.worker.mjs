// Parses one uploaded GIS file off the server's event loop: GeoJSON text, or a zipped shapefile
// (reprojected to longitude and latitude through its .prj). Writes the layer as GeoJSON and
// answers its feature count, or the reason the file is no layer.
import { readFile, rename, writeFile } from "node:fs/promises";
import { parentPort, workerData } from "node:worker_threads";
import { unzipSync } from "fflate";
import shp from "shpjs";

const { source, target, fileName, layerName } = workerData;

const isCollection = (value) => value && typeof value === "object" && value.type === "FeatureCollection" && Array.isArray(value.features);

/** The shapefile reader never settles on some broken archives, so the archive is checked first. */
function checkArchive(bytes) {
  let names;
  try {
    names = Object.keys(unzipSync(new Uint8Array(bytes), { filter: (entry) => /\.shp$/i.test(entry.name) }));
  } catch (error) {
    throw new Error(`The file is not a ZIP archive: ${error?.message ?? error}`);
  }
  if (!names.length) throw new Error("The ZIP archive holds no shapefile (.shp)");
}

async function fromZip(bytes) {
  checkArchive(bytes);
  let parsed;
  try {
    parsed = await shp(bytes);
  } catch (error) {
    throw new Error(`The ZIP archive holds no readable shapefile: ${error?.message ?? error}`);
  }
  const layers = Array.isArray(parsed) ? parsed : [parsed];
  if (layers.length === 1 && !layerName) return layers[0];
  const chosen = layers.find((layer) => layer.fileName === layerName);
  if (!chosen) throw new Error(`The ZIP archive has no layer "${layerName ?? ""}"; it has ${layers.map((layer) => `"${layer.fileName}"`).join(", ")}`);
  return chosen;
}

function fromText(bytes) {
  let parsed;
  try {
    parsed = JSON.parse(bytes.toString("utf8"));
  } catch (error) {
    throw new Error(`The layer is not GeoJSON: ${error.message}`);
  }
  if (!isCollection(parsed)) throw new Error("The layer is not a GeoJSON FeatureCollection");
  return parsed;
}

try {
  const bytes = await readFile(source);
  const layer = /\.zip$/i.test(fileName) ? await fromZip(bytes) : fromText(bytes);
  const features = layer.features.map((feature) => ({ type: "Feature", geometry: feature.geometry ?? null, properties: feature.properties ?? {} }));
  const temporary = `${target}.${process.pid}.tmp`;
  await writeFile(temporary, JSON.stringify({ type: "FeatureCollection", features }));
  await rename(temporary, target);
  parentPort.postMessage({ ok: true, featureCount: features.length });
} catch (error) {
  parentPort.postMessage({ ok: false, reason: error?.message ?? String(error) });
}
