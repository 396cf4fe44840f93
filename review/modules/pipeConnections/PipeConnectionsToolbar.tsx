/** The save state of the pipe connections and the header errors about them, listed in the tooltip. */
import { Tooltip } from "@blueprintjs/core";
import { SaveStatusIndicator, useInspection } from "@coding";
import { useShallow } from "zustand/react/shallow";
import { connectionErrorLines } from "./connections.ts";

export function PipeConnectionsToolbar() {
  // The lines are strings in a freshly built array, so they are compared one by one; an unrelated
  // header error then causes no re-render.
  const lines = useInspection(useShallow((state) => connectionErrorLines(state.headerErrors)));
  const status = useInspection((state) => state.headerSaveStatus);
  // The value is checked to be a string before it becomes a date; without one the indicator gets
  // no time.
  const updated = useInspection((state) => state.headerMetadata.updated);
  return (
    <Tooltip content={lines.length > 0 ? <div className="whitespace-pre-line">{lines.join("\n")}</div> : undefined} disabled={lines.length === 0}>
      <span data-testid="pipe-connections-status">
        <SaveStatusIndicator saveStatus={status} lastUpdated={typeof updated === "string" ? new Date(updated) : undefined} errorCount={lines.length} />
      </span>
    </Tooltip>
  );
}
