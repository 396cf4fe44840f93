/**
 * The pre-screened regions of a video and what the reviewer has watched, as pure rules: review
 * zones between regions, what counts as reviewed, when playback skips a region, and how the
 * watched seconds here and on the server are brought together. Region frames count at 30 fps.
 */
import { framesToSeconds } from "@app";

export interface CleanRegion {
  start: number;
  end: number;
  region_type?: string;
}

/** [start second, end second] of video not covered by a region. */
export type ReviewZone = readonly [number, number];

export const byStart = (regions: readonly CleanRegion[]) => [...regions].sort((a, b) => a.start - b.start);

export function reviewZones(regions: readonly CleanRegion[], duration: number): ReviewZone[] {
  const zones: ReviewZone[] = [];
  let cursor = 0;
  for (const region of byStart(regions)) {
    const start = framesToSeconds(region.start);
    if (cursor <= start) zones.push([cursor, start]);
    cursor = framesToSeconds(region.end);
  }
  if (cursor < duration) zones.push([cursor, duration]);
  return zones;
}

/** A zone is reviewed once nine tenths of its seconds were watched; a zone without seconds never is. */
export function isZoneReviewed([start, end]: ReviewZone, viewed: readonly number[]): boolean {
  const seconds = Math.max(0, Math.floor(end) - Math.ceil(start));
  if (seconds <= 0) return false;
  let sum = 0;
  for (let second = Math.ceil(start); second < end; second += 1) sum += viewed[second] ?? 0;
  return sum / seconds >= 0.9;
}

export const markerSecond = (percentage: number, duration: number) => Math.round((percentage / 100) * duration);

export type SkipAction = { kind: "none" } | { kind: "seek"; to: number } | { kind: "pauseAndSave" };

/**
 * What playback does on reaching whole second `t`: jump over a region that starts here (a region
 * at second 0 is met at second 1), unless the user just placed the playhead or skipping is off. A
 * region that runs to the end pauses instead.
 */
export function skipAt({ t, regions, duration, userSeeked, skip }: { t: number; regions: readonly CleanRegion[]; duration: number; userSeeked: boolean; skip: boolean }): SkipAction {
  if (t <= 0 || userSeeked || !skip) return { kind: "none" };
  const region = regions.find((candidate) => {
    const start = framesToSeconds(candidate.start);
    return start === t || (t === 1 && start === 0);
  });
  if (!region) return { kind: "none" };
  const start = framesToSeconds(region.start);
  const end = framesToSeconds(region.end);
  if (start < end && end < duration) return { kind: "seek", to: end - start > 1 ? Math.max(end - 1, 0) : end };
  return { kind: "pauseAndSave" };
}

export type SyncAction = { kind: "none" } | { kind: "take"; viewed: number[] } | { kind: "save"; viewed: number[] };

const sum = (list: readonly number[]) => list.reduce((total, value) => total + (value ? 1 : 0), 0);

/**
 * One round of bringing the watched seconds together. Seconds watched on either side count: when
 * the server knows more, the union is kept here, and saved too when this side watched seconds the
 * server lacks. A lead of this side is saved when it is large, or small but long unsaved.
 */
export function syncRound({ local, server, msSinceSave }: { local: readonly number[]; server: readonly number[]; msSinceSave: number }): SyncAction {
  const localSum = sum(local);
  const serverSum = sum(server);
  if (server.length > 0 && serverSum > localSum) {
    const union = local.map((value, index) => (value || server[index] ? 1 : 0));
    const extra = server.slice(local.length).map((value) => (value ? 1 : 0));
    const merged = [...union, ...extra].slice(0, Math.max(local.length, server.length));
    return sum(merged) > serverSum ? { kind: "save", viewed: merged } : { kind: "take", viewed: merged };
  }
  const diff = localSum - serverSum;
  if ((diff > 0 && msSinceSave > 30_000) || diff > 10) return { kind: "save", viewed: [...local] };
  return { kind: "none" };
}
