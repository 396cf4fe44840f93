/*
 * Builds a truck record from two cloud reads, the inspection and its flat observation list, and
 * hands it to the local store in a single create call. Observations and header are copied first,
 * because the autofill and the date reset change them in place. Existence is checked before the
 * reads, by the create call itself, and once more afterwards, so that success is tracked only for
 * a record that this call made and that can be found.
 */
import { createStartObservations } from "../creation/startObservations.ts";
import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";
import { pausePoint } from "../localStore/testPause.ts";

type Fields = Record<string, unknown>;
type Observation = Fields & { sid: string };

export interface DownloadDeps {
  /** A read of the secondary API service. */
  get: (path: string) => Promise<{ data: unknown }>;
  track: (event: Fields & { event: string }) => void;
  autofillAccessRemarks: (args: {
    observations: Record<string, Observation>;
    header: Fields;
    prevHeader: Fields;
    setObservationValue: (change: { sid: string; field: "Remarks"; value: string }) => void;
  }) => void;
}

const isMainlineOrLateral = (header: Fields) => Object.hasOwn(header, "Pipe_Joint_Length") || Object.hasOwn(header, "Lateral_Segment_Reference");

/**
 * Accepts either an object carrying a name or a plain value, which is returned unchanged.
 */
const nameOf = (value: unknown): unknown => (value !== null && typeof value === "object" ? (value as Fields).name : value);

/**
 * Copies a cloud inspection onto the truck so it can be inspected again there; an inspection already
 * on the truck is left as it is. The record is written once, whole, after both reads: a failed
 * attempt leaves no record, so the task queue's retry completes it.
 */
export async function downloadInspectionToTruck(sid: string, deps: DownloadDeps): Promise<void> {
  if (await LocalInspectionStore.doesInspectionExist({ folderName: sid })) return;
  const { data } = await deps.get(`/videos/${encodeURIComponent(sid)}`);
  await pausePoint("download:betweenReads");
  const { data: flat } = await deps.get(`/videos/${encodeURIComponent(sid)}/GetObservationClassificationsFlat/`);
  if (!data || typeof data !== "object") return;
  const cloud = data as Fields;
  const ownSid = typeof cloud.sid === "string" ? cloud.sid : sid;
  // The cloud may answer with a different sid from the one asked for; an inspection already stored
  // under that sid also counts as present.
  if (ownSid !== sid && (await LocalInspectionStore.doesInspectionExist({ folderName: ownSid }))) return;

  const type = String(cloud.inspection_type ?? "");
  // An answer that is not an array, and entries without a string sid, are dropped because the
  // record is keyed by sid. If nothing is left, the start observations for the type are used
  // instead.
  const list = Array.isArray(flat) ? (flat as Observation[]).filter((observation) => typeof observation?.sid === "string") : [];
  const observations: Record<string, Observation> =
    list.length > 0 ? Object.fromEntries(list.map((observation) => [observation.sid, { ...observation }])) : createStartObservations(type);
  // A shallow copy, so clearing the date and time below leaves `cloud.inspection`, which goes into
  // `meta`, with its original values.
  const header: Fields = { ...((cloud.inspection as Fields | undefined) ?? {}) };
  if (isMainlineOrLateral(header)) {
    deps.autofillAccessRemarks({
      observations,
      header,
      prevHeader: header,
      // Writes straight into the `observations` map that is stored below, so the autofill has to
      // run before the create call. A sid not in the map is ignored.
      setObservationValue: ({ sid: target, field, value }) => {
        const observation = observations[target];
        if (observation) observation[field] = value;
      },
    });
  }
  header.Inspection_Date = null;
  header.Inspection_Time = null;
  // Both the account and its sid are needed; with either one missing the record has no account and
  // the event no account name.
  const account = cloud.account && cloud.account_sid ? { name: String(nameOf(cloud.account)), sid: String(cloud.account_sid) } : undefined;

  const alreadyThere = await LocalInspectionStore.createInspection({
    videoId: sid,
    type,
    header,
    observations,
    uploaded: false,
    archived: false,
    project: cloud.project,
    account,
    meta: { ...cloud, sid, friendly_stage_str: "truck_downloaded", inspection_type: type },
  });
  // The record appeared while the reads were running, so this call made no copy and tracks no
  // event.
  if (alreadyThere) return;
  // Creation can end without a record and without an error; throwing here makes the task fail
  // instead of reporting success.
  if (!(await LocalInspectionStore.doesInspectionExist({ folderName: sid }))) {
    throw new Error(`Inspection ${sid} was not copied to the truck: no recordings folder is chosen`);
  }
  deps.track({ event: "truck_inspection_download_success", account: account?.name, project: nameOf(cloud.project), sid });
}
