/**
 * The maintenance hole's reconstruction in an orbiting 3D view: the points, the header's depth bars,
 * the camera's depth, measuring between picked points, rescaling from one known length and the
 * cross-section circles. The points are converted once; the layers go to deck.gl as a deferred value.
 */
import { Button, Checkbox, HTMLSelect, InputGroup, Slider } from "@blueprintjs/core";
import { config, showErrorToast, showSuccessToast, useGetPointcloud, useUpdateInspection } from "@app";
import { useInspection, useInspectionStoreApi } from "@coding";
import { OrbitView, type PickingInfo } from "@deck.gl/core";
import DeckGL, { type DeckGLRef } from "@deck.gl/react";
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { crossSections } from "./crossSections.ts";
import { CM_PER_FOOT, CM_PER_INCH, lengthTexts, measuredLength, scaleFactorFor } from "./measure.ts";
import { toPointArrays, topOf } from "./pointArrays.ts";
import { depthBars, sceneLayers } from "./sceneLayers.ts";

const SCALED_FIELDS = ["Rim_to_Invert", "Chimney_Depth", "Cover_Size", "Wall_Diam", "Cone_Depth", "Wall_Depth"] as const;
type AxisLock = "none" | "horizontal" | "vertical";
const AXIS_LOCKS: { value: AxisLock; label: string }[] = [
  { value: "horizontal", label: "Horizontal" },
  { value: "vertical", label: "Vertical" },
  { value: "none", label: "None" },
];
const VIEW = new OrbitView({ id: "orbit", orbitAxis: "Z" });
const exposesDeck = config.exposeStores === "true" || (config.env === "test" && config.exposeStores !== "false");

/** The end point under the axis lock: a horizontal one keeps the start's height, a vertical one its x and y. */
function lockedEnd(start: number[], end: number[], lock: AxisLock): number[] {
  if (lock === "horizontal") return [end[0]!, end[1]!, start[2]!];
  if (lock === "vertical") return [start[0]!, start[1]!, end[2]!];
  return end;
}

function useShiftHeld(): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const update = (event: KeyboardEvent) => setHeld(event.shiftKey);
    window.addEventListener("keydown", update);
    window.addEventListener("keyup", update);
    return () => {
      window.removeEventListener("keydown", update);
      window.removeEventListener("keyup", update);
    };
  }, []);
  return held;
}

export function PointCloudBody({ videoSid, isImperial }: { videoSid: string; isImperial: boolean }) {
  const api = useInspectionStoreApi();
  const header = useInspection((state) => state.header) as Record<string, unknown>;
  const metadata = useInspection((state) => state.headerMetadata) as Record<string, unknown>;
  const scale = Number(metadata.model_scale_factor) > 0 ? Number(metadata.model_scale_factor) : 1;
  const ownZeroMark = Boolean(metadata.is_metashape);
  const zeroOffsetFt = ownZeroMark ? Number(metadata.zero_distance_mark) || 0 : 0;

  const query = useGetPointcloud({ sid: videoSid, config: { enabled: Boolean(videoSid) } });
  const points = useMemo(() => toPointArrays(query.data), [query.data]);
  const top = topOf(points.bounds, ownZeroMark);

  const [showPoints, setShowPoints] = useState(true);
  const [showCircles, setShowCircles] = useState(false);
  const [circleCount, setCircleCount] = useState(30);
  const [barsLocked, setBarsLocked] = useState(true);
  const [measureBox, setMeasureBox] = useState(false);
  const shift = useShiftHeld();
  const measuring = measureBox || shift;
  const [axisLock, setAxisLock] = useState<AxisLock>("none");
  const [measure, setMeasure] = useState<{ start?: number[] | undefined; end?: number[] | undefined }>({});
  const [hoveredCircle, setHoveredCircle] = useState<number>();
  const [rotationX, setRotationX] = useState(0);
  const [actual, setActual] = useState("");
  const [scaling, setScaling] = useState(false);
  const update = useUpdateInspection();

  const circles = useMemo(
    () => (showCircles ? crossSections(points.positions, points.depths, points.bounds.minZ, points.bounds.maxZ, circleCount) : undefined),
    // Bounds and circles follow the point count, the circle count and the scale only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showCircles, points.count, circleCount, scale],
  );
  const bars = useMemo(
    () => (points.count === 0 || (ownZeroMark && zeroOffsetFt === 0) ? [] : depthBars(header, { metric: !isImperial, scale, zeroOffsetFt, top })),
    [header, isImperial, scale, zeroOffsetFt, top, points.count, ownZeroMark],
  );
  const layers = useDeferredValue(
    useMemo(
      () =>
        sceneLayers({
          points,
          top,
          bars,
          barsLocked,
          zeroHeight: ownZeroMark && points.count > 0 ? top - zeroOffsetFt * CM_PER_FOOT : undefined,
          markerDepthCm: 0,
          measure,
          circles,
          hoveredCircle,
          showPoints,
        }),
      [points, top, bars, barsLocked, ownZeroMark, zeroOffsetFt, measure, circles, hoveredCircle, showPoints],
    ),
  );

  const deckRef = useRef<DeckGLRef>(null);
  const onLoad = useCallback(() => {
    if (!exposesDeck) return;
    const hooks = globalThis as { __corvaneStores?: Record<string, unknown> };
    hooks.__corvaneStores = { ...hooks.__corvaneStores, pointCloudDeck: deckRef.current?.deck };
  }, []);

  const pointAt = (info: PickingInfo): number[] | undefined => {
    if (info.layer?.id !== "points" || info.index < 0) return undefined;
    return Array.from(points.positions.subarray(info.index * 3, info.index * 3 + 3));
  };
  const onDragStart = (info: PickingInfo) => {
    if (!measuring) return;
    const start = pointAt(info);
    if (start) setMeasure({ start, end: undefined });
  };
  const onDrag = (info: PickingInfo) => {
    if (!measuring || !measure.start) return;
    const end = pointAt(info);
    if (end) setMeasure({ start: measure.start, end: lockedEnd(measure.start, end, axisLock) });
  };

  const measuredCm = measuredLength(measure.start, measure.end);
  const texts = lengthTexts(measuredCm, scale);

  const saveScale = async (factor: number) => {
    const wasLocked = barsLocked;
    setBarsLocked(true);
    setScaling(true);
    try {
      const answer = await update.mutateAsync({ sid: videoSid, videoData: { model_scale_factor: factor } });
      const saved = ((answer as { data?: { inspection?: Record<string, unknown> } }).data?.inspection ?? {}) as Record<string, unknown>;
      const { setHeaderValue, setFormState, headerMetadata } = api.getState();
      for (const field of SCALED_FIELDS) if (field in saved) setHeaderValue(field, saved[field]);
      setFormState({ headerMetadata: { ...headerMetadata, model_scale_factor: factor } });
      showSuccessToast("Model scaled");
    } catch {
      showErrorToast("Failed to update scale");
    } finally {
      setScaling(false);
      setBarsLocked(wasLocked);
    }
  };
  const onScale = () => {
    const result = scaleFactorFor(measuredCm, actual);
    if ("refusal" in result) return void showErrorToast(result.refusal);
    void saveScale(result.factor);
  };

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
            controller={{ doubleClickZoom: false, dragRotate: !measuring, dragPan: !measuring }}
            layers={layers}
            pickingRadius={10}
            onLoad={onLoad}
            onDragStart={onDragStart}
            onDrag={onDrag}
            onHover={(info) => setHoveredCircle(info.layer?.id === "circles" ? info.index : undefined)}
            getTooltip={(info) => {
              if (info.layer?.id !== "circles" || !circles) return null;
              const circle = circles[info.index];
              if (!circle) return null;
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
          <details>
            <summary>Scaling</summary>
            <div className="flex flex-wrap items-center gap-2 p-1">
              <span>{`Original Measured: ${(measuredCm / CM_PER_INCH).toFixed(1)} in`}</span>
              <label className="flex items-center gap-1">
                Actual Measured (inches)
                <InputGroup small aria-label="Actual Measured (inches)" value={actual} onChange={(event) => setActual(event.target.value)} />
              </label>
              <Button small text="Scale" disabled={!(measure.start && measure.end) || actual === "" || scaling} onClick={onScale} />
              {scale !== 1 && <Button small text="Reset Scale" disabled={scaling} onClick={() => void saveScale(1)} />}
            </div>
          </details>
        </div>
      )}
    </div>
  );
}
