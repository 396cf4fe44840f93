import { clearPrefilledHeaderFields } from "../creation/prefilledHeader.ts";
import { LocalInspectionStore } from "../localStore/LocalInspectionStore.ts";

export interface ActionRow {
  sid: string;
  inspection_type?: unknown;
  inspection?: Record<string, unknown>;
  project?: unknown;
  account?: unknown;
  account_sid?: unknown;
}

export interface NamedRef {
  name: string;
  sid: string;
}

/** Marks the inspections archived one after another; the first failing write stops the rest (earlier ones stay archived). */
export async function archiveInspections(sids: readonly string[]): Promise<void> {
  for (const videoId of sids) await LocalInspectionStore.updateInspection({ videoId, data: { archived: true } });
}

/** Assigns project and account to the inspections one after another; the first failing write stops the rest. */
export async function assignInspections(sids: readonly string[], project: NamedRef, account: NamedRef): Promise<void> {
  for (const videoId of sids) {
    await LocalInspectionStore.updateInspection({ videoId, data: { project: { name: project.name, sid: project.sid }, account: { name: account.name, sid: account.sid } } });
  }
}

/** A new local inspection with the row's header less its per-inspection fields, no observations; answers its folder name. */
export async function cloneInspection(row: ActionRow): Promise<string> {
  const copy = structuredClone(row);
  const type = String(copy.inspection_type ?? "");
  const videoId = crypto.randomUUID();
  const account = typeof copy.account === "string" && typeof copy.account_sid === "string" && copy.account && copy.account_sid ? { name: copy.account, sid: copy.account_sid } : undefined;
  const existed = await LocalInspectionStore.createInspection({
    videoId,
    type,
    header: clearPrefilledHeaderFields({ header: copy.inspection ?? {}, inspectionType: type }),
    observations: {},
    uploaded: false,
    archived: false,
    project: copy.project,
    account,
    meta: { sid: crypto.randomUUID(), friendly_stage_str: "local", inspection_type: type },
  });
  if (existed === undefined && !(await LocalInspectionStore.doesInspectionExist({ folderName: videoId }))) {
    throw new Error("The inspection was not cloned: no recordings folder is chosen");
  }
  return videoId;
}
