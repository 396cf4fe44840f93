/**
 * The maintenance hole's reconstruction in an orbiting 3D view: the points or the 3D model, the
 * header's depth bars, the camera's depth, measuring between picked points, rescaling from one
 * known length, dragging the bars, the "Rim" and the depth marker, and the cross-section circles.
 * The points are converted once; the layers go to deck.gl as a deferred value.
 */
import { Button, Checkbox, HTMLSelect, Slider } from "@blueprintjs/core";
import { config, useGetPointcloud, useMetashapeFiles } from "@app";
import { useInspection, useInspectionStoreApi } from "@coding";
import { OrbitView, type PickingInfo, type Viewport } from "@deck.gl/core";
import DeckGL, { type DeckGLRef } from "@deck.gl/react";
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { crossSections } from "./crossSections.ts";
import { nearestPayoutFrame, pointerHeight, zeroMarkAt } from "./dragRules.ts";
import { MacpLengthFields } from "./MacpLengthFields.tsx";
import { CM_PER_FOOT, CM_PER_INCH, lengthTexts, measuredLength } from "./measure.ts";
import { toPointArrays, topOf } from "./pointArrays.ts";
import { ScalingPanel } from "./ScalingPanel.tsx";
import { barValueAt, depthBars, sceneLayers, type DepthBar } from "./sceneLayers.ts";
import { useScaleSave, useZeroMarkSave } from "./useModelSaves.ts";

/**
 * Draws a scanned point cloud with its depth bars and turns pointer events into measurements,
 * header edits, a moved zero mark or a video seek. The query answer becomes flat arrays, whose
 * bounds combine with header and metadata to give the bars, the circles and finally the layers. A
 * drag settles its target when it starts, acts through `dragTo` on each move and drops the target
 * when it ends. Positions stay in stored, unscaled centimetres; the model's scale factor is handed
 * on separately or applied when lengths become text.
 */
type AxisLock = "none" | "horizontal" | "vertical";
const AXIS_LOCKS: { value: AxisLock; label: string }[] = [
  { value: "horizontal", label: "Horizontal" },
  { value: "vertical", label: "Vertical" },
  { value: "none", label: "None" },
];
/**
 * Created once outside the component, so deck.gl is handed the same view object on each render.
 */
const VIEW = new OrbitView({ id: "orbit", orbitAxis: "Z" });
/**
 * The setting "true" exposes the deck in any environment; the test environment exposes it unless
 * the setting is "false".
 */
const exposesDeck = config.exposeStores === "true" || (config.env === "test" && config.exposeStores !== "false");
/** Picking a measured point looks this far around the pointer. */
const MEASURE_PICK_RADIUS = 5;

/** What a drag started on moves instead of the view. */
type DragTarget = { kind: "bar"; field: DepthBar["field"] } | { kind: "zero" } | { kind: "marker" };

/** The end point under the axis lock: a horizontal one keeps the start's height, a vertical one its x and y. */
function lockedEnd(start: number[], end: number[], lock: AxisLock): number[] {
  // With start [1, 2, 3] and end [4, 5, 9], the horizontal lock gives [4, 5, 3] and the vertical
  // lock gives [1, 2, 9].
  if (lock === "horizontal") return [end[0]!, end[1]!, start[2]!];
  if (lock === "vertical") return [start[0]!, start[1]!, end[2]!];
  return end;
}

/**
 * Takes the flag from each key event rather than watching for the Shift key itself, so pressing or
 * releasing any other key also brings the state up to date.
 */
function useShiftHeld(): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const update = (event: KeyboardEvent) => setHeld(event.shiftKey);
    window.addEventListener("keydown", update);
    window.addEventListener("keyup", update);
    // Removal needs the very function that was added, which is why both events share the one
    // `update`.
    return () => {
      window.removeEventListener("keydown", update);
      window.removeEventListener("keyup", update);
    };
  }, []);
  return held;
}

export function PointCloudBody({ videoSid, isImperial, onSeek }: { videoSid: string; isImperial: boolean; onSeek: (seconds: number) => void }) {
  const api = useInspectionStoreApi();
  const header = useInspection((state) => state.header) as Record<string, unknown>;
  const metadata = useInspection((state) => state.headerMetadata) as Record<string, unknown>;
  // A missing, zero, negative or unreadable factor counts as 1, because `Number` then gives NaN or
  // a value that fails the comparison. The scale is therefore positive wherever it is used below.
  const scale = Number(metadata.model_scale_factor) > 0 ? Number(metadata.model_scale_factor) : 1;
  const ownZeroMark = Boolean(metadata.is_metashape);
  // An unreadable mark becomes 0 through `||`, and 0 stands for "no mark yet": the bars below are
  // withheld in that case.
  const zeroOffsetFt = ownZeroMark ? Number(metadata.zero_distance_mark) || 0 : 0;

  const query = useGetPointcloud({ sid: videoSid, config: { enabled: Boolean(videoSid) } });
  // Keyed to the query's data alone, so the many renders caused by hovering and dragging do not
  // convert the points again.
  const points = useMemo(() => toPointArrays(query.data), [query.data]);
  const top = topOf(points.bounds, ownZeroMark);
  // With its own zero mark, the store is asked for a distance without offset and scale factor,
  // since the marker is drawn among unscaled points. Both variants pass `top`, the same height the
  // marker's depth is counted from when it is dragged.
  const currentDepthFt = useInspection((state) =>
    state.getDistance(ownZeroMark ? { decimalPlaces: 4, noOffset: true, noScaleFactor: true, adjustedMaxZ: top } : { decimalPlaces: 4, adjustedMaxZ: top }),
  );

  const modelUrl = useMetashapeFiles({ sid: videoSid, config: { enabled: Boolean(videoSid) } }).data?.model ?? undefined;
  const [showModel, setShowModel] = useState(false);
  const [showPoints, setShowPoints] = useState(true);
  // The model shows in place of the points once, when its address first arrives.
  const modelSwitched = useRef(false);
  useEffect(() => {
    if (!modelUrl || modelSwitched.current) return;
    // A ref remembers this without causing a render. Once it is set, a later change of the address
    // leaves the user's choice of checkboxes alone.
    modelSwitched.current = true;
    setShowModel(true);
    setShowPoints(false);
  }, [modelUrl]);

  const [showCircles, setShowCircles] = useState(false);
  const [circleCount, setCircleCount] = useState(30);
  const [barsLocked, setBarsLocked] = useState(true);
  const [measureBox, setMeasureBox] = useState(false);
  const shift = useShiftHeld();
  // Either the checkbox or a held Shift key is enough, so releasing Shift does not end a mode that
  // was switched on by the box.
  const measuring = measureBox || shift;
  const [axisLock, setAxisLock] = useState<AxisLock>("none");
  const [measure, setMeasure] = useState<{ start?: number[] | undefined; end?: number[] | undefined }>({});
  const [hovered, setHovered] = useState<{ layer?: string | undefined; index: number }>({ index: -1 });
  const [dragging, setDragging] = useState<DragTarget>();
  const [rotationX, setRotationX] = useState(0);
  const { saveScale, scaling } = useScaleSave(videoSid);
  const moveZeroMark = useZeroMarkSave(videoSid);

  const circles = useMemo(
    () => (showCircles ? crossSections(points.positions, points.depths, points.bounds.minZ, points.bounds.maxZ, circleCount) : undefined),
    // Bounds and circles follow the point count, the circle count and the scale only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showCircles, points.count, circleCount, scale],
  );
  const barOptions = useMemo(() => ({ metric: !isImperial, scale, zeroOffsetFt, top }), [isImperial, scale, zeroOffsetFt, top]);
  // No bars are built without points or, for a reconstruction with its own zero mark, while that
  // mark is 0, as there is then no reference height to place them by.
  const bars = useMemo(
    () => (points.count === 0 || (ownZeroMark && zeroOffsetFt === 0) ? [] : depthBars(header, barOptions)),
    [header, barOptions, points.count, ownZeroMark, zeroOffsetFt],
  );
  // The index is passed on for the circles layer only. Moving across the points thus leaves this
  // value undefined, and the layers memo below is not rebuilt for each point hovered.
  const hoveredCircle = hovered.layer === "circles" ? hovered.index : undefined;
  // The deferred value lets urgent renders go on with the previous layers while the new ones wait.
  // The inner memo is needed for that: a fresh array on each render would count as a new value
  // each time and schedule another deferred render.
  const layers = useDeferredValue(
    useMemo(
      () =>
        sceneLayers({
          points,
          top,
          bars,
          barsLocked,
          zeroHeight: ownZeroMark && points.count > 0 ? top - zeroOffsetFt * CM_PER_FOOT : undefined,
          zeroDraggable: ownZeroMark && !barsLocked,
          markerDepthCm: currentDepthFt * CM_PER_FOOT,
          measure,
          circles,
          hoveredCircle,
          showPoints,
          measuring,
          modelUrl: showModel ? modelUrl : undefined,
        }),
      [points, top, bars, barsLocked, ownZeroMark, zeroOffsetFt, currentDepthFt, measure, circles, hoveredCircle, showPoints, measuring, showModel, modelUrl],
    ),
  );

  const deckRef = useRef<DeckGLRef>(null);
  // The deck is read from the ref only when the load event arrives, so the callback needs no
  // dependencies. Spreading the existing hooks keeps entries that others have put there.
  const onLoad = useCallback(() => {
    if (!exposesDeck) return;
    const hooks = globalThis as { __corvaneStores?: Record<string, unknown> };
    hooks.__corvaneStores = { ...hooks.__corvaneStores, pointCloudDeck: deckRef.current?.deck };
  }, []);

  /** What a drag starting on this picked object moves, if anything but the view. */
  const dragTargetOf = (info: Pick<PickingInfo, "layer" | "object">): DragTarget | undefined => {
    const id = info.layer?.id;
    // The picked object of this layer is the bar itself, and its `field` names the header value
    // that the drag will change.
    if (id === "depth-bars" && !barsLocked) return { kind: "bar", field: (info.object as DepthBar).field };
    if (id === "zero-bar" && ownZeroMark && !barsLocked) return { kind: "zero" };
    // The depth marker can be dragged even while the bars are locked, because it moves the video
    // and not a stored value.
    if (id === "current-depth") return { kind: "marker" };
    return undefined;
  };
  // The hover state keeps just a layer id and an index, so a minimal picking object is rebuilt
  // from them. Using `dragTargetOf` here keeps the hover hint in step with what a drag would
  // really take hold of.
  const hoverTarget = hovered.layer ? dragTargetOf({ layer: { id: hovered.layer } as PickingInfo["layer"], object: bars[hovered.index] }) : undefined;
  // The view has to be held already on hover: `dragging` is set only when the drag begins, by
  // which time the controller could have started to turn the view.
  const holdsView = measuring || Boolean(dragging) || Boolean(hoverTarget);

  /** The 3D point under the pointer on the layer there: a point of the cloud, or the model's surface. */
  const pointUnder = (x: number, y: number): number[] | undefined => {
    const picked = deckRef.current?.pickObject({ x, y, radius: MEASURE_PICK_RADIUS, unproject3D: true });
    if (!picked) return undefined;
    // Each point takes three places, so index 4 reads places 12 to 14. Using the stored position
    // rather than the pointer's coordinate makes a measurement snap to a real point, and
    // `Array.from` copies it out of the shared buffer.
    if (picked.layer?.id === "points" && picked.index >= 0) return Array.from(points.positions.subarray(picked.index * 3, picked.index * 3 + 3));
    if (picked.layer?.id === "model" && picked.coordinate?.length === 3) return [...picked.coordinate];
    return undefined;
  };

  const dragTo = (target: DragTarget, height: number) => {
    // The state is read at the moment of the drag rather than from the last render, as several
    // moves can arrive between renders.
    const state = api.getState();
    // The same `barOptions` that place the bars turn the height back into a header value, so unit,
    // scale and zero offset agree in both directions.
    if (target.kind === "bar") return state.setHeaderValue(target.field, barValueAt(height, barOptions));
    if (target.kind === "zero") return moveZeroMark(zeroMarkAt(points.bounds.maxZ, height));
    // Without a distance log no frame can be matched to a depth, so dragging the marker does
    // nothing.
    if (!state.getHasPayout()) return;
    // The height becomes a depth in feet below the top: with a top of 300 cm, a height of 147.6 cm
    // lies 152.4 cm down, which is 5 ft.
    const frame = nearestPayoutFrame(state.payoutArray, (top - height) / CM_PER_FOOT);
    const fps = state.getFPS();
    // Frame 0 is a valid answer, hence the comparison with undefined. Frame 90 at 30 frames per
    // second seeks to second 3; the check on the rate prevents a division by zero.
    if (frame !== undefined && fps > 0) onSeek(frame / fps);
  };

  const onDragStart = (info: PickingInfo, event: { deltaX?: number; deltaY?: number }) => {
    const target = dragTargetOf(info);
    // A draggable object wins over measuring, so a drag that starts on an unlocked bar moves the
    // bar even with Shift held.
    if (target) return void setDragging(target);
    if (!measuring) return;
    // A drag is known only once the pointer has moved; its start is where the button went down.
    const start = pointUnder(info.x - (event.deltaX ?? 0), info.y - (event.deltaY ?? 0));
    // A new start discards the old end, so the length of the previous measurement does not linger.
    if (start) setMeasure({ start, end: undefined });
  };
  const onDrag = (info: PickingInfo) => {
    if (dragging) {
      // The event may carry no viewport, in which case the deck's first one is used, there being a
      // single view.
      const viewport = (info.viewport ?? deckRef.current?.deck?.getViewports()[0]) as Viewport | undefined;
      const height = viewport ? pointerHeight(viewport, info.x, info.y) : undefined;
      // Compared with undefined because a height of 0 is a legitimate position.
      if (height !== undefined) dragTo(dragging, height);
      return;
    }
    if (!measuring) return;
    const end = pointUnder(info.x, info.y);
    // The updater form reads the newest start, which may have been set by an event since the last
    // render. Moves that hit nothing leave the last end in place, and without a start no end is
    // recorded.
    if (end) setMeasure((current) => (current.start ? { start: current.start, end: lockedEnd(current.start, end, axisLock) } : current));
  };

  const onSaveScale = async (factor: number) => {
    // Remembered before locking, so that bars the user had already locked are still locked after
    // the save.
    const wasLocked = barsLocked;
    setBarsLocked(true);
    await saveScale(factor);
    setBarsLocked(wasLocked);
  };

  // This length is unscaled. The scale enters only the texts, while the scaling panel receives the
  // raw length together with the current scale.
  const measuredCm = measuredLength(measure.start, measure.end);
  const texts = lengthTexts(measuredCm, scale);

  // These early returns come after the last hook, so loading, failure and success all run the same
  // hooks.
  if (query.isLoading) return <div className="p-2 text-sm">Loading point cloud...</div>;
  if (query.isError) return <div className="p-2 text-sm text-red-400">{`The point cloud could not be loaded: ${(query.error as Error).message}`}</div>;

  return (
    <div className="flex h-full flex-col text-xs" data-testid="point-cloud" data-point-count={points.count}>
      <div className="flex flex-wrap items-center gap-2 p-1">
        <Button small text="Top" onClick={() => setRotationX(90)} />
        <Button small text="Side" onClick={() => setRotationX(0)} />
        <label className="flex items-center gap-1">
          Axis Lock
          <HTMLSelect aria-label="Axis Lock" minimal value={axisLock} onChange={(event) => setAxisLock(event.currentTarget.value as AxisLock)} options={AXIS_LOCKS} />
        </label>
        {modelUrl && <Checkbox className="!mb-0" label="3D Model" checked={showModel} onChange={() => setShowModel(!showModel)} />}
        <Checkbox className="!mb-0" label="Pointcloud" checked={showPoints} onChange={() => setShowPoints(!showPoints)} />
        <Checkbox className="!mb-0" label="Circles" checked={showCircles} onChange={() => setShowCircles(!showCircles)} />
        {showCircles && (
          <div className="w-40 px-2" aria-label="Circle Count">
            <Slider min={10} max={100} stepSize={1} labelStepSize={10} value={circleCount} onChange={setCircleCount} />
          </div>
        )}
        <Button small text={barsLocked ? "Unlock Bars" : "Lock Bars"} onClick={() => setBarsLocked(!barsLocked)} />
        {points.skipped > 0 && <span className="text-amber-400">{`${points.skipped} points left out: not six numbers`}</span>}
      </div>
      <div
        className="relative min-h-0 flex-1"
        style={{ cursor: measuring ? "crosshair" : "grab" }}
        data-hover-target={hoverTarget?.kind ?? ""}
        onContextMenu={(event) => event.preventDefault()}
        onWheel={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
      >
        {points.count === 0 ? (
          <div className="p-2 text-sm text-gray-400">No point cloud data</div>
        ) : (
          <DeckGL
            ref={deckRef}
            views={VIEW}
            initialViewState={{ target: [0, 0, ownZeroMark ? points.bounds.maxZ / 2 : 0], rotationX, rotationOrbit: 1, zoom: 1 }}
            controller={{ doubleClickZoom: false, dragRotate: !holdsView, dragPan: !holdsView }}
            layers={layers}
            pickingRadius={10}
            onLoad={onLoad}
            onDragStart={onDragStart}
            onDrag={onDrag}
            onDragEnd={() => setDragging(undefined)}
            onHover={(info) => setHovered((current) => (current.layer === info.layer?.id && current.index === info.index ? current : { layer: info.layer?.id, index: info.index }))}
            getTooltip={(info) => {
              if (info.layer?.id !== "circles" || !circles) return null;
              const circle = circles[info.index];
              // The layers are deferred and can lag behind `circles`, so a picked index may have
              // no circle in the current list; no tooltip is shown then.
              if (!circle) return null;
              // Without its own zero mark the depth counts from the smallest stored depth, and the
              // offset is 0. A mean of 130 cm over a minimum of 10 cm gives 120 cm, shown at scale
              // 1 as 3.9 ft / 1.20 m. The scale is applied after the subtraction, so it stretches
              // the offset too.
              const depthCm = (ownZeroMark ? circle.meanZ : circle.meanZ - points.bounds.minZ) - zeroOffsetFt * CM_PER_FOOT;
              const diameter = circle.diameter * scale;
              return { text: `Diam: ${(diameter / CM_PER_INCH).toFixed(1)} in / ${diameter.toFixed(1)} cm\nDepth: ${((depthCm * scale) / CM_PER_FOOT).toFixed(1)} ft / ${((depthCm * scale) / 100).toFixed(2)} m` };
            }}
          />
        )}
      </div>
      {points.count > 0 && (
        <div className="flex flex-wrap items-center gap-3 p-1">
          <span data-testid="measured">{`Measured: ${texts.feet} / ${texts.metres} / ${texts.inches}`}</span>
          <Checkbox className="!mb-0" label="Measure Mode" checked={measureBox} onChange={() => setMeasureBox(!measureBox)} />
          <span className="text-gray-400">Measure: shift + drag</span>
          <ScalingPanel measuredCm={measuredCm} hasMeasurement={Boolean(measure.start && measure.end)} scale={scale} scaling={scaling} onSave={(factor) => void onSaveScale(factor)} />
        </div>
      )}
      <MacpLengthFields />
    </div>
  );
}
