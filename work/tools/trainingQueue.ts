/** The training bench's queue of frames to grade: rules apart from the requests that feed it. */

export interface BoundingBoxReviewItem {
  sid: string;
  image_url: string;
  code: string;
  boxes: number[][];
}

/** Grades in order of increasing severity, each with the key that gives it. */
export const BB_GRADES = [
  { grade: "GOOD", key: "1" },
  { grade: "BAD_CAMERA", key: "2" },
  { grade: "BAD_BOX", key: "3" },
  { grade: "BAD_CODE", key: "4" },
] as const;
export type BbGrade = (typeof BB_GRADES)[number]["grade"];

export const STAGE = { width: 640, height: 480 } as const;
/** Below this many waiting frames a grade asks for `REFILL_COUNT` more. */
export const REFILL_BELOW = 15;
export const REFILL_COUNT = 5;
/** The two opening requests: one frame to show at once, then a supply. */
export const OPENING_COUNTS = [1, 20] as const;

export const needsRefill = (queueLength: number) => queueLength < REFILL_BELOW;

/**
 * The queue with the arriving items appended, each frame once: the opening requests may both
 * hand out the same frame, and a frame already graded here is never shown again.
 */
export function appendItems(queue: readonly BoundingBoxReviewItem[], arriving: readonly BoundingBoxReviewItem[], graded: ReadonlySet<string>): BoundingBoxReviewItem[] {
  const present = new Set(queue.map((item) => item.sid));
  const added = arriving.filter((item) => {
    if (present.has(item.sid) || graded.has(item.sid)) return false;
    present.add(item.sid);
    return true;
  });
  return added.length ? [...queue, ...added] : [...queue];
}
