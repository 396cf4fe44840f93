import { ProgressBar } from "@blueprintjs/core";

/** The wait for the backend to take and read a layer file. */
export function ProcessingBar({ progress }: { progress: number }) {
  return (
    <div className="flex flex-col items-center gap-3 py-8" role="status">
      <span>Processing...</span>
      <ProgressBar value={progress} intent={progress >= 1 ? "success" : "primary"} animate={progress < 1} stripes={progress < 1} aria-label="Processing" />
    </div>
  );
}
