/*
 * Puts a polygon drawing tool on a MapLibre map and steers it with two buttons. The TerraDraw
 * instance created in the effect owns the polygon; component state records only whether one
 * exists, and the shared map view store records whether drawing is on. Tool events and button
 * presses keep these in step and report to the parent. A change of map or initial area stops the
 * tool and builds a new one from that area.
 */
import { Button } from "@blueprintjs/core";
import { EditIcon, TrashIcon } from "@blueprintjs/icons";
import { trackAnalyticsEvent, useLatest } from "@app";
import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useRef, useState } from "react";
import { TerraDraw, TerraDrawPolygonMode, TerraDrawSelectMode } from "terra-draw";
import { TerraDrawMapLibreGLAdapter } from "terra-draw-maplibre-gl-adapter";
import { drawModeStyles, roundDrawLines } from "./drawControlStyles.ts";
import { useMapViewStore } from "./mapViewStore.ts";

/**
 * These must equal the names TerraDraw gives its polygon and select modes, since setMode and
 * getMode work with them and a loaded feature names its owning mode in its properties.
 */
const POLYGON_MODE = "polygon";
const SELECT_MODE = "select";

/**
 * The id is the tool's own and lets pressDraw select the polygon again; the ring holds GeoJSON
 * positions, longitude first.
 */
export interface DrawnPolygon {
  id: string | number;
  ring: number[][];
}

/** The drawn polygon as the page reads it: the outer ring of its first feature. */
const firstPolygon = (draw: TerraDraw): DrawnPolygon | undefined => {
  // The snapshot can also contain points, such as the handles of a selected polygon, so the
  // geometry type is checked.
  const feature = draw.getSnapshot().find((candidate) => candidate.geometry.type === "Polygon");
  return feature && feature.id !== undefined ? { id: feature.id, ring: (feature.geometry.coordinates as number[][][])[0]! } : undefined;
};

/** Parses "lon,lat,lon,lat,…" into a closed ring; a malformed text gives none. */
export function ringOfArea(text: string | null): number[][] | undefined {
  if (!text) return undefined;
  const numbers = text.split(",").map(Number);
  // Eight numbers make four points, the fewest a closed ring can have. An odd count would leave a
  // longitude without its latitude.
  if (numbers.length < 8 || numbers.length % 2 || numbers.some((value) => !Number.isFinite(value))) return undefined;
  const ring: number[][] = [];
  for (let index = 0; index < numbers.length; index += 2) ring.push([numbers[index]!, numbers[index + 1]!]);
  const [first, last] = [ring[0]!, ring[ring.length - 1]!];
  // For "0,0,2,0,2,2,0,2" the ends differ, so a copy of 0,0 is appended and the ring has five
  // points. A ring that already ends where it began is left as it is.
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([...first]);
  return ring.length >= 4 ? ring : undefined;
}

/**
 * The polygon draw tool on the map and its two buttons: draw (or reshape the drawn polygon) and
 * delete it. A polygon made or changed reaches `onUpdate`; deleting it, `onDelete`.
 */
export function MapDrawControl({ map, initialArea, onUpdate, onDelete }: { map: MapLibreMap; initialArea: string | null; onUpdate: (polygon: DrawnPolygon) => void; onDelete: () => void }) {
  const isDrawing = useMapViewStore((state) => state.isDrawing);
  const drawRef = useRef<TerraDraw | null>(null);
  const [hasFeatures, setHasFeatures] = useState(false);
  // The effect reads the callbacks through this holder, so it does not list them as dependencies
  // and a new callback from the parent does not rebuild the tool.
  const handlers = useLatest({ onUpdate, onDelete });

  useEffect(() => {
    const styles = drawModeStyles();
    const draw = new TerraDraw({
      adapter: new TerraDrawMapLibreGLAdapter({ map }),
      modes: [
        new TerraDrawPolygonMode({ keyEvents: null, pointerDistance: 25, styles: styles.polygon }),
        new TerraDrawSelectMode({
          keyEvents: null,
          pointerDistance: 25,
          flags: { polygon: { feature: { draggable: true, coordinates: { midpoints: true, draggable: true, deletable: true } } } },
          styles: styles.select,
        }),
      ],
    });
    // The tool has to be started before features are added or a mode is set.
    draw.start();
    roundDrawLines(map);
    drawRef.current = draw;
    const ring = ringOfArea(initialArea);
    if (ring) draw.addFeatures([{ id: "polyinit", type: "Feature", geometry: { type: "Polygon", coordinates: [ring] }, properties: { mode: POLYGON_MODE } }]);
    draw.setMode(SELECT_MODE);
    const changed = () => {
      const polygon = firstPolygon(draw);
      setHasFeatures(Boolean(polygon));
      if (polygon) handlers.current.onUpdate(polygon);
    };
    // The listeners are attached only after the initial area has been loaded, so loading it is not
    // reported to the parent as a change.
    draw.on("finish", changed);
    draw.on("select", () => useMapViewStore.getState().toggleDraw(true));
    draw.on("deselect", () => {
      // A deselect during another mode leaves the drawing state alone, but the polygon is reported
      // in either case.
      if (draw.getMode() === SELECT_MODE) useMapViewStore.getState().toggleDraw(false);
      changed();
    });
    // The tool holds the features: whether it has any is known only once it has started.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHasFeatures(Boolean(firstPolygon(draw)));
    // The ref is cleared first so that a button press finds no stopped tool. An error from
    // stopping is caught so that the drawing state is still reset.
    return () => {
      drawRef.current = null;
      try {
        draw.stop();
      } catch (error) {
        console.warn("The draw tool did not stop cleanly:", error);
      }
      useMapViewStore.getState().toggleDraw(false);
    };
  }, [map, initialArea, handlers]);

  const pressDraw = () => {
    const draw = drawRef.current;
    if (!draw) return;
    trackAnalyticsEvent({ event: "mapdraw-clicked" });
    const store = useMapViewStore.getState();
    if (store.isDrawing) {
      store.toggleDraw(false);
      draw.setMode(SELECT_MODE);
      return;
    }
    store.toggleDraw(true);
    // An existing polygon is selected for reshaping instead of a second one being started. Select
    // mode must be active before selectFeature is called.
    const polygon = firstPolygon(draw);
    if (polygon) {
      draw.setMode(SELECT_MODE);
      draw.selectFeature(polygon.id);
    } else draw.setMode(POLYGON_MODE);
  };

  const pressTrash = () => {
    const draw = drawRef.current;
    if (!draw) return;
    // `changed` reports only a polygon that exists, so the removal has to be passed on here by
    // hand. Returning to select mode at the end keeps the next click on the map from starting a
    // new polygon.
    draw.clear();
    setHasFeatures(false);
    handlers.current.onDelete();
    useMapViewStore.getState().toggleDraw(false);
    draw.setMode(SELECT_MODE);
  };

  return (
    <div className="flex flex-col gap-1">
      {isDrawing && <Button id="polygon-trash-button" icon={<TrashIcon />} aria-label="Delete area" title="Delete area" disabled={!hasFeatures} onClick={pressTrash} />}
      <Button id="mapdraw-button" icon={<EditIcon color={isDrawing ? "#FF6B00" : undefined} />} aria-label="Draw area" title="Draw area" aria-pressed={isDrawing} onClick={pressDraw} />
    </div>
  );
}
