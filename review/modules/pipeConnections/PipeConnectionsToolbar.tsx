/** The save state of the pipe connections and the header errors about them, listed in the tooltip. */
import { Tooltip } from "@blueprintjs/core";
import { useInspection } from "@coding";
import { formatDistanceToNowStrict } from "date-fns";
import { useShallow } from "zustand/react/shallow";
import { connectionErrorLines } from "./connections.ts";

const updatedText = (updated: unknown) => {
  const date = typeof updated === "string" ? new Date(updated) : undefined;
  return date && !Number.isNaN(date.getTime()) ? `Updated: ${formatDistanceToNowStrict(date, { addSuffix: true })}` : "";
};

export function PipeConnectionsToolbar() {
  const lines = useInspection(useShallow((state) => connectionErrorLines(state.headerErrors)));
  const updated = useInspection((state) => state.headerMetadata.updated);
  return (
    <Tooltip content={lines.length > 0 ? <div className="whitespace-pre-line">{lines.join("\n")}</div> : undefined} disabled={lines.length === 0}>
      <span className="flex items-center gap-2 text-xs" data-testid="pipe-connections-status">
        <span>{updatedText(updated)}</span>
        {lines.length > 0 && <span className="rounded bg-[#cd4246] px-1">{`${lines.length} issues found`}</span>}
      </span>
    </Tooltip>
  );
}
