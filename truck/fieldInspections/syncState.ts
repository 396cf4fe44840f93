/** Whether "Sync To Cloud" may run for the selection, and the tooltip that says why not. */

export interface SyncFacts {
  selected: number;
  online: boolean;
  /** A selected inspection still has recorded segments or more than one video. */
  unfinishedRecording: boolean;
  emptyVideo: boolean;
  noProject: boolean;
  hasErrors: boolean;
  uploading: boolean;
}

interface SyncRule {
  applies: (facts: SyncFacts) => boolean;
  tooltip: string;
  /** Only warns (danger colour) instead of disabling. */
  warnOnly?: boolean;
}

/** First rule that applies gives the tooltip; every rule that applies and is not a warning disables. */
const SYNC_RULES: readonly SyncRule[] = [
  { applies: (facts) => facts.selected === 0, tooltip: "Please select inspection to upload" },
  { applies: (facts) => !facts.online, tooltip: "No internet connection" },
  { applies: (facts) => facts.unfinishedRecording, tooltip: "Finish recording before you Sync" },
  { applies: (facts) => facts.emptyVideo, tooltip: "Empty video(s) selected", warnOnly: true },
  { applies: (facts) => facts.noProject, tooltip: "Please assign a project to all selected inspections" },
  { applies: (facts) => facts.hasErrors, tooltip: "Correct NASSCO issues before you Sync" },
  { applies: (facts) => facts.uploading, tooltip: "You have selected an inspection that is currently uploading" },
];

export const SYNC_READY_TOOLTIP = "Send inspections to cloud";

export function syncState(facts: SyncFacts): { enabled: boolean; tooltip: string; danger: boolean } {
  const applying = SYNC_RULES.filter((rule) => rule.applies(facts));
  return {
    enabled: applying.every((rule) => rule.warnOnly),
    tooltip: applying[0]?.tooltip ?? SYNC_READY_TOOLTIP,
    danger: facts.emptyVideo,
  };
}

/** A recording is finished when the folder holds at most one video and no segment. */
export const isUnfinishedRecording = (videoNames: readonly string[] | undefined): boolean =>
  (videoNames?.length ?? 0) > 1 || (videoNames ?? []).some((name) => name.endsWith(".webm"));
