import { Button, Icon, Spinner, Tooltip } from "@blueprintjs/core";
import { AnimatedCheckmark, mainApiClient, useTaskQueue, type QueueTask } from "@app";
import { ProgressCircle } from "@inspections";
import { useEffect, useState } from "react";
import { DOWNLOAD_TASK_TYPE, fileTask, type DownloadFolder, type DownloadRun } from "./downloadTasks.ts";
import { downloadProgress, planDownload, type ExportFile } from "./exportFiles.ts";

/** Downloads of small files run 50 at a time; once a large one starts, 5. */
export const SMALL_FILE_CONCURRENCY = 50;
export const LARGE_FILE_CONCURRENCY = 5;

type FolderPicker = () => Promise<DownloadFolder>;
type PickerPage = {
  __testDirectoryPicker?: FolderPicker;
  nativeFileControl?: { showDirectoryPicker: () => Promise<DownloadFolder | undefined> };
  showDirectoryPicker?: (options: { mode: "readwrite" }) => Promise<DownloadFolder & { requestPermission?: (options: { mode: string }) => Promise<string> }>;
};

/**
 * The folder the files go into: the desktop's own picker, else the browser's (end-to-end tests put
 * one that answers a private-storage folder in its place); nothing when cancelled or unavailable.
 */
async function pickFolder(): Promise<DownloadFolder | undefined> {
  const page = globalThis as PickerPage;
  try {
    if (page.__testDirectoryPicker) return await page.__testDirectoryPicker();
    if (page.nativeFileControl) return await page.nativeFileControl.showDirectoryPicker();
    if (!page.showDirectoryPicker) return undefined;
    const folder = await page.showDirectoryPicker({ mode: "readwrite" });
    const permission = (await folder.requestPermission?.({ mode: "readwrite" })) ?? "granted";
    return permission === "granted" ? folder : undefined;
  } catch (error) {
    if ((error as { name?: string }).name !== "AbortError") console.warn("The download folder could not be opened", error);
    return undefined;
  }
}

const fetchFiles = async (exportSid: string) => (await mainApiClient.get<ExportFile[]>(`/downloads/${encodeURIComponent(exportSid)}/files`)).data;

/** The package's size and skipped entries as of the last click, kept while the page lives so a return shows them. */
const lastRuns = new Map<string, { totalSize: number; skipped: { path: string; reason: string }[] }>();

const queue = () => useTaskQueue.getState();
const whenDone = (ids: readonly string[], signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const wanted = new Set(ids);
    const check = () => {
      const tasks = queue().getTasks(DOWNLOAD_TASK_TYPE).filter((task) => wanted.has(task.id));
      if (tasks.length === wanted.size && tasks.every((task) => task.status === "done")) {
        stop();
        resolve();
      }
    };
    const unsubscribe = useTaskQueue.subscribe(check);
    const stop = () => {
      unsubscribe();
      signal.removeEventListener("abort", aborted);
    };
    const aborted = () => {
      stop();
      reject(signal.reason);
    };
    signal.addEventListener("abort", aborted, { once: true });
    check();
  });

/** Queues the download of every file of the package into the folder, smallest first. */
export function queuePackageDownload(exportSid: string, folder: DownloadFolder, files: readonly ExportFile[]) {
  const plan = planDownload(files);
  const run: DownloadRun = {
    folder,
    exportSid,
    addTasks: (inputs, priority) => queue().addTasks(inputs, DOWNLOAD_TASK_TYPE, priority),
    whenDone,
    onLargeFile: () => queue().setConcurrency(LARGE_FILE_CONCURRENCY, DOWNLOAD_TASK_TYPE),
    fetchFiles: () => fetchFiles(exportSid),
    urls: new Map(files.map((file) => [`${file.size}\n${file.output_path}`, file.signed_url])),
  };
  queue().addTasks(
    plan.files.map((file) => fileTask(run, file)),
    DOWNLOAD_TASK_TYPE,
    0,
  );
  return plan;
}

const ofPackage = (tasks: readonly QueueTask[], exportSid: string) => tasks.filter((task) => task.taskType === DOWNLOAD_TASK_TYPE && task.properties?.exportSid === exportSid);

/** How often the cell redraws while bytes arrive: the queue changes on every chunk, the eye needs far fewer. */
const REDRAW_MS = 250;

/** The package's tasks, taken from the queue at most every REDRAW_MS while only progress changes, so a download does not redraw the table per chunk. */
function usePackageTasks(exportSid: string): QueueTask[] {
  const [tasks, setTasks] = useState(() => ofPackage(queue().tasks, exportSid));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      timer = undefined;
      setTasks(ofPackage(queue().tasks, exportSid));
    };
    // A task that ends (the check mark, a failure) is drawn at once; only progress waits for the next redraw.
    const ended = (list: readonly QueueTask[]) => list.reduce((count, task) => count + (task.status === "done" || task.status === "failed" ? 1 : 0), 0);
    let drawnEnded = ended(ofPackage(queue().tasks, exportSid));
    const unsubscribe = useTaskQueue.subscribe(() => {
      const now = ended(ofPackage(queue().tasks, exportSid));
      if (now !== drawnEnded) {
        drawnEnded = now;
        clearTimeout(timer);
        update();
        return;
      }
      timer ??= setTimeout(update, REDRAW_MS);
    });
    update();
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [exportSid]);
  return tasks;
}

/** The download of a built package's files into a folder the user picks, with its progress. */
export function ExportFilesDownload({ exportSid }: { exportSid: string }) {
  const tasks = usePackageTasks(exportSid);
  const [fetching, setFetching] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [last, setLast] = useState(() => lastRuns.get(exportSid));
  useEffect(() => queue().setConcurrency(SMALL_FILE_CONCURRENCY, DOWNLOAD_TASK_TYPE), []);

  const start = async () => {
    setFailure(undefined);
    const folder = await pickFolder();
    if (!folder) return;
    setFetching(true);
    try {
      const files = await fetchFiles(exportSid);
      const plan = queuePackageDownload(exportSid, folder, files);
      const run = { totalSize: plan.files.reduce((sum, file) => sum + file.size, 0), skipped: plan.skipped };
      lastRuns.set(exportSid, run);
      setLast(run);
    } catch (error) {
      setFailure(`The package's file list could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setFetching(false);
    }
  };

  const skipped = last?.skipped ?? [];
  const skippedNote =
    skipped.length > 0 ? (
      <Tooltip content={<ul>{skipped.map((entry) => <li key={entry.path}>{entry.reason}</li>)}</ul>}>
        <span className="inline-flex items-center gap-1 text-xs text-red-700" role="status">
          <Icon icon="warning-sign" size={12} /> {skipped.length} not downloaded
        </span>
      </Tooltip>
    ) : null;

  if (fetching) return <span className="inline-flex items-center gap-1 text-sm"><Spinner size={14} /> Fetching files...</span>;
  if (tasks.length > 0 && tasks.every((task) => task.status === "done"))
    return (
      <span className="inline-flex items-center gap-2" data-testid={`download-done-${exportSid}`}>
        <AnimatedCheckmark />
        {skippedNote}
      </span>
    );
  if (tasks.length > 0) {
    const failed = tasks.filter((task) => task.status === "failed").length;
    return (
      <span className="inline-flex items-center gap-2" data-testid={`download-progress-${exportSid}`}>
        <ProgressCircle progress={downloadProgress(tasks, last?.totalSize ?? 0)} />
        {failed > 0 && <span className="text-xs text-amber-700">{failed} retrying</span>}
        {skippedNote}
      </span>
    );
  }
  return (
    <span className="inline-flex items-center gap-2">
      <Button small icon="download" aria-label="Download files" title="Download files" data-testid={`download-btn-${exportSid}`} onClick={() => void start()} />
      {failure && (
        <span role="alert" className="text-xs text-red-700">
          {failure}
        </span>
      )}
    </span>
  );
}
