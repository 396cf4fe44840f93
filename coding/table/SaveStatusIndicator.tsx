/*
 * Shows in one line how saving stands: the time of the last save, a save under way or a failure,
 * with the number of issues beside it. The relative time is worked out on each render, and a timer
 * forces those renders while nothing else changes.
 */
import { Icon } from "@blueprintjs/core";
import { formatDistanceToNowStrict } from "date-fns";
import { useEffect, useState } from "react";
import type { SaveStatus } from "../store/types.ts";

const MINUTE_MS = 60_000;

/** "a moment ago" within the first minute, else the wording of the relative time ("5 minutes ago"). */
export function updatedText(lastUpdated: Date, now: number = Date.now()): string {
  // At 59,999 ms this still says "a moment ago"; at 60,000 the library's wording takes over. A
  // time slightly in the future gives a negative difference and also lands here.
  if (now - lastUpdated.getTime() < MINUTE_MS) return "a moment ago";
  return formatDistanceToNowStrict(lastUpdated, { addSuffix: true });
}

/** Re-renders every half minute so a relative time stays current. */
function useTicking(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), MINUTE_MS / 2);
    return () => clearInterval(timer);
  }, []);
}

export function SaveStatusIndicator({ saveStatus, lastUpdated, errorCount }: { saveStatus: SaveStatus; lastUpdated?: Date | undefined; errorCount: number }) {
  useTicking();
  // An invalid date is treated as no date, because date-fns throws on one.
  const valid = lastUpdated && !Number.isNaN(lastUpdated.getTime()) ? lastUpdated : undefined;
  return (
    <span className="flex items-center gap-2 text-xs" data-testid="save-status">
      {saveStatus === "success" && valid && <span>Updated: {updatedText(valid)}</span>}
      {saveStatus === "pending" && <span>Saving...</span>}
      {saveStatus === "failed" && <span className="text-red-400">Failed to save</span>}
      {errorCount > 0 && (
        <span className="flex items-center gap-1 text-amber-400">
          <Icon icon="warning-sign" size={12} />
          {errorCount} issues found
        </span>
      )}
    </span>
  );
}
