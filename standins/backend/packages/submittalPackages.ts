import type { Db } from "../db.ts";
import { parseObject } from "../model/json.ts";
import { packageArchive, registerPackageArchive } from "./registry.ts";

/** The bucket name the backend writes into a submittal's `s3_zip_location`; the page maps it to the public address. */
export const PACKAGE_BUCKET = "corvane-packages";

export const submittalPackageKey = (sid: string) => `submittals/${sid}.tar`;
export const submittalZipLocation = (sid: string) => `s3://${PACKAGE_BUCKET}/${submittalPackageKey(sid)}`;

const folderName = (name: string) => name.replace(/[\\/\0]+/g, "_").trim() || "submittal";

/** Builds the TAR of a kicked-off submittal: a report and a video per inspection, in a folder named after the submittal. */
export function buildSubmittalPackage(db: Db, sid: string, name: string, inspections: readonly { sid: string; header: Record<string, unknown> }[]): string {
  const folder = folderName(name);
  const key = submittalPackageKey(sid);
  const entries = inspections.flatMap((inspection, index) => {
    const label = String(inspection.header.Pipe_Segment_Reference ?? inspection.header.Manhole_Number ?? inspection.sid).replace(/[\\/\0]+/g, "_");
    return [
      { name: `${folder}/pdf/${label}.pdf`, size: 40_000 + index * 1_000, seed: 100 + index },
      { name: `${folder}/videos/${label}.mp4`, size: 400_000 + index * 10_000, seed: 200 + index },
    ];
  });
  registerPackageArchive(db, key, { entries: [{ name: `${folder}/`, type: "directory" }, ...entries], recordSize: 10_240 });
  return submittalZipLocation(sid);
}

const KEY = /^submittals\/([^/]+)\.tar$/;

/**
 * The archive of a submittal's key: archives live in memory, so after a restart the package of a
 * stored submittal is laid out again from its record.
 */
export function submittalArchive(db: Db, key: string) {
  const known = packageArchive(db, key);
  const sid = KEY.exec(key)?.[1];
  if (known || !sid) return known;
  const row = db.prepare("SELECT data FROM resource_records WHERE kind = 'submittal' AND sid = ?").get(sid) as { data: string } | undefined;
  const record = row ? parseObject(row.data) : undefined;
  if (!record?.s3_zip_location || !Array.isArray(record.vsids)) return undefined;
  const vsids = record.vsids.map(String);
  const rows = db.prepare(`SELECT sid, header FROM inspections WHERE sid IN (${vsids.map(() => "?").join(",")})`).all(...vsids) as { sid: string; header: string }[];
  buildSubmittalPackage(db, sid, String(record.name ?? ""), rows.map((inspection) => ({ sid: inspection.sid, header: parseObject(inspection.header) })));
  return packageArchive(db, key);
}
