/** Fills the store with a loaded inspection, as opening it on a review screen does. */
import type { InspectionRecord, ProjectRecord } from "@app";
import { getFPS } from "./getters.ts";
import { initialInspectionData, type InspectionStore } from "./inspectionStore.ts";
import type { ObservationEntry, Observations } from "./types.ts";

/**
 * What fillStore needs from a loader; the optional fields fall back to non-staff and an empty
 * payout.
 */
export interface LoadedInspection {
  videoSid: string;
  record: InspectionRecord;
  /** In display units. */
  observations: readonly Record<string, unknown>[];
  local: boolean;
  isStaff?: boolean;
  payout?: readonly number[];
}

const EDIT_LEVELS = new Set(["ADMIN", "EDIT"]);

export function fillStore(store: InspectionStore, loaded: LoadedInspection): void {
  const { record } = loaded;
  // Built before the rate is read, because getFPS looks at target.local: a local record has no
  // video format, and without the flag its rate would be 0 and its observations would land at time
  // 0.
  const target = { videoSid: loaded.videoSid, local: loaded.local };
  // Time of each observation from its frame, at the rate the record plays at.
  const fps = getFPS({ ...initialInspectionData(), headerMetadata: record, target });
  const observations: Observations = {};
  for (const observation of loaded.observations) {
    const entry = observation as ObservationEntry;
    // An observation without a numeric frame is placed at frame 0, the start of the video.
    const frame = typeof entry.video_frame === "number" ? entry.video_frame : 0;
    // Frame 300 at 30 frames a second gives 10 s; with no known rate the time is 0 rather than a
    // division by zero. Entries are keyed by sid, so a repeated sid keeps the last one.
    observations[entry.sid] = { ...entry, timestamp: fps > 0 ? frame / fps : 0, saveStatus: "success" };
  }
  // A project given as something other than an object, such as a bare id, is left out.
  const project = record.project && typeof record.project === "object" ? (record.project as ProjectRecord) : undefined;
  store.getState().setFormState({
    videoSid: loaded.videoSid,
    target,
    header: { ...(record.inspection ?? {}) },
    headerMetadata: record,
    observations,
    payoutArray: [...(loaded.payout ?? [])],
    project,
    isEditMode: loaded.local || EDIT_LEVELS.has(String(record.permission_level ?? "")),
    isStaff: loaded.isStaff ?? false,
  });
}
