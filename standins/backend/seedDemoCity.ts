import { randomUUID } from "node:crypto";
import type { Db } from "./db.ts";
import { demoCity, type DemoAsset, type DemoLayer } from "./gis/demoCity.ts";
import { now } from "./model/json.ts";
import { STATES, stageOfState } from "./model/states.ts";
import { resourceRecords } from "./routes/resourceRecords.ts";
import { ACCOUNTS } from "./seed.ts";

/** The demo city as every default seed makes it: the same assets each time. */
const DEFAULT_CITY = demoCity();

const INSPECTION_TYPES = { pipe_segment_reference: "pacp", lateral_segment_reference: "lacp", manhole_number: "macp" } as const;

/**
 * The field user's GIS layers of the demo city (sewers, laterals, manholes), finished and in the
 * first demo account, so the asset map shows a network as soon as a layer is switched on.
 * `layers` replaces the city, for the benchmark's larger network. `observedInspections` adds an
 * inspection to every observed, inspected asset, holding its observations with their snapshots.
 * Each pipe and lateral of the demo city is also a cleaning record of the account's first project
 * with the status its tiles show, so the map's "Go to cleaning" opens it; a replacement network
 * (the benchmarks') keeps only its tiles' statuses. Answers the layer sids.
 */
export function seedDemoCity(
  db: Db,
  {
    owner = "demo-field",
    accountName = ACCOUNTS[0].name as string,
    layers = DEFAULT_CITY,
    observedInspections = false,
  }: { owner?: string; accountName?: string; layers?: DemoLayer[]; observedInspections?: boolean } = {},
): string[] {
  const withCleanings = layers === DEFAULT_CITY;
  const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(owner) as { sid: string } | undefined;
  const account = db.prepare("SELECT sid FROM accounts WHERE name = ?").get(accountName) as { sid: string } | undefined;
  if (!user || !account) throw new Error(`The demo city needs the demo user ${owner} and the account ${accountName}; seed the demo data first`);
  const mappings = resourceRecords(db, "asset-mapping");
  const assets = resourceRecords(db, "asset");
  const project = db.prepare("SELECT sid FROM projects WHERE account_sid = ? ORDER BY created, sid LIMIT 1").get(account.sid) as { sid: string } | undefined;
  return db.transaction(() =>
    layers.map((layer) => {
      const record = mappings.create(
        { name: layer.name, status: "done", inspection_key: layer.inspection_key, layer_url: null, feature_count: layer.assets.length, accounts: [{ sid: account.sid }], project_sids: [] },
        { user: user.sid, account: account.sid },
      );
      for (const asset of layer.assets) {
        assets.create({ ...asset, asset_mapping_sid: record.sid, inspection_type: INSPECTION_TYPES[layer.inspection_key] }, { user: user.sid, account: account.sid });
        if (observedInspections && asset.observations.length && asset.tile.status) insertObservedInspection(db, account.sid, INSPECTION_TYPES[layer.inspection_key], asset);
        if (withCleanings && project && asset.cleaning_status) insertCleaning(db, { account: account.sid, project: project.sid, user: user.sid }, layer.inspection_key, asset);
      }
      return record.sid;
    }),
  )();
}

/** A cleaning record of the asset, done (or due) as its status says, along its line. */
function insertCleaning(db: Db, owners: { account: string; project: string; user: string }, key: DemoLayer["inspection_key"], asset: DemoAsset) {
  const status = String(asset.cleaning_status);
  const line = (asset.geometry.type === "LineString" ? asset.geometry.coordinates : []) as [number, number][];
  const from = line[0] ?? [0, 0];
  const to = line.at(-1) ?? from;
  const done = status !== "cleaning_pending";
  const feet = Number(asset.tile.linear_feet ?? 0);
  const street = asset.inspection_properties.Street;
  const at = now();
  const data = {
    asset_identifier: asset.asset_identifier,
    asset_type: key === "lateral_segment_reference" ? "lateral" : "mainline",
    address: typeof street === "string" ? `${street}, Minneapolis, MN 55401` : "",
    location: { latitude: (from[1] + to[1]) / 2, longitude: (from[0] + to[0]) / 2 },
    positions: line.map(([lng, lat]) => ({ lat, lng })),
    cleaning_started_at: done ? "2026-03-12T14:00:00.000Z" : null,
    cleaning_ended_at: done ? "2026-03-12T15:00:00.000Z" : null,
    length_cleaned: status === "cleaned" ? feet : 0,
    expected_clean_length: feet,
    notes: status === "not_cleaned" ? "Roots blocked the nozzle" : "",
  };
  db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated, created_by, updated_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)").run(
    randomUUID(),
    owners.account,
    owners.project,
    status,
    JSON.stringify(data),
    at,
    at,
    owners.user,
    owners.user,
  );
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
/** The workflow state the page shows as this stage; a stage of no state stays in the first one. */
const stateOfStage = (stage: string) => STATES.find((state) => stageOfState(state) === stage) ?? "UPLOADED";

/**
 * The inspection whose coded observations the map shows on an observed asset: its header says what
 * the asset's tile says (stage, status, project, date, comment), so its tiles stay as they were, and
 * each observation has a snapshot.
 */
function insertObservedInspection(db: Db, accountSid: string, inspectionType: string, asset: DemoAsset) {
  const { tile } = asset;
  const when = new Date(Number(tile.inspection_datetime_epoch ?? 0) * 1000);
  const project = tile.project_name
    ? (db.prepare("SELECT sid FROM projects WHERE account_sid = ? AND name = ?").get(accountSid, tile.project_name) as { sid: string } | undefined)
    : undefined;
  const header = {
    ...asset.inspection_properties,
    Inspection_Date: `${when.getUTCFullYear()}-${twoDigits(when.getUTCMonth() + 1)}-${twoDigits(when.getUTCDate())}`,
    Inspection_Time: "09:30:00",
    ...(tile.nassco_inspection_status ? { Inspection_Status: tile.nassco_inspection_status } : {}),
    ...(tile.additional_info ? { Additional_Info: tile.additional_info } : {}),
    ratings: { OverallPipeRatingsIndex: tile.overall_pipe_rating_index ?? null, STPipeRatingsIndex: tile.st_pipe_rating_index ?? null, OMPipeRatingsIndex: tile.om_pipe_rating_index ?? null },
  };
  const sid = randomUUID();
  const at = when.toISOString();
  const stage = String(tile.status);
  db.prepare(
    `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?)`,
  ).run(sid, accountSid, project?.sid ?? null, inspectionType, JSON.stringify(header), stateOfStage(stage), stage, Number(tile.linear_feet ?? 0), at, at);
  for (const [index, observation] of asset.observations.entries()) {
    const distance = Math.round((Number(tile.linear_feet ?? 100) / 2) * 10) / 10;
    db.prepare("INSERT INTO observations (sid, inspection_sid, code, is_autogenerated, data, created, updated) VALUES (?, ?, ?, 0, ?, ?, ?)").run(
      observation.observation_sid,
      sid,
      observation.code,
      JSON.stringify({ Grade: observation.grade, Distance: distance, Clock_From: observation.clock_from, video_frame: (index + 1) * 300, snapshot: true, reviewed: true }),
      at,
      at,
    );
  }
}
