import type { RunningHost } from "../host.ts";

/** The self-update channels; filled in by the updater. */
export function registerUpdater(_host: RunningHost): void {}
