/*
 * Checks which tile indexes a `TileCache` keeps by recording each time it has to ask for the
 * features again.
 */
import type { Feature } from "geojson";
import { describe, expect, it } from "vitest";
import { TileCache } from "./vectorTiles.ts";

const point: Feature = { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [-93.27, 44.98] } };

describe("the tile index cache", () => {
  it("cuts an index once per key and, when full, forgets the one used longest ago", () => {
    const cache = new TileCache(2);
    const cuts: string[] = [];
    // The key is pushed only when the cache calls back for features, so `cuts` lists misses, not
    // lookups.
    const index = (key: string) => cache.index(key, () => (cuts.push(key), [point]));
    const a = index("a");
    index("b");
    expect(index("a")).toBe(a);
    index("c"); // "b" is the least recently used
    index("a");
    expect(cuts).toEqual(["a", "b", "c"]);
    index("b");
    expect(cuts).toEqual(["a", "b", "c", "b"]);
  });
});
