import type { Db } from "../db.ts";
import type { FeatureCollection } from "./layerFiles.ts";
import { shapefileArchive } from "./shapefileArchive.ts";

export type ExportType = "geojson" | "shapefile";
export const EXPORT_TYPES: ReadonlySet<string> = new Set<ExportType>(["geojson", "shapefile"]);

/** How a test wants the next export jobs to end: "RUNNING" keeps them running for good. */
export type ExportOutcome = "COMPLETED" | "FAILED" | "TERMINATED" | "RUNNING";

export interface ExportControl {
  outcome: ExportOutcome;
  /** How long a job runs before it ends with its outcome. */
  durationMs: number;
}

const DEFAULT_EXPORT_CONTROL: ExportControl = { outcome: "COMPLETED", durationMs: 6000 };
const controls = new WeakMap<Db, ExportControl>();
export const exportControlOf = (db: Db): ExportControl => {
  let control = controls.get(db);
  if (!control) controls.set(db, (control = { ...DEFAULT_EXPORT_CONTROL }));
  return control;
};

/**
 * One export of a layer, kept in the database: its outcome and end time are fixed when it starts,
 * so its state is the same after a restart of the server.
 */
export interface ExportJob {
  export_type: ExportType;
  status: string;
  started: string;
  ends_at: number;
  outcome: ExportOutcome;
  object_key: string;
}

/** The job's state now: it ends with its outcome once its time has come. */
export const settledStatus = (job: Pick<ExportJob, "status" | "ends_at" | "outcome">, now = Date.now()): string =>
  job.status === "RUNNING" && job.outcome !== "RUNNING" && now >= job.ends_at ? job.outcome : job.status;

/**
 * The export's file: GeoJSON text, or a shapefile archive with one .shp, .shx, .dbf and .prj per
 * geometry kind at its root.
 */
export const exportBytes = (type: ExportType, layer: FeatureCollection): Buffer =>
  type === "geojson" ? Buffer.from(JSON.stringify(layer)) : Buffer.from(shapefileArchive(layer));
