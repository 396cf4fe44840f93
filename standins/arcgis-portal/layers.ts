/** The demo organisation's feature services: a sewer network along one street of the demo city. */
type Position = readonly [number, number];
export interface Feature {
  /**
   * The literal type is GeoJSON's own tag, because the query route sends these objects out as they
   * stand.
   */
  type: "Feature";
  id: number;
  geometry: { type: "Point"; coordinates: Position } | { type: "LineString"; coordinates: readonly Position[] };
  properties: Record<string, string | number>;
}

export interface DemoLayer {
  /**
   * Unique within its service only: both demo services have a layer 0.
   */
  id: number;
  name: string;
  features: Feature[];
}

export interface DemoService {
  /** The item id in the portal's search. */
  id: string;
  /**
   * The URL path must match this exactly, while a search looks in the title instead.
   */
  name: string;
  title: string;
  layers: DemoLayer[];
}

/**
 * Longitude comes first, as GeoJSON orders a position.
 */
const ORIGIN: Position = [-93.2650, 44.9778];

/**
 * Six manholes run eastwards, 0.001 degrees apart: index 0 gives MH-101 with rim 250, index 5
 * gives MH-106 with rim 245.
 */
const manholes: Feature[] = Array.from({ length: 6 }, (_, index) => ({
  type: "Feature",
  id: index + 1,
  geometry: { type: "Point", coordinates: [ORIGIN[0] + index * 0.001, ORIGIN[1]] },
  properties: { OBJECTID: index + 1, MH_ID: `MH-${101 + index}`, RIM_ELEV: 250 - index, COVER: index % 2 ? "Solid" : "Vented" },
}));

/**
 * Dropping the first manhole makes each index point at the upstream end while the mapped element
 * is the downstream one. Index 0 gives P-201 from MH-101 to MH-102, and the five mains end at
 * P-205. The laterals cycle through exactly those five ids, so a change in the number of manholes
 * needs a change there too.
 */
const mains: Feature[] = manholes.slice(1).map((end, index) => ({
  type: "Feature",
  id: index + 1,
  geometry: {
    type: "LineString",
    coordinates: [manholes[index]!.geometry.coordinates as Position, end.geometry.coordinates as Position],
  },
  properties: {
    OBJECTID: index + 1,
    PIPE_ID: `P-${201 + index}`,
    UP_MH: `MH-${101 + index}`,
    DOWN_MH: `MH-${102 + index}`,
    MATERIAL: index % 2 ? "PVC" : "VCP",
    DIAMETER: 8 + 2 * (index % 3),
    STREET: "Riverbend Ave",
  },
}));

/** A layer larger than one feature query answers: the wizard takes only its first 1000. */
const laterals: Feature[] = Array.from({ length: 1500 }, (_, index) => ({
  type: "Feature",
  id: index + 1,
  geometry: { type: "Point", coordinates: [ORIGIN[0] + (index % 50) * 0.0002, ORIGIN[1] + 0.002 + Math.floor(index / 50) * 0.0002] },
  properties: { OBJECTID: index + 1, LATERAL_ID: `L-${String(index + 1).padStart(4, "0")}`, MAIN_ID: `P-${201 + (index % 5)}`, MATERIAL: index % 3 ? "PVC" : "VCP" },
}));

/**
 * The storm service reuses the first two sewer main objects, so editing one of those features
 * changes both services.
 */
export const DEMO_SERVICES: readonly DemoService[] = [
  {
    id: "a1b2c3d4e5f60718293a4b5c6d7e8f90",
    name: "Riverbend_Sewer",
    title: "Riverbend Sewer",
    layers: [
      { id: 0, name: "Sewer Mains", features: mains },
      { id: 1, name: "Manholes", features: manholes },
      { id: 2, name: "Service Laterals", features: laterals },
    ],
  },
  {
    id: "0f9e8d7c6b5a49382716a5b4c3d2e1f0",
    name: "Riverbend_Storm",
    title: "Riverbend Storm Drains",
    layers: [{ id: 0, name: "Storm Mains", features: mains.slice(0, 2) }],
  },
];
