/*
 * Exercises the checks that decide whether a layer file may be uploaded, mostly through
 * checkLayerFile and its exact answers. Small in-memory files stand for GeoJSON and archives,
 * built by the helpers at the top. The table covers names, sizes, coordinates and archive
 * contents, and the later cases look at damaged input, how much is read, and the two parsers on
 * their own.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { checkLayerFile, FILE_PROBLEMS, firstPosition, zipEntryNamesFromDirectory } from "./fileChecks.ts";

/** A file of the given bytes whose size reads as `size` (the checks read only its start or its tail). */
const fileOf = (name: string, bytes: Uint8Array | string, size?: number) => {
  const file = new File([(typeof bytes === "string" ? strToU8(bytes) : bytes) as Uint8Array<ArrayBuffer>], name);
  // Overrides only the reported size, so the 100 MB limit can be tested without allocating that
  // much; slices still work on the real bytes.
  if (size !== undefined) Object.defineProperty(file, "size", { value: size });
  return file;
};

/**
 * The list [7,8] stands before the geometry on purpose: it looks like a position and would be
 * found first by a plain search.
 */
const point = (coordinates: string) => `{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"ids":[7,8]},"geometry":{"type":"Point","coordinates":${coordinates}}}]}`;
/**
 * The contents are a mere "x", because the checks look at entry names alone.
 */
const zipOf = (names: string[]) => zipSync(Object.fromEntries(names.map((name) => [name, strToU8("x")])));

describe("a layer file's checks before upload", () => {
  // The first two rows fix the limit as inclusive. The swapped pair [44.9, -93.2] fails because a
  // latitude can't go beyond 90 either way. The archive with its .shp in a folder passes the test
  // for the three endings, which counts entries anywhere, and fails only when no layer is found at
  // the root.
  it.each([
    ["104,857,600 bytes", fileOf("pipes.geojson", point("[-93.2,44.9]"), 104_857_600), { kind: "geojson" }],
    ["104,857,601 bytes", fileOf("pipes.geojson", point("[-93.2,44.9]"), 104_857_601), { problem: FILE_PROBLEMS.tooLarge }],
    ["an upper-case ending", fileOf("pipes.GEOJSON", point("[-93.2,44.9]")), { problem: FILE_PROBLEMS.fileType }],
    ["a name that is only the kind", fileOf("geojson", point("[-93.2,44.9]")), { problem: FILE_PROBLEMS.geojsonName }],
    ["a shapefile archive named only zip", fileOf("zip", zipOf(["a.shp", "a.shx", "a.dbf"])), { problem: FILE_PROBLEMS.zipName }],
    ["another kind", fileOf("pipes.kml", "<kml/>"), { problem: FILE_PROBLEMS.fileType }],
    ["a projected triple", fileOf("p.geojson", point("[6012345.2, 2123456.7, 0]")), { problem: FILE_PROBLEMS.coordinates }],
    ["a projected 2-D file", fileOf("p.geojson", point("[478123.5,4980456.25]")), { problem: FILE_PROBLEMS.coordinates }],
    ["a signed projected position", fileOf("p.geojson", point("[-8236000.1,4975000.2]")), { problem: FILE_PROBLEMS.coordinates }],
    ["degrees with a height", fileOf("p.geojson", point("[-93.2, 44.9, 251.5]")), { kind: "geojson" }],
    ["a latitude out of range", fileOf("p.geojson", point("[44.9, -93.2]")), { problem: FILE_PROBLEMS.coordinates }],
    ["no positions at all", fileOf("p.geojson", '{"type":"FeatureCollection","features":[]}'), { kind: "geojson" }],
    ["a .shp only inside a folder", fileOf("n.zip", zipOf(["data/pipes.shp", "pipes.shx", "data/pipes.dbf"])), { problem: FILE_PROBLEMS.noLayers }],
    ["an archive without a .dbf", fileOf("n.zip", zipOf(["pipes.shp", "pipes.shx"])), { problem: FILE_PROBLEMS.zipContent }],
    ["two layers at the root", fileOf("n.zip", zipOf(["mains.shp", "mains.shx", "mains.dbf", "Holes.SHP", "Holes.shx", "Holes.dbf"])), { kind: "zip", layers: ["mains", "Holes"] }],
  ])("%s", async (_what, file, answer) => {
    expect(await checkLayerFile(file)).toEqual(answer);
  });

  it("a damaged archive is refused, never hangs", async () => {
    // The refusal is logged through console.error, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await checkLayerFile(fileOf("n.zip", "PK\u0003\u0004 truncated"))).toEqual({ problem: FILE_PROBLEMS.zipUnreadable });
  });

  it("reads no more of a GeoJSON file than about its first mebibyte, whatever its size", async () => {
    // Two mebibytes of spaces push a projected position past the part that is read. The file
    // therefore passes, which shows that the scan stopped before reaching it.
    const file = new File([" ".repeat(2 * 1024 * 1024), point("[478123.5,4980456.25]")], "big.geojson");
    const slices = vi.spyOn(file, "slice");
    expect(await checkLayerFile(file)).toEqual({ kind: "geojson" });
    const [start, end] = slices.mock.calls[0]!;
    // The slice ends at 1,114,112 bytes: the scan limit plus the allowance for one last chunk.
    expect([start, end]).toEqual([0, 1_048_576 + 65_536]);
  });

  it("lists an archive's entries from its central directory, with an archive comment after it", async () => {
    const zip = zipSync({ "a.shp": strToU8("x"), "b/c.dbf": strToU8("y") }, { comment: "made for the test" } as never);
    // The second name is found only if the reader steps over the whole first record, and a nested
    // entry keeps its folder path.
    expect(await zipEntryNamesFromDirectory(fileOf("a.zip", zip))).toEqual(["a.shp", "b/c.dbf"]);
  });

  it("takes a position among the geometry, not a list among the properties", () => {
    // Both [7,8] and the real position are valid degrees, so the exact numbers are compared and
    // not just whether the check passes.
    expect(firstPosition(point("[-93.2,44.9]"))).toEqual([-93.2, 44.9]);
  });
});
