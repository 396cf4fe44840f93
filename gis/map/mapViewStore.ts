import { getLocalItem, setLocalItem } from "@app";
import { create } from "zustand";

/** The overlay groups the map draws, each switched on and off by the layers panel. */
export interface LayerVisibility {
  showInspections: boolean;
  showCleanings: boolean;
  showObservations: boolean;
  showAssetInfo: boolean;
  showFlowDirection: boolean;
  showCannotInspect: boolean;
  showAdditionalInfo: boolean;
}

export type ColorBy = "status" | "overallRatings" | "structuralRatings" | "omRatings";

/** Corners of a box: [west, north] and [east, south]. */
export type BoxCorners = [[number, number], [number, number]];

/** What the panels ask of the map view: to show a box at once, at a given zoom, or to fly to a point. */
export interface MapHandle {
  fitBounds(corners: BoxCorners, options: { animate: false; zoom: number }): void;
  flyTo?(options: { center: [number, number]; zoom: number }): void;
}

export interface MapViewState {
  layerVisibility: LayerVisibility;
  layersColoredBy: ColorBy;
  activeLayers: string[];
  /** Filled by the map page with its view; read by the layers panel and the import wizard. */
  mapRef: { current: MapHandle | null };
  /** The drawn area's ring as "lon,lat,lon,lat,…"; the empty text once the polygon was deleted. */
  searchArea?: string;
  /** While drawing (or while the polygon is selected) clicks open no popup. */
  isDrawing: boolean;
  /** The chosen basemap's name. */
  mapStyle: string;
  setActiveLayers(sids: string[]): void;
  setState(change: Partial<Pick<MapViewState, "layerVisibility" | "layersColoredBy">>): void;
  setSearchArea(area: string): void;
  toggleDraw(drawing: boolean): void;
  setMapStyle(name: string): void;
}

export const ACTIVE_LAYERS_KEY = "activeMapLayers";

/** The shown layers of the last visit; a missing or malformed entry is none. */
export const storedActiveLayers = (): string[] => {
  try {
    const parsed: unknown = JSON.parse(getLocalItem(ACTIVE_LAYERS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((sid): sid is string => typeof sid === "string") : [];
  } catch {
    return [];
  }
};

/** Every kind of layer shown: how the map starts. */
export const ALL_VISIBLE: LayerVisibility = {
  showInspections: true,
  showCleanings: true,
  showObservations: true,
  showAssetInfo: true,
  showFlowDirection: true,
  showCannotInspect: true,
  showAdditionalInfo: true,
};

/** The asset map's client state, kept for the life of the page. */
export const useMapViewStore = create<MapViewState>()((set) => ({
  layerVisibility: ALL_VISIBLE,
  layersColoredBy: "status",
  activeLayers: [],
  mapRef: { current: null },
  isDrawing: false,
  mapStyle: "Default",
  setActiveLayers(sids) {
    setLocalItem(ACTIVE_LAYERS_KEY, JSON.stringify(sids));
    set({ activeLayers: sids });
  },
  setState: (change) => set(change),
  setSearchArea: (searchArea) => set({ searchArea }),
  toggleDraw: (isDrawing) => set({ isDrawing }),
  setMapStyle: (mapStyle) => set({ mapStyle }),
}));

/** The zoom a layer is shown at, whatever the size of its box. */
export const LAYER_ZOOM = 13;

/** Shows the box at once, at the layers' zoom, on the map the store holds. */
export function showBox(box: { xmin: number; ymin: number; xmax: number; ymax: number }): void {
  useMapViewStore.getState().mapRef.current?.fitBounds(
    [
      [box.xmin, box.ymax],
      [box.xmax, box.ymin],
    ],
    { animate: false, zoom: LAYER_ZOOM },
  );
}
