/** A grading bench for the boxes of coded defects: one frame at a time, graded by button or keys 1 to 4. */
import { apiClient, Button, deferredComponent, PageTitle, showErrorToast, useLatest, useModHotkey } from "@app";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { appendItems, BB_GRADES, needsRefill, OPENING_COUNTS, REFILL_COUNT, STAGE, type BbGrade, type BoundingBoxReviewItem } from "./trainingQueue.ts";

// The box drawing of the coding subsystem, fetched with the bench's first frame.
const BoundingBoxList = deferredComponent(() => import("@coding").then((coding) => coding.BoundingBoxList));

/**
 * Listed in the order of `BB_GRADES`, so the numbers of the ordered list below match the keys 1 to
 * 4. The type does not demand one entry per grade, so a new grade needs its line added here by
 * hand.
 */
const INSTRUCTIONS: readonly [BbGrade, string][] = [
  ["GOOD", " -- Defect with given code is visible in frame, the box fully surrounds the defect, and the camera is at least mostly pointed down the pipe; the center of the pipe is visible."],
  ["BAD_CAMERA", " - The defect is visible and the box encloses it, but the camera is pointed or zoomed such that the center of the pipe is not visible"],
  ["BAD_BOX", " - The defect is visible but the box fails to enclose it"],
  ["BAD_CODE", " - The given defect code is not visible in the frame"],
];

/**
 * Setting `src` starts the browser's download although the element never joins the page, so a
 * waiting frame can come from the cache once it is shown.
 */
const prefetch = (items: readonly BoundingBoxReviewItem[]) => items.forEach((item) => (new Image().src = item.image_url));

/**
 * A component per grade, so that each instance registers its one hotkey with a hook call of its
 * own instead of calling hooks in a loop.
 */
function GradeKey({ grade, onGrade }: { grade: BbGrade; onGrade: (grade: BbGrade) => void }) {
  // The assertion holds because `BbGrade` is derived from `BB_GRADES` itself.
  const key = BB_GRADES.find((entry) => entry.grade === grade)!.key;
  const handler = useCallback(() => onGrade(grade), [grade, onGrade]);
  useModHotkey(key, handler);
  return <Button text={`${grade} (${key})`} onClick={handler} />;
}

export function TrainingQaPage() {
  const { search } = useLocation();
  const [queue, setQueue] = useState<BoundingBoxReviewItem[]>([]);
  // The sids graded on this page. It is a ref because no rendering depends on it, and the queue
  // updaters must read the set as it is when they run.
  const graded = useRef(new Set<string>());
  // Lets `grade` read the present queue without depending on it, so the callback does not change
  // with each frame.
  const latestQueue = useLatest(queue);

  const request = useCallback(
    (count: number) => {
      // The page's own query string is passed on to the request; only `return_num` is set over it.
      const params = new URLSearchParams(search);
      params.set("return_num", String(count));
      apiClient.get<BoundingBoxReviewItem[]>(`/videos/GetBBReview/?${params}`).then(
        ({ data }) => {
          // An answer that is not an array counts as no frames.
          const items = Array.isArray(data) ? data : [];
          prefetch(items);
          // The opening requests may be answered in either order, so each answer is appended to
          // the queue as it stands then, and `appendItems` drops what is already there.
          setQueue((current) => appendItems(current, items, graded.current));
        },
        (error: unknown) => console.error("Frames to grade could not be fetched", error),
      );
    },
    [search],
  );

  // Asks for 1 frame and for 20 side by side. `forEach` also passes an index, which `request`
  // ignores.
  useEffect(() => OPENING_COUNTS.forEach(request), [request]);

  const grade = useCallback(
    (review: BbGrade) => {
      const shown = latestQueue.current[0];
      if (!shown) return;
      // Marked before anything is sent, so a refill that still hands out this frame cannot queue
      // it again.
      graded.current.add(shown.sid);
      // Sent without waiting: the next frame shows at once. A grade that fails is said and the frame comes again last.
      apiClient.post("/videos/SubmitBBReview/", { sid: shown.sid, review }).catch((error: unknown) => {
        console.error(`The grade of ${shown.sid} failed`, error);
        showErrorToast(`The grade of a ${shown.code} frame was not saved; it is shown again later`);
        // Has to come before the append, because `appendItems` drops every sid in this set.
        graded.current.delete(shown.sid);
        setQueue((current) => appendItems(current, [shown], graded.current));
      });
      // The length still includes the frame being graded: at 15 nothing is asked and 14 remain, at
      // 14 five more are asked while 13 remain.
      if (needsRefill(latestQueue.current.length)) request(REFILL_COUNT);
      // Removed by sid rather than by position, so an answer that changes the queue in between
      // cannot cost another frame its place.
      setQueue((current) => current.filter((item) => item.sid !== shown.sid));
    },
    [latestQueue, request],
  );

  const shown = queue[0];
  return (
    <div className="bp6-dark flex min-h-full flex-col bg-gray-900 text-gray-100">
      <PageTitle title="Training QA" />
      {shown && (
        <div className="flex flex-col items-center gap-3 px-4 pb-8">
          <h2 className="text-xl font-semibold">{shown.code}</h2>
          <div className="relative" style={{ width: STAGE.width, height: STAGE.height }} data-testid="training-stage">
            <img src={shown.image_url} alt={`Frame coded ${shown.code}`} width={STAGE.width} height={STAGE.height} className="absolute inset-0" />
            <svg width={STAGE.width} height={STAGE.height} className="absolute inset-0">
              <BoundingBoxList boundingBoxes={shown.boxes.map((box) => ({ box, label: shown.code }))} scaleFactorWidth={STAGE.width} scaleFactorHeight={STAGE.height} />
            </svg>
          </div>
          <div className="flex gap-2">
            {BB_GRADES.map(({ grade: name }) => (
              <GradeKey key={name} grade={name} onGrade={grade} />
            ))}
          </div>
          <div className="max-w-2xl text-sm">
            <p>
              <strong>Instructions: </strong>
              The following options are ordered by least to most severe. For a given frame, please select the most severe option that applies -- i.e if both BAD_CAMERA and BAD_BOX apply, select BAD_BOX.
            </p>
            <ol className="list-decimal pl-6">
              {INSTRUCTIONS.map(([name, text]) => (
                <li key={name}>
                  <strong>{name}</strong>
                  {text}
                </li>
              ))}
            </ol>
          </div>
        </div>
      )}
    </div>
  );
}
