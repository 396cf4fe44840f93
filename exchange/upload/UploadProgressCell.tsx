/*
 * Draws one upload as a bar with a hover tooltip. Small helpers turn the task's status and
 * progress into colour and fill, and both retry controls share one handler, which passes the
 * upload's key to the store.
 */
import { Button, ProgressBar, Tooltip, type Intent } from "@blueprintjs/core";
import { appStore, uploadKey, type UploadEntry } from "@app";

/**
 * A failed status is tested before progress, so a failed upload stays red even if its progress
 * reached 1.
 */
const barIntent = (task: UploadEntry): Intent => {
  if (task.status === "failed") return "danger";
  if (task.status === "done" || task.progress === 1) return "success";
  return "primary";
};
/**
 * Done and failed uploads fill the bar whatever their progress: a failure at 0.4 shows a full red
 * bar, while the tooltip still reads 40%.
 */
const barValue = (task: UploadEntry) => (task.status === "done" || task.status === "failed" ? 1 : (task.progress ?? 0));

/** One file's progress bar, with "Retry" for a failed file and in the tooltip of every file. */
export function UploadProgressCell({ task }: { task: UploadEntry }) {
  const retry = () => appStore.getState().uploadStore.retryFailedUpload(uploadKey(task));
  const percent = `${Math.round((task.progress ?? 0) * 100)}%`;
  return (
    <div className="flex items-center gap-2">
      {task.status === "failed" && (
        <Button small intent="danger" onClick={retry}>
          Retry
        </Button>
      )}
      <Tooltip
        interactionKind="hover"
        hoverCloseDelay={300}
        placement="right"
        content={
          <span>
            {percent} |{" "}
            <a role="button" tabIndex={0} onClick={retry} onKeyDown={(event) => event.key === "Enter" && retry()}>
              Retry
            </a>
          </span>
        }
      >
        <div className="w-64" role="progressbar" aria-label={`Progress of ${task.name}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(barValue(task) * 100)} data-status={task.status}>
          <ProgressBar value={barValue(task)} intent={barIntent(task)} animate={false} stripes={false} />
        </div>
      </Tooltip>
    </div>
  );
}
