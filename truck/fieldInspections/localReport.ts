import { computeRatings, type Observation } from "@standards";
import { generateHTMLPDF, type PdfPageConfig, type ReportInputInspection } from "@exchange";
import { requireBridge } from "../desktopBridge.ts";
import type { LocalInspectionRecord } from "../localStore.ts";
import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";

const PNG_PREFIX = "data:image/png;base64,";

/** Base64 of bytes, in slices so a large picture never overflows the argument list. */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The observation's extracted picture as a PNG data URL; the empty text when it is missing or unreadable. */
async function readPicture(videoId: string, snapshotId: unknown): Promise<string> {
  try {
    if (typeof snapshotId !== "string" || !snapshotId) return "";
    const handle = await LocalInspectionStore.getSnapshotFileHandle({ videoId, snapshotId });
    const file = await handle?.getFile();
    return file ? PNG_PREFIX + base64Of(new Uint8Array(await file.arrayBuffer())) : "";
  } catch {
    return "";
  }
}

/** The pipe size the ratings use: the larger of width and height for pipes, `Size` for laterals. */
export function pipeSizeOf(type: string, header: Record<string, unknown>): number {
  const number = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return type === "lacp" ? number(header.Size) : Math.max(number(header.Width), number(header.Height));
}

function reportInspection(videoId: string, record: LocalInspectionRecord): ReportInputInspection {
  const inspectionType = record.meta?.inspection_type ?? record.type ?? "pacp";
  const observations = Object.values(record.observations ?? {});
  const [ratings] = computeRatings(null, structuredClone(observations) as unknown as Observation[], pipeSizeOf(inspectionType, record.header ?? {}), { inspection_type: inspectionType });
  return {
    inspectionType,
    header: record.header ?? {},
    ratings,
    sid: videoId,
    observations: observations.map((observation) => ({ ...observation, snapshot: () => readPicture(videoId, observation.sid) })),
  };
}

/**
 * The report document of local inspections: pictures are cut from each video, read into the
 * document and removed again afterwards, also when the report fails.
 */
export async function buildLocalReport(pageConfig: PdfPageConfig, sids: readonly string[]): Promise<string> {
  try {
    const inspections: ReportInputInspection[] = [];
    for (const videoId of sids) {
      const record = await LocalInspectionStore.getInspectionData({ videoId }).catch(() => undefined);
      if (!record) continue;
      await LocalInspectionStore.extractSnapshots({ videoId });
      inspections.push(reportInspection(videoId, record));
    }
    return await generateHTMLPDF({ inspections, pageConfig: { ...pageConfig, quickReport: true } });
  } finally {
    for (const videoId of sids) await LocalInspectionStore.cleanSnapshots({ videoId }).catch(() => undefined);
  }
}

/** Writes the report through the host and opens it in the system's browser. */
export async function openLocalReport(pageConfig: PdfPageConfig, sids: readonly string[]): Promise<void> {
  const report = await buildLocalReport(pageConfig, sids);
  const path = await requireBridge("report").writeReport({ report });
  requireBridge("ipc").openExternalwindow({ url: `file://${path}` });
}
