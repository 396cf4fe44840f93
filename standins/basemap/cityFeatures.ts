/*
 * Builds the demo city as a flat list of GeoJSON features on a regular grid: a land rectangle, a
 * river strip, block and park polygons, then named street lines. `at` turns grid rows and columns
 * into coordinates for all of them, so streets and blocks stay aligned. Each feature carries a
 * `kind` property, which the style layers filter on.
 */
import type { Feature } from "geojson";
import { DEMO_CITY_ORIGIN } from "../backend/gis/demoCity.ts";

const BLOCK = { longitude: 0.0015, latitude: 0.0011 } as const;
/**
 * Taken off each side of a block to leave room for the street: 0.0015 - 2 × 0.00018 leaves 0.00114
 * degrees of width.
 */
const STREET_HALF_WIDTH = { longitude: 0.00018, latitude: 0.00013 } as const;
const EAST_WEST = ["1st St", "2nd St", "3rd St", "4th St", "5th St", "6th St", "7th St", "8th St", "9th St", "10th St", "11th St", "12th St"];
const NORTH_SOUTH = ["Hennepin Ave", "Nicollet Mall", "Marquette Ave", "2nd Ave", "Portland Ave", "Park Ave", "Chicago Ave", "Washington Ave"];

/**
 * Longitude comes first, as GeoJSON requires. Rows count northwards and columns eastwards;
 * negative values reach past the grid's edge.
 */
const at = (row: number, column: number): [number, number] => [DEMO_CITY_ORIGIN.longitude + column * BLOCK.longitude, DEMO_CITY_ORIGIN.latitude + row * BLOCK.latitude];

/**
 * The basemap's own drawing of the demo city, the same grid the sewers follow: streets with
 * names, the blocks between them (every seventh a park) and the river along its north side.
 * `size` corners a side, as for the sewer network.
 */
export function cityFeatures(size = 23): Feature[] {
  const features: Feature[] = [];
  const [west, south] = at(-2, -2);
  const [east, north] = at(size + 1, size + 1);
  features.push({ type: "Feature", geometry: { type: "Polygon", coordinates: [[[west, south], [east, south], [east, north], [west, north], [west, south]]] }, properties: { kind: "land" } });
  // The last street is row `size - 1`, so a strip from row `size` to `size + 1` lies north of the
  // whole grid.
  const [riverWest, riverSouth] = at(size, -2);
  const [riverEast, riverNorth] = at(size + 1, size + 1);
  features.push({
    type: "Feature",
    geometry: { type: "Polygon", coordinates: [[[riverWest, riverSouth], [riverEast, riverSouth], [riverEast, riverNorth], [riverWest, riverNorth], [riverWest, riverSouth]]] },
    properties: { kind: "water", name: "Mississippi River" },
  });
  for (let row = 0; row + 1 < size; row += 1) {
    for (let column = 0; column + 1 < size; column += 1) {
      const [x0, y0] = at(row, column);
      const [x1, y1] = at(row + 1, column + 1);
      const ring: [number, number][] = [
        [x0 + STREET_HALF_WIDTH.longitude, y0 + STREET_HALF_WIDTH.latitude],
        [x1 - STREET_HALF_WIDTH.longitude, y0 + STREET_HALF_WIDTH.latitude],
        [x1 - STREET_HALF_WIDTH.longitude, y1 - STREET_HALF_WIDTH.latitude],
        [x0 + STREET_HALF_WIDTH.longitude, y1 - STREET_HALF_WIDTH.latitude],
      ];
      // The first corner is repeated to close the ring. With size 23, row 1 column 1 gives 24 % 7
      // = 3, a park.
      features.push({ type: "Feature", geometry: { type: "Polygon", coordinates: [[...ring, ring[0]!]] }, properties: { kind: (row * size + column) % 7 === 3 ? "park" : "block" } });
    }
  }
  // Names repeat when the list runs out: row 12 is "1st St" again.
  for (let row = 0; row < size; row += 1)
    features.push({ type: "Feature", geometry: { type: "LineString", coordinates: [at(row, -1), at(row, size)] }, properties: { kind: "street", name: `${EAST_WEST[row % EAST_WEST.length]}` } });
  for (let column = 0; column < size; column += 1)
    features.push({ type: "Feature", geometry: { type: "LineString", coordinates: [at(-1, column), at(size, column)] }, properties: { kind: "street", name: `${NORTH_SOUTH[column % NORTH_SOUTH.length]}` } });
  return features;
}
