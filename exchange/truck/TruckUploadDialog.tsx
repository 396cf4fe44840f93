/*
 * Asks for confirmation of a truck upload, starts it and then shows how it goes. The dialog has
 * two views: the first lists the chosen rows by project, and its Upload button prepares tasks and
 * hands them to the shared task queue. The second holds no upload state but whether completion was
 * reached; its figures are derived from the queue's tasks, which live outside the dialog.
 * Preparation must succeed before the view changes, so a failure is shown beside the button that
 * can start it again.
 */
import { Button, Callout, Dialog, DialogBody, DialogFooter, Icon, ProgressBar, type Intent } from "@blueprintjs/core";
import { formatBytes, formatRemainingTime, trackAnalyticsEvent, useBatchFiles, useFlags, useTaskQueue, hasEnded } from "@app";
import { getTruckSettings } from "@truck/services";
import { useEffect, useMemo, useState } from "react";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { projectCounts } from "./groups.ts";
import { pageTruckUploadDeps } from "./pageDeps.ts";
import { prepareTruckUpload, type PrepareDeps } from "./prepare.ts";
import { TRUCK_UPLOAD_TASK, truckUploadFigures } from "./progress.ts";
import { useUploadEta } from "./useUploadEta.ts";
import { videoToSend } from "./videoChoice.ts";

export interface TruckUploadDialogProps {
  isOpen: boolean;
  inspections: readonly LocalInspectionRow[];
  /**
   * Called both by the dialog's own closing controls and by the Close button that appears on
   * completion.
   */
  onClose: () => void;
}

/** Truck uploads run four at a time, whatever other screens set for their own task types. */
export const TRUCK_UPLOAD_CONCURRENCY = 4;

/**
 * Size in bytes of the video that would be sent, 0 when none is chosen or it can't be opened.
 * Errors also give 0, so one unreadable folder does not stop the preparation of the other rows.
 */
async function videoSize(sid: string): Promise<number> {
  try {
    const name = videoToSend(sid, await pageTruckUploadDeps.folderFiles(sid));
    return name ? ((await pageTruckUploadDeps.openVideo(sid, name))?.size ?? 0) : 0;
  } catch {
    // An unfinished recording sends nothing; its task says why.
    return 0;
  }
}

function Preparation({ rows, busy, error, onUpload }: { rows: readonly LocalInspectionRow[]; busy: boolean; error?: string; onUpload: () => void }) {
  // Rows are counted by project name, not sid: two projects both named "North" with one row each
  // show as one line with 2. That makes the name unique in the list, so it can serve as the row
  // key.
  const counts = projectCounts(rows);
  return (
    <>
      <DialogBody>
        <p>
          Sync {rows.length} inspection{rows.length > 1 ? "s" : ""} to cloud
        </p>
        <table className="bp6-html-table bp6-compact w-full" aria-label="Inspections by project">
          <thead>
            <tr>
              <th>Project</th>
              <th>Insp.</th>
            </tr>
          </thead>
          <tbody>
            {counts.map(({ name, count }) => (
              <tr key={name}>
                <td>{name}</td>
                <td>{count}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {error && (
          <Callout intent="danger" className="mt-3" role="alert">
            {error}
          </Callout>
        )}
      </DialogBody>
      <DialogFooter actions={<Button intent="primary" icon="upload" text="Upload" loading={busy} disabled={busy} onClick={onUpload} />} />
    </>
  );
}

function Progress({ onClose }: { onClose: () => void }) {
  const tasks = useTaskQueue((state) => state.tasks);
  // The queue's whole task list goes in; the figures are worked out again only when that list
  // changes.
  const figures = useMemo(() => truckUploadFigures(tasks), [tasks]);
  const eta = useUploadEta();
  const [complete, setComplete] = useState(false);
  const { addSample } = eta;
  // A sample is added when the percent changes, not on each task update, as long as addSample
  // keeps its identity. Depending on the whole eta object could add samples whenever the estimate
  // itself renews.
  useEffect(() => addSample({ time: Date.now(), progress: figures.percent }), [figures.percent, addSample]);
  // Once reached, complete stays for the life of the dialog (a later Sync's tasks do not take it back).
  if (figures.complete && !complete) setComplete(true);
  // Completion outranks failure: once complete is set, a task that fails later neither reddens the
  // bar nor brings the failure list back.
  const failed = figures.failed && !complete;
  const intent: Intent = complete ? "success" : failed ? "danger" : "primary";
  return (
    <>
      <DialogBody>
        <p className="font-semibold">{Math.round(complete ? 100 : figures.percent)}% Complete</p>
        <ProgressBar value={complete ? 1 : figures.percent / 100} intent={intent} stripes={!complete} animate={!complete} aria-label="Upload progress" />
        {!complete && (
          <div className="mt-2 text-sm">
            <p>{eta.isCalculating ? "Estimating..." : formatRemainingTime(eta.secondsToDone)}</p>
            <p>Total upload size {formatBytes(figures.totalBytes)}</p>
            <p>Please do not close this window until upload is complete</p>
          </div>
        )}
        {failed && (
          <Callout intent="danger" className="mt-3" role="alert" title="Upload failed. Please try again">
            <ul>
              {figures.failures.map(({ sid, reason, final }) => (
                <li key={sid}>
                  {sid}: {reason}
                  {final ? "" : " (trying again)"}
                </li>
              ))}
            </ul>
          </Callout>
        )}
        {complete && (
          <p className="mt-3 flex items-center gap-2 text-green-700">
            <Icon icon="tick-circle" intent="success" /> Upload Complete
          </p>
        )}
      </DialogBody>
      {complete && <DialogFooter actions={<Button text="Close" onClick={onClose} />} />}
    </>
  );
}

/** "Upload Local Inspections": sends the chosen local inspections to the cloud in the background queue. */
export function TruckUploadDialog({ isOpen, inspections, onClose }: TruckUploadDialogProps) {
  const { flags } = useFlags();
  const batchFiles = useBatchFiles();
  const [view, setView] = useState<"prepare" | "progress">("prepare");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Runs after the first render, so the limit is set before Upload can be clicked.
  useEffect(() => useTaskQueue.getState().setConcurrency(TRUCK_UPLOAD_CONCURRENCY, TRUCK_UPLOAD_TASK), []);

  const upload = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const queue = useTaskQueue.getState();
      queue.clearDone(TRUCK_UPLOAD_TASK);
      // Ids of tasks still waiting or running, taken before the first await. Ended tasks are left
      // out, so a failed row does not count as under way when it is sent again.
      const underWay = new Set(queue.getTasks(TRUCK_UPLOAD_TASK).filter((task) => !hasEnded(task)).map((task) => task.id));
      const deps: PrepareDeps = {
        // The account goes in beside the batch fields, and only the new batch's sid is handed back
        // to the preparation.
        openBatch: async (accountSid, body) => (await batchFiles.mutateAsync({ accountSid, ...body })).data.BatchSID,
        truckSettings: async () => (await getTruckSettings()) as Record<string, unknown>,
        videoSize,
        track: (event) => trackAnalyticsEvent(event),
        task: pageTruckUploadDeps,
      };
      // A flag that is not loaded or not set counts as off, since only a literal true passes.
      const tasks = await prepareTruckUpload(inspections, { videoUploadV2: flags.truckVideoUploadV2 === true, underWay }, deps);
      // Reached only when the preparation resolved; if it throws, no task is queued and the first
      // view stays. Nothing sets the view back to "prepare" while the component stays mounted.
      setView("progress");
      queue.addTasks(tasks, TRUCK_UPLOAD_TASK);
    } catch (failure) {
      console.error("The truck upload could not be prepared", failure);
      setError(`The upload could not start: ${(failure as Error).message}`);
    } finally {
      // Frees the button on success and failure alike; while busy it is disabled, which keeps a
      // second click from preparing the same rows twice.
      setBusy(false);
    }
  };

  // In the progress view Escape and outside clicks no longer close the dialog; its close button
  // still does.
  const preparing = view === "prepare";
  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      title="Upload Local Inspections"
      icon="upload"
      isCloseButtonShown
      canEscapeKeyClose={preparing}
      canOutsideClickClose={preparing}
    >
      {preparing ? <Preparation rows={inspections} busy={busy} onUpload={() => void upload()} {...(error ? { error } : {})} /> : <Progress onClose={onClose} />}
    </Dialog>
  );
}
