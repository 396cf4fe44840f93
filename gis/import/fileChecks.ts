import { unzipSync } from "fflate";

/** The largest layer file the wizard takes. */
export const MAX_LAYER_FILE_BYTES = 104_857_600;
/** How much of a GeoJSON file the coordinate check reads (the chunk that passes it is still used). */
export const COORDINATE_SCAN_BYTES = 1_048_576;

export const FILE_PROBLEMS = {
  tooLarge: "Failed to upload. File size exceeds 100 MB.",
  fileType: "Invalid file type. Please upload a GeoJSON file (.geojson) or a Shapefile archive (.zip).",
  geojsonName: "Invalid file name. File must end with .geojson.",
  coordinates: "Invalid coordinate system. Please use EPSG:4326.",
  zipName: "Invalid Shapefile. Files must be provided as a ZIP archive.",
  zipContent: "Invalid Shapefile. The ZIP archive must contain at least one .shp, .shx, and .dbf file at the root level.",
  zipUnreadable: "Invalid Shapefile. Please try again. Contact support if the problem persists.",
  noLayers: "Invalid file. Shapefile ZIP does not contain any layers.",
} as const;

/** What the checks read of a file: its name, size, a slice of its bytes, and a stream of them. */
export type LayerFile = Pick<File, "name" | "size" | "slice" | "stream">;

export type FileCheck = { problem: string } | { kind: "geojson" } | { kind: "zip"; layers: string[] };

/** The text after the name's last ".", compared with case; the whole name when it has none. */
export const fileKind = (name: string) => name.slice(name.lastIndexOf(".") + 1);

const NUMBER = String.raw`\s*(-?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*`;
const POSITION = new RegExp(String.raw`\[${NUMBER},${NUMBER}(?:,${NUMBER})?\]`);

/**
 * The first position of the text: two or three numbers, signed, between "[" and "]" (looked for
 * after the first "coordinates" key when there is one, so that a list among the properties does not
 * count). Undefined when there is none.
 */
export function firstPosition(text: string): [number, number] | undefined {
  const from = text.indexOf('"coordinates"');
  const found = POSITION.exec(from >= 0 ? text.slice(from) : text);
  return found ? [Number(found[1]), Number(found[2])] : undefined;
}

/** Whether a position can be a longitude and latitude in degrees. */
export const isLongitudeLatitude = ([x, y]: [number, number]) => Math.abs(x) <= 180 && Math.abs(y) <= 90;

/** The most a chunk may run past the scan limit: the page's own stream chunks are smaller. */
const LAST_CHUNK_BYTES = 65_536;

/**
 * Reads the start of the file as text: chunks until more than `limit` bytes have come. Only a
 * slice is streamed, so one large chunk can't pull in the whole file.
 */
export async function readStart(file: Pick<Blob, "slice">, limit = COORDINATE_SCAN_BYTES): Promise<string> {
  const reader = file.slice(0, limit + LAST_CHUNK_BYTES).stream().getReader();
  const decoder = new TextDecoder();
  let text = "";
  let read = 0;
  try {
    while (read <= limit) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.byteLength;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return text + decoder.decode();
}

/** A GeoJSON file passes unless its first position is plainly not in degrees (a projected file). */
export async function checkGeojsonCoordinates(file: Pick<Blob, "slice">): Promise<string | undefined> {
  const position = firstPosition(await readStart(file));
  return position && !isLongitudeLatitude(position) ? FILE_PROBLEMS.coordinates : undefined;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
/** The end record (22 bytes) and the longest archive comment. */
const TAIL_BYTES = 22 + 0xffff;

const bytesOf = async (blob: Blob) => new DataView(await blob.arrayBuffer());

/**
 * The names of the archive's entries, read from its central directory alone (the end record at
 * the file's tail, then the directory it points at), never from the entries' contents.
 */
export async function zipEntryNamesFromDirectory(file: LayerFile): Promise<string[]> {
  const tailStart = Math.max(0, file.size - TAIL_BYTES);
  const tail = await bytesOf(file.slice(tailStart, file.size));
  let end = -1;
  for (let at = tail.byteLength - 22; at >= 0; at -= 1) {
    if (tail.getUint32(at, true) === EOCD_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error("the archive has no end record");
  const count = tail.getUint16(end + 10, true);
  const size = tail.getUint32(end + 12, true);
  const offset = tail.getUint32(end + 16, true);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) throw new Error("a ZIP64 archive");
  if (offset + size > file.size) throw new Error("the archive's directory lies beyond its end");
  const directory = await bytesOf(file.slice(offset, offset + size));
  const decoder = new TextDecoder();
  const names: string[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== CENTRAL_SIGNATURE) throw new Error(`entry ${index + 1} of the archive's directory is damaged`);
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    names.push(decoder.decode(new Uint8Array(directory.buffer, directory.byteOffset + at + 46, nameLength)));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return names;
}

/** The entry names, from the directory, or (for an archive the directory reader can't take, ZIP64) by unpacking it. */
export async function zipEntryNames(file: LayerFile): Promise<string[]> {
  try {
    return await zipEntryNamesFromDirectory(file);
  } catch (directoryError) {
    try {
      const names: string[] = [];
      unzipSync(new Uint8Array(await file.slice(0, file.size).arrayBuffer()), { filter: (entry) => (names.push(entry.name), false) });
      return names;
    } catch {
      throw directoryError;
    }
  }
}

const endsWith = (name: string, ending: string) => name.toLowerCase().endsWith(ending);

/** An archive holds a shapefile when it has a .shp, a .shx and a .dbf entry, wherever they stand. */
export const holdsShapefile = (names: readonly string[]) => [".shp", ".shx", ".dbf"].every((ending) => names.some((name) => endsWith(name, ending)));

/** The layers at the archive's root: its .shp entries outside any folder, without the ending. */
export const listShapefileLayers = (names: readonly string[]) => names.filter((name) => endsWith(name, ".shp") && !name.includes("/")).map((name) => name.slice(0, -4));

/** Every check of a layer file before upload, in order; the first problem found is the answer. */
export async function checkLayerFile(file: LayerFile): Promise<FileCheck> {
  if (file.size > MAX_LAYER_FILE_BYTES) return { problem: FILE_PROBLEMS.tooLarge };
  const kind = fileKind(file.name);
  if (kind === "geojson") {
    if (!file.name.endsWith(".geojson")) return { problem: FILE_PROBLEMS.geojsonName };
    const problem = await checkGeojsonCoordinates(file);
    return problem ? { problem } : { kind: "geojson" };
  }
  if (kind === "zip") {
    if (!file.name.endsWith(".zip")) return { problem: FILE_PROBLEMS.zipName };
    let names: string[];
    try {
      names = await zipEntryNames(file);
    } catch (error) {
      console.error("The shapefile archive could not be read", error);
      return { problem: FILE_PROBLEMS.zipUnreadable };
    }
    if (!holdsShapefile(names)) return { problem: FILE_PROBLEMS.zipContent };
    const layers = listShapefileLayers(names);
    return layers.length ? { kind: "zip", layers } : { problem: FILE_PROBLEMS.noLayers };
  }
  return { problem: FILE_PROBLEMS.fileType };
}
