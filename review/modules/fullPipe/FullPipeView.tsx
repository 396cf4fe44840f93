/**
 * The whole inspection as one unrolled side image: time along, clock across. Pan, zoom (pipes),
 * double-click to seek, right click to set the zero-distance mark, and measuring lengths along
 * the wall in inches.
 */
import { showErrorToast, updateInspection, useKeyPressed, useVideoFullPipeImage, type InspectionRecord } from "@app";
import { useInspectionStore } from "@coding";
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import type { VideoMarker } from "../../page/reviewData.ts";
import { drawScene } from "./draw.ts";
import { acrossAfterDrag, alongFraction, inchesText, measureEndAt, measuredInches, rulerTicks, segmentLength, zoomAfterWheel, type Point } from "./geometry.ts";
import { useSideImage } from "./sideImages.ts";

export interface FullPipeViewProps {
  videoId: string;
  videoDuration: number;
  onSeek: (seconds: number) => void;
  obs: readonly VideoMarker[];
}

/**
 * The size is 0 by 0 until the observer's first report, which comes soon after observing starts;
 * the drawing effect skips a width of 0 until then. Sizes are floored because a canvas has whole
 * pixels.
 */
function useStageSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const observer = new ResizeObserver(() => setSize({ width: Math.floor(node.clientWidth), height: Math.floor(node.clientHeight) }));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { ref, ...size };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sends the new zero-distance mark; the answer becomes the record the page shows. A refusal keeps the old mark and says so. */
async function saveZeroMark(videoId: string, mark: number) {
  try {
    const answer = await updateInspection({ sid: videoId, videoData: { zero_distance_mark: mark } });
    useInspectionStore.getState().setFormState({ headerMetadata: answer.data as InspectionRecord });
  } catch (error) {
    showErrorToast(`Failed to set the zero-distance mark: ${errorText(error)}`);
  }
}

/**
 * Pan, zoom and the measured segment are all held in canvas pixels. The two offsets and the length
 * place the picture for drawScene, and the same offset and length turn a pointer position back
 * into a fraction of the video, so drawing and pointer handling must keep using the same values.
 */
export function FullPipeView({ videoId, videoDuration, onSeek, obs }: FullPipeViewProps) {
  const { ref: stageRef, width, height } = useStageSize();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const imageUrl = useVideoFullPipeImage({ videoId, config: { refetchOnWindowFocus: false, enabled: Boolean(videoId) } }).data?.data;
  const { image, blackTail } = useSideImage(typeof imageUrl === "string" && imageUrl ? imageUrl : undefined);
  const isHole = useStore(useInspectionStore, (state) => state.getInspectionType() === "macp");
  const videoTime = useStore(useInspectionStore, (state) => state.videoTime);
  const isMetashape = useStore(useInspectionStore, (state) => Boolean(state.headerMetadata.is_metashape));
  const scaleFactor = useStore(useInspectionStore, (state) => state.getScaleFactor());
  // The last payout entry is the full distance. It is 0 for an empty payout, which also hides the
  // measuring controls.
  const totalDistance = useStore(useInspectionStore, (state) => state.payoutArray.at(-1) ?? 0);
  const [shift] = useKeyPressed("Shift");
  const [measureToggle, setMeasureToggle] = useState(false);
  const [measureStart, setMeasureStart] = useState<Point | undefined>();
  const [measureEnd, setMeasureEnd] = useState<Point | undefined>();
  const [drag, setDrag] = useState<{ kind: "measure" | "pan"; last: Point } | undefined>();
  const [offsetAlong, setOffsetAlong] = useState(0);
  const [offsetAcross, setOffsetAcross] = useState(0);
  // Pixels added to the stage width, not a factor: 0 fits the picture to the width, and -450 on a
  // 600-pixel stage leaves a length of 150.
  const [zoom, setZoom] = useState(0);
  const [toolbar, setToolbar] = useState<HTMLElement | null>(null);
  const length = width + zoom;
  // Holding Shift measures for the moment; the checkbox keeps the mode on.
  const measureMode = shift || measureToggle;

  // The module window draws its toolbar element beside this body; it is there once both are mounted.
  useEffect(() => {
    // Waits one animation frame so that the toolbar element can be in place, and looks in the
    // stage's own document, which need not be the global one.
    const frame = requestAnimationFrame(() => setToolbar(stageRef.current?.ownerDocument.getElementById("fullPipeToolbar") ?? null));
    return () => cancelAnimationFrame(frame);
  }, [stageRef]);

  useEffect(() => {
    const context = canvasRef.current?.getContext("2d");
    // Setting a canvas's width or height wipes it, so both are dependencies here and the whole
    // scene is drawn again after a resize.
    if (!context || width === 0) return;
    drawScene(context, { width, height, isHole, image, offsetAlong, offsetAcross, length, duration: videoDuration, videoTime, markers: obs, measureStart, measureEnd });
  }, [width, height, isHole, image, offsetAlong, offsetAcross, length, videoDuration, videoTime, obs, measureStart, measureEnd]);

  // The page must not scroll under the wheel, so the listener cannot be a passive one.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      // The wheel is swallowed for holes too, but only a pipe zooms. The updater form builds on
      // the latest zoom when several wheel events arrive before a render.
      if (!isHole) setZoom((before) => zoomAfterWheel(before, event.deltaY, width));
    };
    canvas.addEventListener("wheel", wheel, { passive: false });
    return () => canvas.removeEventListener("wheel", wheel);
  }, [isHole, width]);

  const pointOf = (event: MouseEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Time runs down the screen for a hole and to the right for a pipe, hence y or x. At offset 0
  // and length 500, a pointer at 250 gives 0.5.
  const fractionAt = (point: Point) => alongFraction(isHole ? point.y : point.x, offsetAlong, length);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.button !== 0) return;
    const point = pointOf(event);
    // Capture keeps the move and up events coming when the pointer leaves the canvas during a
    // drag. The optional call skips it where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (measureMode) {
      setMeasureStart(point);
      // Dropping the old end keeps the previous segment from being drawn from the new start, as
      // drawScene needs both points.
      setMeasureEnd(undefined);
      setDrag({ kind: "measure", last: point });
    } else setDrag({ kind: "pan", last: point });
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drag) return;
    const point = pointOf(event);
    if (drag.kind === "measure") {
      // The end is held to the direction of the inspection. From a start at (40, 20), a pointer at
      // (75, 130) ends at (75, 20) in a pipe and at (40, 130) in a hole.
      if (measureStart) setMeasureEnd(measureEndAt(measureStart, point, isHole));
      return;
    }
    // The step is counted from the previous event, not from where the drag began, so the last
    // point must be renewed on each move or earlier steps would be added again.
    const dx = point.x - drag.last.x;
    const dy = point.y - drag.last.y;
    // The segment is fixed to the screen, not to the wall. Panning moves the wall from under it,
    // so it is dropped.
    setMeasureStart(undefined);
    setMeasureEnd(undefined);
    setOffsetAlong((before) => before + (isHole ? dy : dx));
    // Only a hole also turns round its wall. A move of 30 to the right changes the offset by -30,
    // because the turned scene's across axis points left.
    if (isHole) setOffsetAcross((before) => acrossAfterDrag(before, dx, length));
    setDrag({ kind: "pan", last: point });
  };
  const onPointerUp = (event: PointerEvent<HTMLCanvasElement>) => {
    // Takes the release point itself, so the segment ends where the button came up even if no move
    // event reported that place.
    if (drag?.kind === "measure" && measureStart) setMeasureEnd(measureEndAt(measureStart, pointOf(event), isHole));
    setDrag(undefined);
  };
  // The fraction is scaled to seconds: a quarter of the way along a 100-second video seeks to 25.
  const onDoubleClick = (event: MouseEvent<HTMLCanvasElement>) => onSeek(fractionAt(pointOf(event)) * videoDuration);
  const onContextMenu = (event: MouseEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    // The mark is a distance in the payout's units: halfway along a total of 80 it is 40. The
    // promise can be left alone because saveZeroMark catches its own failures.
    void saveZeroMark(videoId, totalDistance * fractionAt(pointOf(event)));
  };

  const measured = segmentLength(measureStart, measureEnd);
  // Until the picture has loaded its width is passed as 0. For a loaded one without filler, 240 of
  // 960 pixels along 80 ft are 20 ft, or 240 inches.
  const inches = measuredInches({ distance: measured, length, blackTail, imageWidth: image?.naturalWidth ?? 0, totalDistance, isMetashape, scaleFactor });
  const cursor = drag?.kind === "pan" ? "grabbing" : measureMode ? "crosshair" : "grab";
  return (
    <div ref={stageRef} className="relative h-full w-full overflow-hidden" data-testid="full-pipe-view">
      <canvas
        ref={canvasRef}
        width={width}
        height={height}
        aria-label="Full pipe view"
        data-black-tail={blackTail}
        data-offset-along={offsetAlong}
        data-zoom={zoom}
        style={{ cursor, display: "block" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onDoubleClick={onDoubleClick}
        onContextMenu={onContextMenu}
      />
      <ol className="sr-only" aria-label="Time ruler">
        {rulerTicks(isHole ? height : width, offsetAlong, length, videoDuration).map((tick, step) => (
          <li key={step}>{tick.label}</li>
        ))}
      </ol>
      {toolbar &&
        totalDistance !== 0 &&
        createPortal(
          <span className="flex items-center gap-2 text-xs">
            {measured !== 0 && <span data-testid="full-pipe-measure">{inchesText(inches)}</span>}
            <label className="flex items-center gap-1" title="Measure Mode">
              <input type="checkbox" checked={measureToggle} onChange={(event) => setMeasureToggle(event.target.checked)} />
              Measure Mode
            </label>
          </span>,
          toolbar,
        )}
    </div>
  );
}

/** The module's body: the view over the open inspection's video. */
export function FullPipeBody({ videoSid, onSeek, markers }: { videoSid: string; onSeek: (seconds: number) => void; markers: readonly VideoMarker[] }) {
  // A media element's duration is NaN before its metadata is known and can be infinite for a
  // stream. Either becomes 0, for which drawScene leaves out the time line.
  const duration = useStore(useInspectionStore, (state) => state.videoDuration);
  return <FullPipeView videoId={videoSid} videoDuration={Number.isFinite(duration) ? duration : 0} onSeek={onSeek} obs={markers} />;
}
