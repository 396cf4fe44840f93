import type { Db } from "../db.ts";
import { resourceRecords, type ResourceRecord } from "../routes/resourceRecords.ts";

/** One file of a built package: its path inside the package and the pattern that makes its bytes. */
export interface ExportFileSpec {
  output_path: string;
  size: number;
  seed: number;
}

/** How long a requested package takes to build by default: long enough to watch its progress. */
export const PACKAGE_BUILD_MS = 20_000;

/** The building steps the backend reports, with how many of each a package plans. */
const STEPS = ["pdfs", "pdf_reports", "html_reports", "tars", "videos", "databases", "snapshots"] as const;
type Step = (typeof STEPS)[number];

export interface ExportRecordData {
  name: string;
  options: Record<string, unknown>;
  created_by_email: string;
  projects: string[];
  inspection_count: number;
  lineal_feet: number;
  files: ExportFileSpec[];
  errors: { created: string; message: string; video: { sid: string } }[];
  planned: Partial<Record<Step, number>>;
  /** Build time from the request on; the progress counts follow the clock. */
  build_ms: number;
  zip_url?: string | null;
}

/** The planned steps of a package: one report and one video per inspection, a database, snapshots. */
export function plannedSteps(options: Record<string, unknown>, inspections: number): Partial<Record<Step, number>> {
  const on = (key: string) => options[key] === true;
  return {
    ...(on("pdfv2") ? { pdf_reports: inspections } : {}),
    ...(on("pdf") ? { pdfs: inspections } : {}),
    ...(on("html") ? { html_reports: inspections } : {}),
    ...(on("video") ? { videos: inspections } : {}),
    ...(on("snapshots") ? { snapshots: inspections * 4 } : {}),
    ...(on("mdb") || on("mdf") ? { databases: 1 } : {}),
    tars: 1,
  };
}

/** The files a package of these inspections holds, sized by what was asked for. */
export function packageFiles(name: string, options: Record<string, unknown>, inspections: readonly { sid: string; reference: string }[]): ExportFileSpec[] {
  const on = (key: string) => options[key] === true;
  const files: ExportFileSpec[] = [];
  inspections.forEach(({ reference }, index) => {
    const seed = 1000 + index * 10;
    if (on("pdfv2") || on("pdf")) files.push({ output_path: `${name}/pdf/${reference}.pdf`, size: 180_000 + index * 7_919, seed });
    if (on("html")) files.push({ output_path: `${name}/interactive/${reference}.html`, size: 60_000 + index * 311, seed: seed + 1 });
    if (on("video")) files.push({ output_path: `${name}/videos/${reference}.mp4`, size: 6_000_000 + index * 250_007, seed: seed + 2 });
    if (on("snapshots")) files.push({ output_path: `${name}/snapshots/${reference}/snapshot-1.jpg`, size: 40_000 + index * 13, seed: seed + 3 });
  });
  if (on("mdb") || on("mdf")) files.push({ output_path: `${name}/database/${name}.mdb`, size: 2_000_000 + inspections.length * 4_096, seed: 999 });
  return files;
}

/** The record as the list answers it: the step counts and `is_done` as far as the clock has got. */
export function exportView(record: ResourceRecord, now = Date.now()): Record<string, unknown> {
  const data = record as unknown as ResourceRecord & ExportRecordData;
  const elapsed = now - Date.parse(record.created);
  const fraction = data.build_ms > 0 ? Math.min(1, Math.max(0, elapsed / data.build_ms)) : 1;
  const counts: Record<string, number> = {};
  for (const step of STEPS) {
    const total = data.planned?.[step];
    if (total === undefined) continue;
    counts[`progress_${step}_total`] = total;
    counts[`progress_${step}_completed`] = Math.floor(total * fraction);
  }
  const { files, planned: _planned, build_ms: _build, owner_sid: _owner, account_sid: _account, ...shown } = data;
  return {
    ...shown,
    ...counts,
    errors: data.errors ?? [],
    total_size: (files ?? []).reduce((sum, file) => sum + file.size, 0),
    is_done: fraction >= 1 && (data.errors ?? []).length === 0,
  };
}

/** Stores a package record (demo data and tests make finished ones with files of given sizes). */
export function createExportRecord(db: Db, data: ExportRecordData, owner: { user: string; account: string | null }, sid?: string): ResourceRecord {
  return resourceRecords(db, "export").create({ ...data }, owner, sid);
}

export const exportRecords = (db: Db) => resourceRecords(db, "export");

/** The demo's packages for every user: one built with files of several sizes, one building, one held up by an error. */
export function seedExportPackages(db: Db): void {
  const users = db.prepare("SELECT sid, email FROM users ORDER BY created, sid").all() as { sid: string; email: string }[];
  const project = db.prepare("SELECT sid, name, account_sid FROM projects ORDER BY created, sid LIMIT 1").get() as { sid: string; name: string; account_sid: string } | undefined;
  const inspection = db.prepare("SELECT sid FROM inspections ORDER BY created, sid LIMIT 1").get() as { sid: string } | undefined;
  if (!project) return;
  const options = { schema: "nassco.pacp.v7", mdb: true, pdfv2: true, html: true, video: true, snapshots: true, annotate: false };
  const base = { options, projects: [project.name], inspection_count: 3, lineal_feet: 1234.5, errors: [], zip_url: null };
  const references = ["MH-101_MH-102", "MH-102_MH-103", "MH-103_MH-104"].map((reference, index) => ({ sid: `demo-${index}`, reference }));
  for (const user of users) {
    const owner = { user: user.sid, account: project.account_sid };
    createExportRecord(db, { ...base, name: "Mill Road CCTV", created_by_email: user.email, files: packageFiles("Mill Road CCTV", options, references), planned: plannedSteps(options, 3), build_ms: 0 }, owner);
    createExportRecord(db, { ...base, name: "Harbour trunk sewer", created_by_email: user.email, files: packageFiles("Harbour trunk sewer", options, references), planned: plannedSteps(options, 3), build_ms: 10 * 60_000 }, owner);
    createExportRecord(
      db,
      {
        ...base,
        name: "Elm Street laterals",
        created_by_email: user.email,
        files: [],
        planned: plannedSteps(options, 3),
        build_ms: 0,
        errors: inspection ? [{ created: new Date().toISOString(), message: "Video could not be transcoded: the file holds no video stream", video: { sid: inspection.sid } }] : [],
      },
      owner,
    );
  }
}
