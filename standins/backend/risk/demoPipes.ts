/*
 * Builds a repeatable set of sewer pipes and stores them as an asset layer, together with two risk
 * recipes. demoPipes takes its values from a generator with a fixed seed, so the order of the
 * draws decides every value: adding or removing one shifts all that follow. seedRiskDemo finds an
 * owner, then writes layer, pipes and recipes in one transaction under fixed sids.
 */
import type { Db } from "../db.ts";
import { resourceRecords } from "../routes/resourceRecords.ts";
import { AGE_FIRST_PROFILE, DEFAULT_PROFILE, DEFAULT_RISK_CONFIG_SID, SECOND_RISK_CONFIG_SID } from "./recipes.ts";
import type { PipeValues } from "./scoring.ts";

export const DEMO_RISK_LAYER_SID = "7f3b9a2c-4d5e-4f60-8a1b-2c3d4e5f6a70";
export const DEMO_RISK_LAYER_NAME = "Riverbend Sewer Mains";
const PIPES = 240;
const MATERIALS = ["VCP", "PVC", "RCP", "DIP", "CP", "BR", "CMP", "PE"] as const;
const ORIGIN = { lon: -97.75, lat: 30.26 };

/** A small fixed pseudo-random sequence, so every seeded demo has the same pipes. */
function sequence(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits; a much larger
    // multiplier would lose low digits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so pick never indexes past the end of its list.
    return state / 2 ** 32;
  };
}

export interface DemoPipe extends PipeValues {
  geometry: { type: "LineString"; coordinates: [number, number][] };
}

/**
 * The demo layer's pipes: a street grid (16 × 15 for the usual 240, square for more) with ages,
 * sizes, materials and some never inspected.
 */
export function demoPipes(count = PIPES): DemoPipe[] {
  const random = sequence(40);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // 240 pipes give 16 columns; 1000 give 32, the square root 31.6 rounded up.
  const columns = Math.max(16, Math.ceil(Math.sqrt(count)));
  return Array.from({ length: count }, (_, index) => {
    const column = index % columns;
    const row = Math.floor(index / columns);
    const lon = ORIGIN.lon + column * 0.0018;
    const lat = ORIGIN.lat + row * 0.0014;
    const horizontal = index % 2 === 0;
    const inspected = index % 4 !== 3;
    // Drawn even for pipes never inspected, so that rule does not shift the later draws.
    const days = Math.floor(random() * 3650);
    // Every tenth pipe is old, broken, large and close to a school: the riskiest of the demo.
    const worn = index % 10 === 4;
    // Members are evaluated from top to bottom, each random() taking the next number. The nulls
    // depend on the index alone, so a pipe's values do not change with count, only its place in
    // the grid.
    const values = {
      pipe_segment_reference: `RB-${String(1000 + index)}`,
      nassco_lof: index % 11 === 0 ? null : Math.round(random() * 50) / 10,
      pipe_quantile: Math.round(random() * 100) / 100,
      age: index % 13 === 0 ? null : Math.floor(random() * 110),
      diameter: pick([6, 8, 10, 12, 15, 18, 24, 30, 36]),
      depth: Math.round(random() * 250) / 10,
      length: Math.round(50 + random() * 400),
      material: pick(MATERIALS),
      hospital_proximity: Math.round(random() * 12_000),
      school_proximity: Math.round(random() * 2_000),
      waterbody_proximity: index % 9 === 0 ? null : Math.round(random() * 3_000),
      last_inspection_date: inspected ? new Date(Date.UTC(2026, 11, 1) - days * 86_400_000).toISOString() : null,
      video_url: null,
      geometry: { type: "LineString" as const, coordinates: (horizontal ? [[lon, lat], [lon + 0.0016, lat + 0.0003]] : [[lon, lat], [lon + 0.0003, lat + 0.0012]]) as [number, number][] },
    };
    // The overrides come after the spread so that they win, even over a null. Pipe 44 draws no LoF
    // but gets 5.5, and its age is 95 + 44 % 7 = 97. These indexes are even, so each worn pipe has
    // an inspection date.
    return worn ? { ...values, nassco_lof: 5.5, age: 95 + (index % 7), diameter: 30, material: "BR", school_proximity: 120, hospital_proximity: 150, waterbody_proximity: 90 } : values;
  });
}

/** The risk demo: a pipe layer of the field user in the first account, and the default and a second recipe. */
export function seedRiskDemo(db: Db, owner?: { user: string; account: string }, pipes = PIPES): void {
  const field = owner ? { sid: owner.user } : (db.prepare("SELECT sid FROM users WHERE email = ?").get("field@corvane.test") as { sid: string } | undefined);
  const account = owner ? { sid: owner.account } : (db.prepare("SELECT sid FROM accounts ORDER BY created, rowid LIMIT 1").get() as { sid: string } | undefined);
  // With no owner to be found, nothing is seeded and no error is raised.
  if (!field || !account) return;
  const layers = resourceRecords(db, "asset-mapping");
  const assets = resourceRecords(db, "asset");
  const recipes = resourceRecords(db, "risk-config");
  // The call only wraps the function; the trailing () runs it. A create that throws undoes the
  // whole seed.
  db.transaction(() => {
    layers.create(
      { name: DEMO_RISK_LAYER_NAME, status: "done", inspection_key: "pipe_segment_reference", arcgis_asset_id_key: "pipe_segment_reference", layer_url: null, feature_count: pipes, accounts: [{ sid: account.sid }] },
      { account: account.sid, user: field.sid },
      DEMO_RISK_LAYER_SID,
    );
    for (const { geometry, ...properties } of demoPipes(pipes)) {
      assets.create({ asset_identifier: properties.pipe_segment_reference, geometry, properties, inspection_properties: {}, asset_mapping_sid: DEMO_RISK_LAYER_SID }, { account: account.sid, user: field.sid });
    }
    // The default recipe is created without an account or user, while the second one belongs to
    // the owner.
    recipes.create({ name: "Default Risk Recipe", profile: DEFAULT_PROFILE }, {}, DEFAULT_RISK_CONFIG_SID);
    recipes.create({ name: "Age and Material First", profile: AGE_FIRST_PROFILE }, { account: account.sid, user: field.sid }, SECOND_RISK_CONFIG_SID);
  })();
}
