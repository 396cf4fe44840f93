import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";
import { getLocalRecordingsFolder } from "../localStore/recordingsFolder.ts";
import { createStartObservations } from "./startObservations.ts";

type Header = Record<string, unknown>;

export interface NewLocalInspection {
  inspectionType: string;
  header?: Header;
  prefillStartCodes: boolean;
  project?: { name?: string; sid?: string; [key: string]: unknown };
  account?: { name?: string; sid?: string };
  meta?: Record<string, unknown>;
  isImperial: boolean;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
export const localDate = (now: Date) => `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
export const localMinute = (now: Date) => `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:00`;

/** A new header of the type: every field of its dictionary but the schema marker, each null. */
async function blankHeader(inspectionType: string): Promise<Header> {
  // The standards library loads with the first creation, not with the page.
  const { getHeaderFieldDict } = await import("@standards");
  const fields = Object.keys(getHeaderFieldDict({ inspection_type: inspectionType }) ?? {}).filter((field) => field !== "schema_type");
  return Object.fromEntries(fields.map((field) => [field, null]));
}

/**
 * Creates a local inspection (folder and record) and answers its id. An id given in `meta` that
 * already has a record leaves that record as it is and still comes back.
 */
export async function createLocalInspection(args: NewLocalInspection, now: Date = new Date()): Promise<string> {
  const { inspectionType, prefillStartCodes, project, account, meta, isImperial } = args;
  // Without a recordings folder the page would open an inspection that was never written.
  if (!(await getLocalRecordingsFolder())) throw new Error("The inspection was not created: no recordings folder is chosen");
  const header = args.header ?? (await blankHeader(inspectionType));
  const id = typeof meta?.sid === "string" && meta.sid ? meta.sid : crypto.randomUUID();
  header.sid = id;
  header.InspectionID = id;
  header.Inspection_Date = localDate(now);
  header.Inspection_Time = localMinute(now);
  header.IsImperial = isImperial;
  if (!header.Inspection_Status) header.Inspection_Status = inspectionType === "macp" ? "RI" : "CI";
  if (inspectionType === "pacp" && !Object.hasOwn(header, "Pipe_Joint_Length")) header.Pipe_Joint_Length = null;
  await LocalInspectionStore.createInspection({
    videoId: id,
    type: inspectionType,
    header,
    observations: prefillStartCodes ? createStartObservations(inspectionType, now) : {},
    uploaded: false,
    archived: false,
    project,
    account,
    meta: { friendly_stage_str: "local", inspection_type: inspectionType, ...meta, sid: id },
  });
  return id;
}
