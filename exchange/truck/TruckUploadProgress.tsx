/*
 * Shows the truck upload's overall percent as a small bar, derived from the same queue and the
 * same figures as the upload dialog, so it needs no props about the upload itself.
 */
import { ProgressBar } from "@blueprintjs/core";
import { useTaskQueue } from "@app";
import { useMemo } from "react";
import { truckUploadFigures } from "./progress.ts";

/** The side navigation's block of the truck upload, on every screen while the queue holds truck uploads. */
export function TruckUploadProgress({ isExpanded }: { isExpanded: boolean }) {
  const tasks = useTaskQueue((state) => state.tasks);
  const figures = useMemo(() => truckUploadFigures(tasks), [tasks]);
  // Stays below the hooks, which must run on every render, also when nothing is shown.
  if (figures.count === 0) return null;
  const fraction = figures.percent / 100;
  return (
    <div className="mx-2 my-2 text-xs text-white" style={isExpanded ? { width: 158 } : undefined} data-testid="truck-upload-progress">
      <div>Upload{isExpanded ? " Progress" : ""}</div>
      <ProgressBar value={fraction} stripes={false} animate={false} intent={fraction >= 1 ? "success" : "primary"} aria-label="Truck upload progress" />
      {isExpanded && <div>{Math.round(figures.percent)}%</div>}
    </div>
  );
}
