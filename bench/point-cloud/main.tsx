/**
 * One build, two scenes of the same 1,000,000 points: the query string picks the review module's
 * layer stack (points, grid, depth line and marker, depth bars with labels, in its orbit view) or
 * a bare PointCloudLayer over the same binary attributes. The page reports the first frame's time
 * and then the frames drawn while the view orbits for five seconds. The module's scene is the
 * view at rest, as it opens: nothing is being measured, so the points are not pickable.
 */
import { OrbitView, type Layer } from "@deck.gl/core";
import { PointCloudLayer } from "@deck.gl/layers";
import DeckGL from "@deck.gl/react";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { depthBars, sceneLayers, toPointArrays, topOf } from "../../review/services.ts";
import { syntheticManhole } from "../../standins/backend/media/syntheticManhole.ts";

const POINTS = Number(new URLSearchParams(location.search).get("points") ?? 1_000_000);
const ORBIT_MS = 5000;
const which = new URLSearchParams(location.search).get("scene");
/** "orbit=0" stops after the first frame, for runs that measure only that. */
const orbits = new URLSearchParams(location.search).get("orbit") !== "0";
const points = toPointArrays(syntheticManhole(POINTS));
const top = topOf(points.bounds, false);
const view = new OrbitView({ id: "orbit", orbitAxis: "Z" });

function layersOf(): Layer[] {
  if (which === "bare") {
    return [
      new PointCloudLayer({
        id: "points",
        data: { length: points.count, attributes: { getPosition: { value: points.positions, size: 3 }, getColor: { value: points.colors, size: 3 } } },
        pointSize: 1,
        sizeUnits: "pixels",
      }),
    ];
  }
  const bars = depthBars({ Chimney_Depth: 1.3, Wall_Depth: 5, Rim_to_Invert: 8.5 }, { metric: false, scale: 1, zeroOffsetFt: 0, top });
  return sceneLayers({ points, top, bars, barsLocked: true, zeroHeight: undefined, markerDepthCm: 120, measure: {}, circles: undefined, hoveredCircle: undefined, showPoints: true, measuring: false });
}

const report = globalThis as { benchResult?: { firstFrameMs: number; frames?: number; seconds?: number } };
const started = performance.now();
let draws = 0;

function Scene() {
  const [layers] = useState(layersOf);
  const [orbit, setOrbit] = useState<number | undefined>();
  const [firstDrawn, setFirstDrawn] = useState(false);
  useEffect(() => {
    if (!firstDrawn || !orbits) return;
    let frame = 0;
    const begin = performance.now();
    draws = 0;
    let handle = requestAnimationFrame(function turn(now) {
      if (now - begin >= ORBIT_MS) {
        report.benchResult = { ...report.benchResult!, frames: draws, seconds: (now - begin) / 1000 };
        return;
      }
      frame += 1;
      setOrbit(frame);
      handle = requestAnimationFrame(turn);
    });
    return () => cancelAnimationFrame(handle);
  }, [firstDrawn]);
  return (
    <DeckGL
      views={view}
      viewState={{ target: [0, 0, top / 2], rotationX: 20, rotationOrbit: orbit ?? 0, zoom: 0 }}
      layers={layers}
      onAfterRender={() => {
        draws += 1;
        if (firstDrawn) return;
        report.benchResult = { firstFrameMs: performance.now() - started };
        setFirstDrawn(true);
      }}
    />
  );
}

createRoot(document.getElementById("root")!).render(<Scene />);
